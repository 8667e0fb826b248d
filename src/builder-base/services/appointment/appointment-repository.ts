import { AppointmentCache } from './appointment-cache';
import { BookingServiceConfig } from './booking-service-config';
import { platformServices } from '../../../platform/services/platform-services';

/** The appointment-booking feature's store; no screen of this framework reads it. */
export class AppointmentRepository {
  static readonly cacheKey = 'appointment_cache';

  /** Settles once the first load of the preferences store is over (it never rejects). */
  readonly preferencesLoaded: Promise<void>;

  constructor(
    readonly cache: AppointmentCache = AppointmentCache.empty(),
    readonly config: BookingServiceConfig = BookingServiceConfig.empty(),
  ) {
    // Started, not awaited: creating the repository must not hold up start-up.
    this.preferencesLoaded = platformServices().preferences.get(AppointmentRepository.cacheKey).then(
      () => undefined,
      (e: unknown) => console.log(String(e)),
    );
  }
}
