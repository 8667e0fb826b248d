import type { MediaSessionPort } from './media-session-port';
import { combineLatest, type Subscription } from 'rxjs';
import { type AssetBundle } from '../device/asset-bundle';
import { FILE_URI_PREFIX, type TemporaryFiles } from '../device/temporary-files';
import { ARTWORK_MAX_EDGE, needsArtworkCopy, sniffImageType, type ArtworkCopier, type ArtworkCopy } from './artwork-copy';
import { ASSET_URI_PREFIX } from './audio-uri-resolver';
import type { AudioServiceConfig } from './audio-service-config';
import type { BaseAudioHandler } from './base-audio-handler';
import type { MediaItem } from './media-item';
import { ProcessingState } from './audio-engine';
import type { PlaybackState } from './playback-state';

/** Sizes the system picks from for the notification and the lock screen. */
const ARTWORK_SIZES = ['96x96', '128x128', '192x192', '256x256', '384x384', '512x512'] as const;

const MEDIA_SESSION_ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
];

/** What the service needs of a handler, whatever custom actions its kind declares. */
export type AnyAudioHandler = Pick<
  BaseAudioHandler,
  'playbackState' | 'mediaItem' | 'mediaDuration' | 'play' | 'pause' | 'stop' | 'seek' | 'skipToNext' | 'skipToPrevious' | 'fastForward' | 'rewind'
>;

/** Where the system's commands go: the handler itself, unless the caller routes them elsewhere. */
export type MediaCommands = Pick<AnyAudioHandler, 'play' | 'pause' | 'stop' | 'seek' | 'skipToNext' | 'skipToPrevious' | 'fastForward' | 'rewind'>;

/** The browser's `navigator.mediaSession`, where it has one. */
export function browserMediaSession(): MediaSessionPort | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

function makeMetadata(init: MediaMetadataInit): MediaMetadata {
  return typeof MediaMetadata === 'function' ? new MediaMetadata(init) : (init as MediaMetadata);
}

interface Artwork {
  /** The item and art URI it was made for. */
  key: string;
  src: string;
  type?: string;
  /** Set for blob URLs this service made and must revoke. */
  owned: boolean;
}

const artworkKey = (item: MediaItem): string => `${item.id}\n${item.artUri ?? ''}`;

/**
 * The media session: initialised with a builder for each new handler (as often as needed), it owns the
 * current handler and mirrors its item and playback state onto the system's media session, whose actions
 * it sends back to the handler. While the handler says idle (before its first load, after a stop) the
 * session shows no track and takes no command, as the phone's notification goes away with a stopped
 * service. Without a media session in the browser, playback simply goes on.
 */
export class AudioService {
  private _handler: AnyAudioHandler | null = null;
  private _commands: MediaCommands | null = null;
  private _config: AudioServiceConfig | null = null;
  private _subscriptions: Subscription[] = [];
  private _idle = true;
  private _item: MediaItem | null = null;
  private _actionsSet = false;
  private _shownPlayback: string | null = null;
  private _shownKey: string | null = null;
  /** The artwork the metadata shows, and the one it replaced: the browser may still be fetching that. */
  private _artwork: Artwork | null = null;
  private _previousArtwork: Artwork | null = null;
  private _artSeq = 0;

  constructor(
    private readonly _session: MediaSessionPort | null,
    private readonly _files: () => TemporaryFiles,
    private readonly _assets: () => AssetBundle,
    private readonly _copier: () => ArtworkCopier,
  ) {}

  get handler(): AnyAudioHandler | null {
    return this._handler;
  }

  get config(): AudioServiceConfig | null {
    return this._config;
  }

  /**
   * Builds the handler once and puts it in charge of the media session, replacing the previous one. The
   * system's commands go to `commands` when given (a service that queues them), else to the handler.
   */
  init<T extends AnyAudioHandler>(builder: () => T, config: AudioServiceConfig, commands?: MediaCommands): Promise<T> {
    // A builder that throws rejects, as callers of an initialisation expect.
    return new Promise((resolve) => {
      const handler = builder();
      this._unsubscribe();
      this._handler = handler;
      this._commands = commands ?? null;
      this._config = config;
      this._attach(handler);
      resolve(handler);
    });
  }

