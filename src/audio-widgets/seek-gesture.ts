/** How the user is moving the seek bar's thumb, if at all. */
export type SeekGesturePhase =
  | { readonly name: 'idle' }
  | { readonly name: 'dragging'; readonly by: 'pointer' | 'keys'; readonly value: number }
  | { readonly name: 'committing'; readonly value: number };

const IDLE: SeekGesturePhase = { name: 'idle' };

/**
 * The seek bar's gesture: idle, dragging (by pointer or keys) or committing. Outside a drag the thumb
 * shows the engine's position; a release commits the value and is idle again in the same task; a cancel
 * (the system took the pointer) returns to idle without a seek.
 */
export class SeekGesture {
  private _phase: SeekGesturePhase = IDLE;

  constructor(private readonly _commit: (value: number) => void) {}

  get phase(): SeekGesturePhase {
    return this._phase;
  }

  get idle(): boolean {
    return this._phase.name === 'idle';
  }

  /** What the thumb shows when the engine is at `enginePosition`. */
  shown(enginePosition: number): number {
    return this._phase.name === 'idle' ? enginePosition : this._phase.value;
  }

  /** The finger or a key moves the thumb to `value` (starting a drag, or going on with it). */
  move(by: 'pointer' | 'keys', value: number): void {
    if (this._phase.name === 'committing') return;
    this._phase = { name: 'dragging', by, value };
  }

  /** The drag ends where it is: the value is committed, and the thumb follows the engine again. */
  release(): void {
    if (this._phase.name !== 'dragging') return;
    const { value } = this._phase;
    this._phase = { name: 'committing', value };
    try {
      this._commit(value);
    } finally {
      this._phase = IDLE;
    }
  }

  /** The drag is taken away (the system cancelled the pointer): no seek. */
  cancel(): void {
    if (this._phase.name === 'dragging') this._phase = IDLE;
  }
}
