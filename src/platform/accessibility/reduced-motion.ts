/** Whether the user asked the system for less motion: animations then jump to where they end. */
export function prefersReducedMotion(win: Window | null = typeof window === 'undefined' ? null : window): boolean {
  return typeof win?.matchMedia === 'function' && win.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
