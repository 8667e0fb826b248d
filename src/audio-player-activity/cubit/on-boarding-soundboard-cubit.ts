import { Cubit } from '../../platform/state';

export abstract class OnBoardingSoundboardState {
  equals(other: unknown): boolean {
    return other instanceof OnBoardingSoundboardState && other.constructor === this.constructor;
  }
}

class OnBoardingSoundboardEnabledState extends OnBoardingSoundboardState {}

/** The on-boarding overlay's holder; provided with the player but read by nothing yet. */
export class OnBoardingSoundboardCubit extends Cubit<OnBoardingSoundboardState> {
  /** The coach-mark overlay's handle, assigned on first use. */
  private _tutorialCoachMark: unknown = null;

  constructor() {
    super(new OnBoardingSoundboardEnabledState());
  }

  get tutorialCoachMark(): unknown {
    return this._tutorialCoachMark;
  }
}
