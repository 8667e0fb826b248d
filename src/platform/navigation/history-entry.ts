/**
 * What each history entry records: its depth in the stack and the stack's route names (null for pop-ups),
 * so that a reload can rebuild the screens the entry stands for.
 */
export interface HistoryEntryState {
  navDepth: number;
  navStack: (string | null)[];
}

export function entryState(value: unknown): Partial<HistoryEntryState> {
  return value !== null && typeof value === 'object' ? value : {};
}

/**
 * The page routes a reload rebuilds from the history entry `state`: the start route, then the saved
 * names as far as each is a route of the table. Pop-ups cannot be rebuilt, so the rebuilt stack ends at
 * the first one. Just the start route when the entry is not one of the app's (or stands for another
 * start). The page's start script and the navigator both decide by this.
 */
export function restoredRouteNames(state: unknown, initialRoute: string, hasRoute: (name: string) => boolean): { names: string[]; saved: number } {
  const saved = entryState(state);
  const names = Array.isArray(saved.navStack) ? saved.navStack : [];
  if (names[0] !== initialRoute || saved.navDepth !== names.length - 1) return { names: [initialRoute], saved: 0 };
  const kept = [initialRoute];
  for (const name of names.slice(1)) {
    if (typeof name !== 'string' || !hasRoute(name)) break;
    kept.push(name);
  }
  return { names: kept, saved: names.length };
}
