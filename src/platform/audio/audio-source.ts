/** One playable address with an optional tag (the app's record of the item). */
export class UriAudioSource<T = unknown> {
  readonly uri: string;

  /** Throws a `TypeError` when the text is not an absolute URI. */
  constructor(
    uri: string,
    readonly tag: T | null = null,
  ) {
    new URL(uri);
    this.uri = uri;
  }
}

export type PlaylistChange = { kind: 'removed'; index: number } | { kind: 'inserted'; index: number; count: number };

type PlaylistListener = (change: PlaylistChange) => Promise<void>;

/** An ordered list of sources played one after another; an engine that uses it follows its changes. */
export class ConcatenatingAudioSource<T = unknown> {
  private readonly _children: UriAudioSource<T>[];
  private readonly _listeners = new Set<PlaylistListener>();

  constructor(children: readonly UriAudioSource<T>[] = []) {
    this._children = [...children];
  }

  get children(): readonly UriAudioSource<T>[] {
    return this._children;
  }

  get length(): number {
    return this._children.length;
  }

  /** Used by engines; returns the way to stop listening. */
  listen(listener: PlaylistListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async add(child: UriAudioSource<T>): Promise<void> {
    await this.insert(this._children.length, child);
  }

  async insert(index: number, child: UriAudioSource<T>): Promise<void> {
    const at = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(at, 0, child);
    await this._notify({ kind: 'inserted', index: at, count: 1 });
  }

  async removeAt(index: number): Promise<void> {
    if (index < 0 || index >= this._children.length) throw new RangeError(`No playlist item at ${index}`);
    this._children.splice(index, 1);
    await this._notify({ kind: 'removed', index });
  }

  private async _notify(change: PlaylistChange): Promise<void> {
    await Promise.all([...this._listeners].map((l) => l(change)));
  }
}
