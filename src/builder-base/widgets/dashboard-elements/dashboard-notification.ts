import { createContext, useContext } from 'react';
import type { AdCardErrorNotification } from './dashboard-widget';
import { noop } from '../../../platform/async/no-op';

/** The nearest grid's handler of notifications that elements send up the tree. */
export const DashboardNotificationContext = createContext<((n: AdCardErrorNotification) => void) | null>(null);

export function useDashboardNotificationDispatcher(): (n: AdCardErrorNotification) => void {
  return useContext(DashboardNotificationContext) ?? noop; // no grid above: nothing listens
}
