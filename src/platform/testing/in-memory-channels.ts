import type { PlaybackChannel } from '../audio/device-playback';

/**
 * Channels between the "tabs" of one test, as `BroadcastChannel` has them: a message reaches every other
 * open channel of the same name (never the one that sent it) as a structured clone, a macrotask later.
 */
export class InMemoryChannels {
  private readonly _open = new Set<InMemoryChannel>();

  /** Opens a channel; pass `hub.open` where a channel opener is asked for. */
  readonly open = (name: string): PlaybackChannel => {
    const channel = new InMemoryChannel(name, this._open);
    this._open.add(channel);
    return channel;
  };

  /** How many channels are open. */
  get openCount(): number {
    return this._open.size;
  }
}

class InMemoryChannel implements PlaybackChannel {
  private readonly _listeners = new Set<(event: MessageEvent) => void>();

  constructor(
    private readonly _name: string,
    private readonly _peers: Set<InMemoryChannel>,
  ) {}

  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this._listeners.add(listener);
  }

  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this._listeners.delete(listener);
  }

  postMessage(message: unknown): void {
    if (!this._peers.has(this)) throw new DOMException('Channel is closed', 'InvalidStateError');
    const data = structuredClone(message);
    for (const peer of this._peers) {
      if (peer === this || peer._name !== this._name) continue;
      setTimeout(() => {
        if (!this._peers.has(peer)) return;
        const event = new MessageEvent('message', { data });
        for (const listener of [...peer._listeners]) listener(event);
      }, 0);
    }
  }

  close(): void {
    this._peers.delete(this);
  }
}
