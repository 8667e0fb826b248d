/**
 * Holds the descriptive data of one track as a frozen value. The constructor takes a loose set of
 * fields, where optional ones may be missing, and stores each missing one as null, so readers have
 * a single empty case to test. A change goes through a copy: the current values are spread out,
 * the changes are laid over them and the constructor runs again.
 */
export interface MediaItemFields {
  id: string;
  title: string;
  album?: string | null;
  artist?: string | null;
  genre?: string | null;
  /** Milliseconds. */
  duration?: number | null;
  artUri?: string | null;
  playable?: boolean | null;
  displayTitle?: string | null;
  displaySubtitle?: string | null;
  displayDescription?: string | null;
  extras?: Readonly<Record<string, unknown>> | null;
}

/** The media session's record of one track. Two items are equal when their ids are equal. */
export class MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string | null;
  readonly artist: string | null;
  readonly genre: string | null;
  readonly duration: number | null;
  readonly artUri: string | null;
  readonly playable: boolean | null;
  readonly displayTitle: string | null;
  readonly displaySubtitle: string | null;
  readonly displayDescription: string | null;
  readonly extras: Readonly<Record<string, unknown>> | null;

  constructor(fields: MediaItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.album = fields.album ?? null;
    this.artist = fields.artist ?? null;
    this.genre = fields.genre ?? null;
    this.duration = fields.duration ?? null;
    this.artUri = fields.artUri ?? null;
    this.playable = fields.playable ?? null;
    this.displayTitle = fields.displayTitle ?? null;
    this.displaySubtitle = fields.displaySubtitle ?? null;
    this.displayDescription = fields.displayDescription ?? null;
    this.extras = fields.extras ?? null;
    // The freeze is shallow: `extras` stays the caller's own object and is shared by later copies,
    // so changing it elsewhere changes it here.
    Object.freeze(this);
  }

  /**
   * A key left out of `changes` keeps its value, while null clears an optional field.
   */
  copyWith(changes: Partial<MediaItemFields>): MediaItem {
    return new MediaItem({ ...this.fields(), ...changes });
  }

  fields(): MediaItemFields {
    return {
      id: this.id,
      title: this.title,
      album: this.album,
      artist: this.artist,
      genre: this.genre,
      duration: this.duration,
      artUri: this.artUri,
      playable: this.playable,
      displayTitle: this.displayTitle,
      displaySubtitle: this.displaySubtitle,
      displayDescription: this.displayDescription,
      extras: this.extras,
    };
  }

  /**
   * A copy with a new title still equals the old item, so this cannot detect changed metadata.
   */
  equals(other: unknown): boolean {
    return other instanceof MediaItem && other.id === this.id;
  }

  toString(): string {
    return `MediaItem(${this.id}, ${this.title})`;
  }
}
