/** The gamification overlay's state; this framework only ever disables it. */
export abstract class GamificationState {
  abstract get isEnabled(): boolean;

  equals(other: unknown): boolean {
    return other instanceof GamificationState && other.constructor === this.constructor;
  }
}

export class GamificationInitialState extends GamificationState {
  get isEnabled(): boolean {
    return false;
  }
}

export class GamificationDisabledState extends GamificationState {
  get isEnabled(): boolean {
    return false;
  }
}

export class GamificationEnabledState extends GamificationState {
  get isEnabled(): boolean {
    return true;
  }
}
