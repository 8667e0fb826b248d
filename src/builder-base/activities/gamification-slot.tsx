/** Where the gamification overlay goes; it draws nothing unless that feature is enabled. */
export function GamificationSlot(_props: { route: string }) {
  return null;
}
