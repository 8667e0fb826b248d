/** The part of `BroadcastChannel` used here; tests pass a channel of their own. */
export interface PlaybackChannel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

/** Opens the channel of a name; null where there is no way to reach the other tabs. */
export type PlaybackChannelOpener = (name: string) => PlaybackChannel | null;

/** What a tab that starts playing sends. */
const STARTED_PLAYING = 'started-playing';

const broadcastChannel: PlaybackChannelOpener = (name) =>
  typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name);

function isStartedPlaying(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === STARTED_PLAYING;
}

/**
 * One player per device, as on a phone: a tab that starts playing says so on a channel, and every other
 * tab of the same origin listening under the same name hears it (and pauses its own player). One instance
 * stands for one tab. Where the browser cannot reach the other tabs, nothing is sent and nothing is heard.
 */
export class DevicePlayback {
  private readonly _channel: PlaybackChannel | null;
  private readonly _listeners = new Set<() => void>();
  private _closed = false;
  private readonly _onMessage = (event: MessageEvent): void => {
    if (!isStartedPlaying(event.data)) return;
    for (const listener of [...this._listeners]) listener();
  };

  constructor(channelName: string, openChannel: PlaybackChannelOpener = broadcastChannel) {
    this._channel = openChannel(channelName);
    this._channel?.addEventListener('message', this._onMessage);
  }

  /** This tab has started playing: the other tabs hear of it. */
  announcePlaying(): void {
    if (!this._closed) this._channel?.postMessage({ type: STARTED_PLAYING });
  }

  /** Calls `listener` each time another tab starts playing; returns the way to stop. */
  onOtherTabPlaying(listener: () => void): () => void {
    // A wrapper of its own: the same function given twice is called twice, and each stop ends one.
    const own = (): void => listener();
    this._listeners.add(own);
    return () => this._listeners.delete(own);
  }

  /** Stops sending and hearing; the tab no longer takes part. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._listeners.clear();
    this._channel?.removeEventListener('message', this._onMessage);
    this._channel?.close();
  }
}
