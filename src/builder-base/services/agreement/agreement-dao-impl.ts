import type { AgreementDao } from './agreement-dao';

/** No agreement is configured: nothing is stored, nothing is read. */
export class AgreementDaoImpl implements AgreementDao {
  isAgreementEnabled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  isBlocking(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
