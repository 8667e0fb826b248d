/** Appointments kept by the booking feature; empty in this framework. */
export class AppointmentCache {
  constructor(readonly appointments: readonly unknown[] = []) {}

  static empty(): AppointmentCache {
    return new AppointmentCache([]);
  }
}