  detach(): void {
    this._unsubscribe();
    if (!this._session || !this._actionsSet) return;
    this._actionsSet = false;
    for (const action of MEDIA_SESSION_ACTIONS) this._setAction(action, null);
  }

  private _unsubscribe(): void {
    for (const s of this._subscriptions) s.unsubscribe();
    this._subscriptions = [];
    this._handler = null;
    this._commands = null;
    this._idle = true;
    this._item = null;
  }

  /** The system's actions go to whichever handler is current: set once, not again for every new handler. */
  private _setActions(): void {
    if (this._actionsSet) return;
    this._actionsSet = true;
    // A stopped player shows no track, so nothing on the system side can start it behind its screen.
    const run = (command: (target: MediaCommands) => Promise<unknown>): void => {
      const handler = this._handler;
      if (!handler || this._idle) return;
      command(this._commands ?? handler).catch((e: unknown) => console.log(`Media session action failed: ${String(e)}`));
    };
    this._setAction('play', () => run((h) => h.play()));
    this._setAction('pause', () => run((h) => h.pause()));
    this._setAction('stop', () => run((h) => h.stop()));
    this._setAction('previoustrack', () => run((h) => h.skipToPrevious()));
    this._setAction('nexttrack', () => run((h) => h.skipToNext()));
    this._setAction('seekto', (details) => {
      if (typeof details.seekTime === 'number') run((h) => h.seek(details.seekTime! * 1000));
    });
    this._setAction('seekbackward', () => run((h) => h.rewind()));
    this._setAction('seekforward', () => run((h) => h.fastForward()));
  }

  private _attach(handler: AnyAudioHandler): void {
    if (!this._session) return;
    this._setActions();
    this._subscriptions.push(
      combineLatest([handler.playbackState, handler.mediaItem, handler.mediaDuration]).subscribe(([state, item, duration]) => {
        this._item = item;
        this._idle = state.processingState === ProcessingState.idle;
        this._showItem();
        this._showPlayback(state, item?.duration ?? duration);
      }),
    );
  }

  private _setAction(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    try {
      this._session?.setActionHandler(action, handler);
    } catch {
      // This browser does not know the action; the others still work.
    }
  }

  /** Metadata of the current item; a state change that leaves title and picture as they are changes nothing. */
  private _showItem(): void {
    const session = this._session;
    if (!session) return;
    const item = this._idle ? null : this._item;
    const key = item ? `${artworkKey(item)}\n${item.title}\n${item.artist ?? ''}\n${item.album ?? ''}` : null;
    if (key === this._shownKey) return;
    this._shownKey = key;
    const seq = ++this._artSeq;
    if (!item) {
      session.metadata = null;
      return;
    }
    const show = (artwork: Artwork | null): void => {
      if (seq !== this._artSeq) {
        this._dropUnused(artwork);
        return;
      }
      session.metadata = makeMetadata({
        title: item.title,
        artist: item.artist ?? '',
        album: item.album ?? '',
        artwork: artwork
          ? ARTWORK_SIZES.map((sizes) => ({ src: artwork.src, sizes, ...(artwork.type ? { type: artwork.type } : {}) }))
          : [],
      });
      this._useArtwork(artwork);
    };
    const known = this._knownArtwork(item);
    if (known !== undefined) {
      show(known);
      return;
    }
    this._loadArtwork(item).then(show, (e: unknown) => {
      console.log(`Artwork unavailable: ${String(e)}`);
      show(null);
    });
  }

  /** The artwork already made for this item and picture, if it is still alive; undefined when it must be loaded. */
  private _knownArtwork(item: MediaItem): Artwork | null | undefined {
    if (!item.artUri) return null;
    const key = artworkKey(item);
    for (const artwork of [this._artwork, this._previousArtwork]) if (artwork?.key === key) return artwork;
    return undefined;
  }

