/** What the agreement check needs from stored data. */
export interface AgreementDao {
  /** Whether this app asks for an agreement at all. */
  isAgreementEnabled(): Promise<boolean>;
  /** Whether the pending agreement must be answered before use (else it is a dismissible notice). */
  isBlocking(): Promise<boolean>;
}
