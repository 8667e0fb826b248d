let started: () => void = () => undefined;

/** Resolves once the root has committed: the start screen answers input from then on. */
export const appStarted = new Promise<void>((resolve) => {
  started = resolve;
});

/** The root has committed: marks it (benchmarks and tests wait for the mark) and lets what waits for it go. */
export function markAppStarted(): void {
  performance.mark('app-interactive');
  started();
}
