/**
 * Marks a busy indicator drawn by the app itself (the component library's rings are progress bars), which
 * goes on turning where the user asked for less motion.
 */
export const SPINNER_ATTRIBUTE = 'data-spinner';

/**
 * Where the user asked the system for less motion, every CSS animation and transition of the app ends at
 * once (the components' own ones included: ripples, fades, the focus pulse), so nothing slides, grows or
 * pulses. A busy indicator goes on turning: it says something is happening, and it moves nothing else.
 * (Every element has transitions of all its properties, of no length: a length given here would make every
 * style change anywhere a transition.)
 */
export function reducedMotionStyles(): Record<string, Record<string, Record<string, string>>> {
  return {
    '@media (prefers-reduced-motion: reduce)': {
      [`:not([role="progressbar"], [role="progressbar"] *, [${SPINNER_ATTRIBUTE}], [${SPINNER_ATTRIBUTE}] *), ::before, ::after`]: {
        animationDuration: '0s !important',
        animationDelay: '0s !important',
        animationIterationCount: '1 !important',
        transitionDuration: '0s !important',
        transitionDelay: '0s !important',
        scrollBehavior: 'auto !important',
      },
    },
  };
}
