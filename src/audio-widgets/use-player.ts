import { useLayoutEffect, useMemo, useSyncExternalStore } from 'react';
import { ActivePlayerCubit } from '../audio-utilities/cubit/active-player-cubit';
import type { ActivePlayerState } from '../audio-utilities/cubit/active-player-state';
import { useProvided } from '../platform/state';
import { cancelRebuild, rebuildAtNextFrame, RebuildPriority } from './frame-rebuilds';

export type BuildWhen = (previous: ActivePlayerState, next: ActivePlayerState) => boolean;

/**
 * What one widget shows of a holder's state: the latest state `buildWhen` let through, taken at once (a
 * render for any other reason shows it), with a rebuild asked for at the next frame.
 */
class ShownPlayerState {
  private _shown: ActivePlayerState;
  private _latest: ActivePlayerState;
  private _buildWhen: BuildWhen = () => true;
  private _priority = RebuildPriority.detail;

  constructor(private readonly _cubit: ActivePlayerCubit) {
    this._shown = this._latest = _cubit.state;
  }

  /** The widget's current wishes; its rendering may pass new ones every time. */
  follow(buildWhen: BuildWhen, priority: RebuildPriority): void {
    this._buildWhen = buildWhen;
    this._priority = priority;
  }

  readonly snapshot = (): ActivePlayerState => this._shown;

  readonly subscribe = (onChange: () => void): (() => void) => {
    let previous = this._cubit.state;
    const request = (): void => {
      this._shown = this._latest;
      onChange();
    };
    // States emitted before this subscription: the render has not seen them.
    if (this._shown !== previous) {
      this._latest = previous;
      rebuildAtNextFrame(request, this._priority);
    }
    const sub = this._cubit.stream.subscribe((next) => {
      const rebuildNow = this._buildWhen(previous, next);
      previous = next;
      if (rebuildNow) {
        this._shown = this._latest = next;
        rebuildAtNextFrame(request, this._priority);
      }
    });
    return () => {
      sub.unsubscribe();
      cancelRebuild(request);
    };
  };
}

/**
 * The state of a player holder, re-rendering only when `buildWhen(previous, next)` holds (`previous` is the
 * last emitted state, whether or not it caused a rebuild). Rebuilds are drawn at the next frame, together
 * with those of the other player widgets.
 */
export function usePlayerCubitState(
  cubit: ActivePlayerCubit,
  buildWhen: BuildWhen,
  priority: RebuildPriority = RebuildPriority.detail,
): ActivePlayerState {
  const shown = useMemo(() => new ShownPlayerState(cubit), [cubit]);
  // Before the subscription, which React makes after layout effects.
  useLayoutEffect(() => shown.follow(buildWhen, priority));
  return useSyncExternalStore(shown.subscribe, shown.snapshot);
}

/** The screen's player holder and its state, re-rendering only when `buildWhen` holds. */
export function usePlayerState(buildWhen: BuildWhen, priority: RebuildPriority = RebuildPriority.detail): [ActivePlayerState, ActivePlayerCubit] {
  const cubit = useProvided(ActivePlayerCubit);
  return [usePlayerCubitState(cubit, buildWhen, priority), cubit];
}

export { RebuildPriority };

const itemDiffers = (a: { equals(o: unknown): boolean } | null, b: unknown) => (a === null ? b !== null : !a.equals(b));
export { itemDiffers };
