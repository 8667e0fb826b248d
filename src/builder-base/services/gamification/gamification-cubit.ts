/*
 * Holds the overlay state; the initial and disabled states both have `isEnabled` false, so
 * `GamificationBuilder` draws nothing.
 */
import { Cubit } from '../../../platform/state';
import { GamificationDisabledState, GamificationInitialState, type GamificationState } from './gamification-state';

export class GamificationCubit extends Cubit<GamificationState> {
  constructor() {
    super(new GamificationInitialState());
  }

  disable(): void {
    this.emit(new GamificationDisabledState());
  }
}
