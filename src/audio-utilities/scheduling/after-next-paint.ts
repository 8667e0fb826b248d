/** Longest wait for a frame: a hidden page (screen off, app in the background) draws none. */
const FRAME_WAIT_MS = 50;

/**
 * Resolves once the browser has drawn the next frame (or after a short wait when it draws none), so work
 * that nobody sees at once does not hold back the frame that answers a tap.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const fallback = setTimeout(resolve, FRAME_WAIT_MS);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      // The frame's own work (style, layout, paint) runs after the callbacks; this task comes after it.
      setTimeout(resolve, 0);
    });
  });
}
