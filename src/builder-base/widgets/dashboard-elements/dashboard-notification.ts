import { createContext, useContext } from 'react';
import type { AdCardErrorNotification } from './dashboard-widget';

/** The nearest grid's handler of notifications that elements send up the tree. */
export const DashboardNotificationContext = createContext<((n: AdCardErrorNotification) => void) | null>(null);

const ignore = () => {
  // No grid above: nothing listens.
};

export function useDashboardNotificationDispatcher(): (n: AdCardErrorNotification) => void {
  return useContext(DashboardNotificationContext) ?? ignore;
}
