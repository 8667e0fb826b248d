import { Cubit } from '../../../platform/state';
import { GlobalAppointmentState } from './global-appointment-state';

/** App-wide appointment state; created empty and left so in this framework. */
export class GlobalAppointmentCubit extends Cubit<GlobalAppointmentState> {
  constructor() {
    super(GlobalAppointmentState.empty());
  }
}
