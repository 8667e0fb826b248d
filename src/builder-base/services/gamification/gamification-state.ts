/** The gamification overlay's state; this framework only ever disables it. */
export abstract class GamificationState {
  abstract readonly isEnabled: boolean;

  equals(other: unknown): boolean {
    return other instanceof GamificationState && other.constructor === this.constructor;
  }
}

export class GamificationInitialState extends GamificationState {
  readonly isEnabled = false;
}

export class GamificationDisabledState extends GamificationState {
  readonly isEnabled = false;
}

