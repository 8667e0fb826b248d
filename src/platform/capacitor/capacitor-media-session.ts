import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { MediaSessionPort } from '../audio/media-session-port';

type MediaSessionCalls = Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler' | 'setPositionState'>;

/** Reads a picture the page can load (a blob or one of the app's files) into a data URL. */
async function fetchAsDataUrl(src: string): Promise<string> {
  const response = await fetch(src);
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${src}`);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error(`Unreadable picture ${src}`));
    reader.onerror = () => reject(reader.error ?? new Error(`Unreadable picture ${src}`));
    reader.readAsDataURL(blob);
  });
}

/**
 * The system media notification and lock screen through the native media-session plugin, in the
 * shape of the browser's `navigator.mediaSession` (which the Android WebView lacks). The native side
 * cannot open the page's blob URLs nor its local server, so the artwork travels as a data URL.
 */
export class CapacitorMediaSessionPort implements MediaSessionPort {
  private _metadata: MediaMetadata | null = null;
  private _playbackState: MediaSessionPlaybackState = 'none';
  private _metadataSeq = 0;

  constructor(
    private readonly _plugin: MediaSessionCalls,
    private readonly _readPicture: (src: string) => Promise<string> = fetchAsDataUrl,
  ) {}

  get metadata(): MediaMetadata | null {
    return this._metadata;
  }

  set metadata(value: MediaMetadata | null) {
    this._metadata = value;
    const seq = ++this._metadataSeq;
    this._run('setMetadata', () => this._sendMetadata(value, seq));
  }

  get playbackState(): MediaSessionPlaybackState {
    return this._playbackState;
  }

  set playbackState(value: MediaSessionPlaybackState) {
    if (value === this._playbackState) return;
    this._playbackState = value;
    this._run('setPlaybackState', () => this._plugin.setPlaybackState({ playbackState: value }));
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    const native = handler
      ? (details: { action: string; seekTime?: number | null }) => {
          handler({ action, ...(typeof details.seekTime === 'number' ? { seekTime: details.seekTime } : {}) });
        }
      : null;
    // Actions the plugin does not know are refused by its type; the browser's API ignores them too.
    this._run('setActionHandler', () => this._plugin.setActionHandler({ action: action as Parameters<MediaSessionCalls['setActionHandler']>[0]['action'] }, native));
  }

  setPositionState(state?: MediaPositionState): void {
    // No state: nothing is known of the position; a zero duration shows none.
    const options = state
      ? { duration: state.duration ?? 0, position: state.position ?? 0, playbackRate: state.playbackRate ?? 1 }
      : { duration: 0, position: 0, playbackRate: 1 };
    this._run('setPositionState', () => this._plugin.setPositionState(options));
  }

  private async _sendMetadata(value: MediaMetadata | null, seq: number): Promise<void> {
    if (!value) {
      await this._plugin.setMetadata({ title: '', artist: '', album: '', artwork: [] });
      return;
    }
    const first = value.artwork[0];
    let artwork: { src: string; sizes?: string; type?: string }[] = [];
    if (first) {
      try {
        const src = first.src.startsWith('data:') ? first.src : await this._readPicture(first.src);
        // One picture is enough: the plugin decodes the first and every size names the same one.
        artwork = [{ src, ...(first.sizes ? { sizes: value.artwork.at(-1)?.sizes ?? first.sizes } : {}), ...(first.type ? { type: first.type } : {}) }];
      } catch (error) {
        console.log(`Artwork unavailable: ${String(error)}`);
      }
    }
    // Newer metadata was set meanwhile; it goes instead.
    if (seq !== this._metadataSeq) return;
    await this._plugin.setMetadata({ title: value.title, artist: value.artist, album: value.album, artwork });
  }

  private _run(what: string, call: () => Promise<void>): void {
    call().catch((error: unknown) => console.log(`Media session ${what} failed: ${String(error)}`));
  }
}
