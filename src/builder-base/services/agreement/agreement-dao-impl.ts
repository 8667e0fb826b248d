import type { AgreementDao } from './agreement-dao';

/** No agreement is configured: nothing is stored, nothing is read. */
export class AgreementDaoImpl implements AgreementDao {
  async isAgreementEnabled(): Promise<boolean> {
    return false;
  }

  async isBlocking(): Promise<boolean> {
    return false;
  }
}
