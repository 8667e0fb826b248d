import { LoopMode, SequenceState } from './audio-engine';
import type { ConcatenatingAudioSource, PlaylistChange, UriAudioSource } from './audio-source';
import { orderWith, orderWithout, playingOrder, relativeIndex, shuffledOrder } from './playlist-order';

/** What a change of the playlist means for the item that plays. */
export type CursorMove =
  /** It stays (at a position that may have shifted). */
  | { kind: 'kept' }
  /** It went away; the item now at `index` (the new current index) takes its place. */
  | { kind: 'replaced'; index: number }
  /** It went away with the last item. */
  | { kind: 'emptied' };

/**
 * Where an engine stands in its playlist: the items, the current index, the shuffle order and the loop
 * mode, and with them which item comes next or before.
 */
export class PlaylistCursor {
  private _source: ConcatenatingAudioSource | null = null;
  private _unlisten: (() => void) | null = null;
  private _items: UriAudioSource[] = [];
  private _index: number | null = null;
  private _loop = LoopMode.off;
  private _shuffle = false;
  private _shuffleIndices: number[] = [];

  constructor(private readonly _random: () => number) {}

  get source(): ConcatenatingAudioSource | null {
    return this._source;
  }

  get length(): number {
    return this._items.length;
  }

  get index(): number | null {
    return this._index;
  }

  get loopMode(): LoopMode {
    return this._loop;
  }

  get shuffleEnabled(): boolean {
    return this._shuffle;
  }

  /** The shuffle order, once it covers every item. */
  get shuffleIndices(): readonly number[] | null {
    return this._shuffleIndices.length === this._items.length && this._items.length > 0 ? this._shuffleIndices : null;
  }

  get nextIndex(): number | null {
    return this._relative(1);
  }

  get previousIndex(): number | null {
    return this._relative(-1);
  }

  /** The item that plays after the current one, when that is another one. */
  get nextItem(): UriAudioSource | undefined {
    const next = this.nextIndex;
    return next === null || next === this._index ? undefined : this._items[next];
  }

  item(index: number): UriAudioSource | undefined {
    return this._items[index];
  }

  /** The playlist and where it stands, as engines publish it. */
  sequence(): SequenceState {
    return new SequenceState(this._items, this._index, this._shuffleIndices, this._shuffle, this._loop);
  }

  /**
   * Follows `source` from now on (each of its changes reaches `onChange`), with a new shuffle order that
   * starts at `first`. The current index stays until the engine moves it.
   */
  use(source: ConcatenatingAudioSource, first: number, onChange: (change: PlaylistChange) => Promise<void>): void {
    this._unlisten?.();
    this._source = source;
    this._unlisten = source.listen(onChange);
    this._items = [...source.children];
    this._shuffleIndices = shuffledOrder(this._items.length, first, this._random);
  }

  /** Stops following the playlist's changes. */
  release(): void {
    this._unlisten?.();
    this._unlisten = null;
  }

  moveTo(index: number | null): void {
    this._index = index;
  }

  setLoopMode(mode: LoopMode): void {
    this._loop = mode;
  }

  setShuffleEnabled(enabled: boolean): void {
    this._shuffle = enabled;
    if (enabled && this._shuffleIndices.length !== this._items.length) this.reshuffle();
  }

  /** A new shuffle order that starts with the current item. */
  reshuffle(): void {
    this._shuffleIndices = shuffledOrder(this._items.length, this._index, this._random);
  }

  /**
   * Takes in a change of the playlist that was made: the current index follows its item, or moves to the
   * item that takes its place (none when the playlist is empty).
   */
  apply(change: PlaylistChange): CursorMove {
    if (this._source) this._items = [...this._source.children];
    if (change.kind === 'inserted') {
      this._shuffleIndices = orderWith(this._shuffleIndices, change.index, change.count);
      if (this._index !== null && change.index <= this._index) this._index += change.count;
      return { kind: 'kept' };
    }
    this._shuffleIndices = orderWithout(this._shuffleIndices, change.index);
    if (this._index === null || change.index > this._index) return { kind: 'kept' };
    if (change.index < this._index) {
      this._index -= 1;
      return { kind: 'kept' };
    }
    if (this._items.length === 0) {
      this._index = null;
      return { kind: 'emptied' };
    }
    this._index = Math.min(change.index, this._items.length - 1);
    return { kind: 'replaced', index: this._index };
  }

  private _relative(offset: number): number | null {
    const order = playingOrder(this._items.length, this._shuffle, this._shuffleIndices);
    return relativeIndex(this._index, offset, this._items.length, this._loop, order);
  }
}
