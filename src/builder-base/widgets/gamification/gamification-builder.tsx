import { useCubitState, useMaybeProvided } from '../../../platform/state';
import { Cubit } from '../../../platform/state';
import { GamificationCubit } from '../../services/gamification/gamification-cubit';
import { GamificationDisabledState, type GamificationState } from '../../services/gamification/gamification-state';

// Stands in when no holder is provided (screens drawn outside the app root, in tests).
const disabled = new Cubit<GamificationState>(new GamificationDisabledState());

/** The gamification overlay of a screen: draws nothing unless the app-wide holder is enabled. */
export function GamificationBuilder({ route }: { route: string }) {
  const cubit = useMaybeProvided(GamificationCubit) ?? disabled;
  const enabled = useCubitState(cubit, (s) => s.isEnabled);
  if (!enabled) return null;
  // The enabled overlay belongs to a feature this framework does not carry; only its layer exists.
  return <div className="gamification-overlay" data-route={route} aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />;
}
