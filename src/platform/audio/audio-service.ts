import { combineLatest, type Subscription } from 'rxjs';
import { assetBundle, type AssetBundle } from '../device/asset-bundle';
import { FILE_URI_PREFIX, temporaryFiles, type TemporaryFiles } from '../device/temporary-files';
import { ASSET_URI_PREFIX } from './audio-uri-resolver';
import type { AudioServiceConfig } from './audio-service-config';
import type { BaseAudioHandler } from './base-audio-handler';
import type { MediaItem } from './media-item';
import { AudioProcessingState, type PlaybackState } from './playback-state';

/** The part of `navigator.mediaSession` the service uses; tests pass a recorder. */
export interface MediaSessionPort {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

/** Sizes the system picks from for the notification and the lock screen. */
export const ARTWORK_SIZES = ['96x96', '128x128', '192x192', '256x256', '384x384', '512x512'] as const;

export const MEDIA_SESSION_ACTIONS: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
];

function browserMediaSession(): MediaSessionPort | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

/** Image type from the first bytes; covers are written as read, whatever their format. */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  const b = bytes;
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45) return 'image/webp';
  return undefined;
}

function makeMetadata(init: MediaMetadataInit): MediaMetadata {
  return typeof MediaMetadata === 'function' ? new MediaMetadata(init) : (init as MediaMetadata);
}

interface Artwork {
  src: string;
  type?: string;
  /** Set for blob URLs this service made and must revoke. */
  owned: boolean;
}

/**
 * The media session: initialised with a builder for each new handler (as often as needed), it owns the
 * current handler and mirrors its item and playback state onto the system's media session, whose actions
 * it sends back to the handler. Without a media session in the browser, playback simply goes on.
 */
export class AudioService {
  private static _instance: AudioService | null = null;

  static get instance(): AudioService {
    return (AudioService._instance ??= new AudioService());
  }

  /** For tests: forget the process-wide service (and let go of its handler). */
  static resetInstance(next: AudioService | null = null): void {
    AudioService._instance?.detach();
    AudioService._instance = next;
  }

  private _handler: BaseAudioHandler | null = null;
  private _config: AudioServiceConfig | null = null;
  private _subscriptions: Subscription[] = [];
  private _artwork: Artwork | null = null;
  private _artSeq = 0;

  constructor(
    private readonly _session: MediaSessionPort | null = browserMediaSession(),
    private readonly _files: () => TemporaryFiles = () => temporaryFiles.instance,
    private readonly _assets: () => AssetBundle = () => assetBundle.instance,
  ) {}

  get handler(): BaseAudioHandler | null {
    return this._handler;
  }

  get config(): AudioServiceConfig | null {
    return this._config;
  }

  /** Builds the handler once and puts it in charge of the media session, replacing the previous one. */
  async init<T extends BaseAudioHandler>(builder: () => T, config: AudioServiceConfig): Promise<T> {
    const handler = builder();
    this.detach();
    this._handler = handler;
    this._config = config;
    this._attach(handler);
    return handler;
  }

  detach(): void {
    for (const s of this._subscriptions) s.unsubscribe();
    this._subscriptions = [];
    this._handler = null;
    if (!this._session) return;
    for (const action of MEDIA_SESSION_ACTIONS) this._setAction(action, null);
  }

  private _attach(handler: BaseAudioHandler): void {
    const session = this._session;
    if (!session) return;
    const run = (command: () => Promise<unknown>): void => {
      command().catch((e: unknown) => console.log(`Media session action failed: ${String(e)}`));
    };
    this._setAction('play', () => run(() => handler.play()));
    this._setAction('pause', () => run(() => handler.pause()));
    this._setAction('stop', () => run(() => handler.stop()));
    this._setAction('previoustrack', () => run(() => handler.skipToPrevious()));
    this._setAction('nexttrack', () => run(() => handler.skipToNext()));
    this._setAction('seekto', (details) => {
      if (typeof details.seekTime === 'number') run(() => handler.seek(details.seekTime! * 1000));
    });
    this._setAction('seekbackward', () => run(() => handler.rewind()));
    this._setAction('seekforward', () => run(() => handler.fastForward()));

    this._subscriptions.push(
      handler.mediaItem.subscribe((item) => this._showItem(item)),
      combineLatest([handler.playbackState, handler.mediaItem, handler.mediaDuration]).subscribe(([state, item, duration]) =>
        this._showPlayback(state, item?.duration ?? duration),
      ),
    );
  }

  private _setAction(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    try {
      this._session?.setActionHandler(action, handler);
    } catch {
      // This browser does not know the action; the others still work.
    }
  }

  private _showItem(item: MediaItem | null): void {
    const session = this._session;
    if (!session) return;
    const seq = ++this._artSeq;
    if (!item) {
      session.metadata = null;
      this._replaceArtwork(null);
      return;
    }
    const show = (artwork: Artwork | null): void => {
      if (seq !== this._artSeq) {
        if (artwork?.owned) URL.revokeObjectURL(artwork.src);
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
      this._replaceArtwork(artwork);
    };
    this._loadArtwork(item.artUri).then(show, (e: unknown) => {
      console.log(`Artwork unavailable: ${String(e)}`);
      show(null);
    });
  }

  private async _loadArtwork(artUri: string | null): Promise<Artwork | null> {
    if (!artUri) return null;
    if (artUri.startsWith(FILE_URI_PREFIX)) {
      const files = this._files();
      const bytes = await files.readBytes(artUri);
      const type = sniffImageType(bytes);
      return { src: await files.createObjectUrl(artUri, type), type, owned: true };
    }
    if (artUri.startsWith(ASSET_URI_PREFIX)) {
      return { src: this._assets().resolveUrl(artUri.slice(ASSET_URI_PREFIX.length)), owned: false };
    }
    return { src: artUri, owned: false };
  }

  /** The previous blob URL goes once the new metadata no longer points at it. */
  private _replaceArtwork(next: Artwork | null): void {
    const previous = this._artwork;
    this._artwork = next;
    if (previous?.owned && previous.src !== next?.src) URL.revokeObjectURL(previous.src);
  }

  private _showPlayback(state: PlaybackState, duration: number | null): void {
    const session = this._session;
    if (!session) return;
    session.playbackState = state.playing
      ? 'playing'
      : state.processingState === AudioProcessingState.idle
        ? 'none'
        : 'paused';
    if (typeof session.setPositionState !== 'function') return;
    try {
      if (duration === null || !Number.isFinite(duration) || duration <= 0) {
        session.setPositionState();
        return;
      }
      // The browser throws for a position past the duration or a zero rate.
      const position = Math.min(Math.max(state.positionAt(), 0), duration);
      session.setPositionState({
        duration: duration / 1000,
        position: position / 1000,
        playbackRate: state.speed > 0 ? state.speed : 1,
      });
    } catch (e) {
      console.log(`Position state refused: ${String(e)}`);
    }
  }
}
