import { Cubit } from '../../../../platform/state';

export abstract class BannerState {
  abstract equals(other: unknown): boolean;
}

class BannerStateInitial extends BannerState {
  equals(other: unknown): boolean {
    return other instanceof BannerStateInitial;
  }
}

/** One per banner strip; nothing changes its state yet. */
export class BannerStateCubit extends Cubit<BannerState> {
  constructor() {
    super(new BannerStateInitial());
  }
}
