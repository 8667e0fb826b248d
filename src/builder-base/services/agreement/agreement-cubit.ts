import { Cubit } from '../../../platform/state';
import type { AgreementDao } from './agreement-dao';
import {
  AgreementBlockingState,
  AgreementDisabledState,
  AgreementInitialState,
  AgreementNoticeState,
  type AgreementState,
} from './agreement-state';

/** Decides from stored data whether the agreement dialog has to be shown. */
export class AgreementCubit extends Cubit<AgreementState> {
  constructor(readonly dao: AgreementDao) {
    super(new AgreementInitialState());
  }

  async check(): Promise<void> {
    if (!(await this.dao.isAgreementEnabled())) {
      this.emit(new AgreementDisabledState());
      return;
    }
    this.emit((await this.dao.isBlocking()) ? new AgreementBlockingState() : new AgreementNoticeState());
  }

  /** The notice was left without an answer: it is not shown again while the app runs. */
  noticeDismissed(): void {
    this.emit(new AgreementDisabledState());
  }
}
