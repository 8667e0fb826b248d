import { ActivePlayerCubit } from '../audio-utilities/cubit/active-player-cubit';
import type { ActivePlayerState } from '../audio-utilities/cubit/active-player-state';
import { useCubitState, useProvided } from '../platform/state';

export type BuildWhen = (previous: ActivePlayerState, next: ActivePlayerState) => boolean;

/** The screen's player holder and its state, re-rendering only when `buildWhen` holds. */
export function usePlayerState(buildWhen: BuildWhen): [ActivePlayerState, ActivePlayerCubit] {
  const cubit = useProvided(ActivePlayerCubit);
  return [useCubitState(cubit, buildWhen), cubit];
}

const itemDiffers = (a: { equals(o: unknown): boolean } | null, b: unknown) => (a === null ? b !== null : !a.equals(b));
export { itemDiffers };
