import { concatMap, distinctUntilChanged, from, type Subscription } from 'rxjs';
import type { MediaItem } from '../../platform/audio/media-item';
import { mediaServices } from '../../platform/audio/media-services';
import { processObject } from '../../platform/services/platform-services';
import { copyArtworkInWorker } from '../cover/album-cover-worker-runner';
import type { CoverImageRepository } from '../cover/cover-image-repository';
import type { AudioHandlerBackgroundTask } from '../handlers/audio-handler-background-task';
import { afterNextPaint } from '../scheduling/after-next-paint';
import { defaultArtworkPath } from './default-artwork';

const isRemote = (id: string): boolean => id.startsWith('https://') || id.startsWith('http://');
const print = (e: unknown): void => console.log(`Audio Player Cubit error: ${String(e)}`);

/** Covers decoded for the latest items, so the screen and the media session decode each track once. */
const KEPT_COVERS = 2;

/**
 * Puts each playing item's cover on the media session (the ID3 picture, or the default icon when the
 * track has none) for as long as its handler plays, whether or not a player screen is open. One follows the
 * current handler; the screen's own cover flow shares its decoded pictures.
 */
export class NowPlayingArtwork {
  /** The follower and the cover files of this run of the app. */
  private static get _run(): NowPlayingCovers {
    return processObject(NowPlayingCovers, () => new NowPlayingCovers());
  }

  /**
   * Starts following `handler`, ending the follower of the handler it replaces. The media session's
   * copies of big covers are made on the cover worker, which decodes the covers already.
   */
  static follow(handler: AudioHandlerBackgroundTask, repository: CoverImageRepository): NowPlayingArtwork {
    const run = NowPlayingArtwork._run;
    run.current?.dispose();
    mediaServices().artworkCopier = copyArtworkInWorker;
    const artwork = new NowPlayingArtwork(handler, repository);
    run.current = artwork;
    return artwork;
  }

  /** The follower of `handler`, when it is the one followed. */
  static of(handler: AudioHandlerBackgroundTask | null): NowPlayingArtwork | null {
    const current = NowPlayingArtwork._run.current;
    return current && handler && current.handler === handler ? current : null;
  }

  private readonly _covers = new Map<string, Promise<Uint8Array | null>>();
  private readonly _subscription: Subscription;
  private _disposed = false;

  private constructor(
    readonly handler: AudioHandlerBackgroundTask,
    private readonly _repository: CoverImageRepository,
  ) {
    this._subscription = handler.mediaItem
      .pipe(
        distinctUntilChanged((a, b) => a?.id === b?.id),
        concatMap((item) => from(this._show(item).catch(print))),
      )
      .subscribe();
  }

  /** The picture embedded in the track `id` names, decoded once for the media session and the screen. */
  albumCover(id: string): Promise<Uint8Array | null> {
    let cover = this._covers.get(id);
    if (!cover) {
      cover = this._repository.getAlbumCover(id);
      this._covers.set(id, cover);
      // A failure (a missing asset) is not kept: the next ask tries again.
      cover.catch(() => this._covers.delete(id));
      while (this._covers.size > KEPT_COVERS) this._covers.delete(this._covers.keys().next().value!);
    }
    return cover;
  }

  dispose(): void {
    this._disposed = true;
    this._subscription.unsubscribe();
    this._covers.clear();
    const run = NowPlayingArtwork._run;
    if (run.current === this) run.current = null;
  }

  private _stillPlaying(item: MediaItem): boolean {
    return !this._disposed && this.handler.mediaItem.value?.id === item.id;
  }

  private async _show(item: MediaItem | null): Promise<void> {
    if (!item) return;
    // The track change is drawn first; nobody waits on the lock screen's picture.
    await afterNextPaint();
    if (!this._stillPlaying(item)) return;
    if (isRemote(item.id)) {
      await this._showDefault(item);
      return;
    }
    const run = NowPlayingArtwork._run;
    const known = run.coverFiles.get(item.id);
    if (known && run.fileOwners.get(known) === item.id) {
      await this._load(item, known);
      return;
    }
    let picture: Uint8Array | null;
    try {
      picture = await this.albumCover(item.id);
    } catch (e) {
      print(e);
      picture = null;
    }
    if (!this._stillPlaying(item)) return;
    if (!picture) {
      await this._showDefault(item);
      return;
    }
    let path: string;
    try {
      path = await this._repository.saveCoverFile(picture, item.title);
    } catch (e) {
      print(e);
      await this._showDefault(item);
      return;
    }
    run.fileOwners.set(path, item.id);
    run.coverFiles.set(item.id, path);
    await this._load(item, path);
  }

  private async _showDefault(item: MediaItem): Promise<void> {
    await this._load(item, await defaultArtworkPath());
  }

  private async _load(item: MediaItem, path: string): Promise<void> {
    if (this._disposed) return;
    await this.handler.customAction('loadBackgroundImage', { path: `file:///${path}`, id: item.id });
  }
}

/** What the followers of one run of the app share: the one following now, and the cover files written. */
class NowPlayingCovers {
  current: NowPlayingArtwork | null = null;
  /** Which item's picture each cover file holds: files are named by title, and titles may repeat. */
  readonly fileOwners = new Map<string, string>();
  readonly coverFiles = new Map<string, string>();

  dispose(): void {
    this.current?.dispose();
    this.current = null;
  }
}
