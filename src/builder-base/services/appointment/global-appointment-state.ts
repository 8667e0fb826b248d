/*
 * Holds a list of appointments as an immutable state that is replaced through copyWith and
 * compared by its list.
 */
import { listEquals } from '../../models/list-equals';

export class GlobalAppointmentState {
  constructor(readonly appointments: readonly unknown[] = []) {}

  static empty(): GlobalAppointmentState {
    return new GlobalAppointmentState([]);
  }

  /**
   * An omitted list keeps the current one, while an empty list replaces it.
   */
  copyWith(p: Partial<{ appointments: readonly unknown[] }>): GlobalAppointmentState {
    return new GlobalAppointmentState(p.appointments ?? this.appointments);
  }

  equals(o: unknown): boolean {
    return o instanceof GlobalAppointmentState && listEquals(o.appointments, this.appointments);
  }
}
