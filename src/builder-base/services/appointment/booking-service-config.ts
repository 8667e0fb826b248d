/** The booking service's settings: one flag and six texts, all empty when booking is not configured. */
export class BookingServiceConfig {
  constructor(
    readonly enabled: boolean,
    readonly serviceUrl: string,
    readonly apiKey: string,
    readonly calendarId: string,
    readonly locationId: string,
    readonly staffId: string,
    readonly serviceId: string,
  ) {}

  static empty(): BookingServiceConfig {
    return new BookingServiceConfig(false, '', '', '', '', '', '');
  }

  equals(o: unknown): boolean {
    return (
      o instanceof BookingServiceConfig &&
      o.enabled === this.enabled &&
      o.serviceUrl === this.serviceUrl &&
      o.apiKey === this.apiKey &&
      o.calendarId === this.calendarId &&
      o.locationId === this.locationId &&
      o.staffId === this.staffId &&
      o.serviceId === this.serviceId
    );
  }
}