  private async _loadArtwork(item: MediaItem): Promise<Artwork | null> {
    const artUri = item.artUri;
    if (!artUri) return null;
    const key = artworkKey(item);
    if (artUri.startsWith(FILE_URI_PREFIX)) {
      const files = this._files();
      const bytes = await files.readBytes(artUri);
      // Covers are written as read, whatever their format.
      const type = sniffImageType(bytes);
      const blobUrl = (picture: Uint8Array, pictureType?: string) =>
        URL.createObjectURL(new Blob([picture as Uint8Array<ArrayBuffer>], pictureType ? { type: pictureType } : undefined));
      if (!needsArtworkCopy(bytes, ARTWORK_MAX_EDGE)) return { key, src: blobUrl(bytes, type), type, owned: true };
      const copy = await this._smallCopy(bytes);
      if (copy) return { key, src: blobUrl(copy.bytes, copy.type), type: copy.type, owned: true };
      // The copier may have taken the bytes over to its worker: the file is read again.
      return { key, src: await files.createObjectUrl(artUri, type), type, owned: true };
    }
    if (artUri.startsWith(ASSET_URI_PREFIX)) {
      return { key, src: this._assets().resolveUrl(artUri.slice(ASSET_URI_PREFIX.length)), owned: false };
    }
    return { key, src: artUri, owned: false };
  }

  /**
   * The browser fetches and decodes the artwork whole on the UI thread: a picture larger than the largest
   * size offered goes as a smaller copy made elsewhere. Without one (the copy failed or timed out), the
   * picture goes as it is, as the track's own cover is worth a slower frame more than the default icon.
   */
  private async _smallCopy(bytes: Uint8Array): Promise<ArtworkCopy | null> {
    try {
      return await this._copier()(bytes, ARTWORK_MAX_EDGE);
    } catch (e) {
      console.log(`Artwork copy failed: ${String(e)}`);
      return null;
    }
  }

  /**
   * The new artwork is in the metadata now. The one it replaced stays valid until the next change (the
   * browser fetches artwork after the metadata is set); the one before that goes.
   */
  private _useArtwork(next: Artwork | null): void {
    if (next === this._artwork) return;
    const gone = this._previousArtwork;
    this._previousArtwork = this._artwork;
    this._artwork = next;
    if (gone && gone !== next && gone !== this._previousArtwork) this._dropUnused(gone);
  }

  private _dropUnused(artwork: Artwork | null): void {
    if (!artwork?.owned || artwork === this._artwork || artwork === this._previousArtwork) return;
    URL.revokeObjectURL(artwork.src);
  }

  private _showPlayback(state: PlaybackState, duration: number | null): void {
    const session = this._session;
    if (!session) return;
    const idle = state.processingState === ProcessingState.idle;
    const playback: MediaSessionPlaybackState = idle ? 'none' : state.playing ? 'playing' : 'paused';
    if (session.playbackState !== playback) session.playbackState = playback;
    if (typeof session.setPositionState !== 'function') return;
    const known = !idle && duration !== null && Number.isFinite(duration) && duration > 0;
    // The browser throws for a position past the duration or a zero rate.
    const position = known ? Math.min(Math.max(state.positionAt(), 0), duration) : 0;
    const rate = state.speed > 0 ? state.speed : 1;
    // The system extrapolates the position itself: the same reading again changes nothing.
    const shown = known ? `${duration}/${state.updatePosition}/${state.updateTime}/${rate}/${state.playing}` : '';
    if (shown === this._shownPlayback) return;
    this._shownPlayback = shown;
    try {
      if (!known) {
        session.setPositionState();
        return;
      }
      session.setPositionState({ duration: duration / 1000, position: position / 1000, playbackRate: rate });
    } catch (e) {
      console.log(`Position state refused: ${String(e)}`);
    }
  }
}
