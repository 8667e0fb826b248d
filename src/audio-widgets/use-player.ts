import { useEffect, useReducer, useRef } from 'react';
import { ActivePlayerCubit } from '../audio-utilities/cubit/active-player-cubit';
import type { ActivePlayerState } from '../audio-utilities/cubit/active-player-state';
import { useProvided } from '../platform/state';
import { cancelRebuild, rebuildAtNextFrame, RebuildPriority } from './frame-rebuilds';

export type BuildWhen = (previous: ActivePlayerState, next: ActivePlayerState) => boolean;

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
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const shown = useRef<{ cubit: ActivePlayerCubit; state: ActivePlayerState } | null>(null);
  if (shown.current === null || shown.current.cubit !== cubit) shown.current = { cubit, state: cubit.state };
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;
  const priorityRef = useRef(priority);
  priorityRef.current = priority;
  useEffect(() => {
    let previous = cubit.state;
    const request = (): void => rebuild();
    if (shown.current && shown.current.state !== previous) {
      shown.current = { cubit, state: previous };
      rebuildAtNextFrame(request, priorityRef.current);
    }
    const sub = cubit.stream.subscribe((next) => {
      const rebuildNow = buildWhenRef.current(previous, next);
      previous = next;
      if (rebuildNow) {
        shown.current = { cubit, state: next };
        rebuildAtNextFrame(request, priorityRef.current);
      }
    });
    return () => {
      sub.unsubscribe();
      cancelRebuild(request);
    };
  }, [cubit]);
  return shown.current.state;
}

/** The screen's player holder and its state, re-rendering only when `buildWhen` holds. */
export function usePlayerState(buildWhen: BuildWhen, priority: RebuildPriority = RebuildPriority.detail): [ActivePlayerState, ActivePlayerCubit] {
  const cubit = useProvided(ActivePlayerCubit);
  return [usePlayerCubitState(cubit, buildWhen, priority), cubit];
}

export { RebuildPriority };

const itemDiffers = (a: { equals(o: unknown): boolean } | null, b: unknown) => (a === null ? b !== null : !a.equals(b));
export { itemDiffers };
