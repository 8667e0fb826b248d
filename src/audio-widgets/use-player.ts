import { ActivePlayerCubit } from '../audio-utilities/cubit/active-player-cubit';
import type { ActivePlayerState } from '../audio-utilities/cubit/active-player-state';
import { useCubitState, useProvided, type FollowOptions } from '../platform/state';
import { cancelRebuild, rebuildAtNextFrame, RebuildPriority } from './frame-rebuilds';

/** The player widgets draw their changes together, just before the next frame, the most urgent first. */
const AT_NEXT_FRAME: Record<RebuildPriority, FollowOptions> = {
  [RebuildPriority.control]: { schedule: (r) => rebuildAtNextFrame(r, RebuildPriority.control), cancel: cancelRebuild },
  [RebuildPriority.detail]: { schedule: (r) => rebuildAtNextFrame(r, RebuildPriority.detail), cancel: cancelRebuild },
  [RebuildPriority.surroundings]: { schedule: (r) => rebuildAtNextFrame(r, RebuildPriority.surroundings), cancel: cancelRebuild },
};

/**
 * What one player widget shows of its holder's state: the part `select` picks, re-rendered (at the next
 * frame, by `priority`) only when that part changes by value.
 */
export function usePlayerCubitState<T>(cubit: ActivePlayerCubit, select: (state: ActivePlayerState) => T, priority = RebuildPriority.detail): T {
  return useCubitState(cubit, select, AT_NEXT_FRAME[priority]);
}

/** The screen's player holder and the part of its state `select` picks. */
export function usePlayerState<T>(select: (state: ActivePlayerState) => T, priority = RebuildPriority.detail): [T, ActivePlayerCubit] {
  const cubit = useProvided(ActivePlayerCubit);
  return [usePlayerCubitState(cubit, select, priority), cubit];
}

export { RebuildPriority };
