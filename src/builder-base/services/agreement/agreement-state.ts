export abstract class AgreementState {
  equals(other: unknown): boolean {
    return other instanceof AgreementState && other.constructor === this.constructor;
  }
}

export class AgreementInitialState extends AgreementState {}

/** No agreement is needed. */
export class AgreementDisabledState extends AgreementState {}

/** The user must answer; leaving the dialog without an answer closes the app. */
export class AgreementBlockingState extends AgreementState {}

/** Leaving the dialog without an answer is reported back to the holder. */
export class AgreementNoticeState extends AgreementState {}
