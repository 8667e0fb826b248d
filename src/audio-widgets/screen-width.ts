import { useEffect, useState } from 'react';

let known: number | null = null;
let listening = false;

/**
 * The width of the app's window, read once and then kept up to date by resize events: reading
 * `innerWidth` while a render has left styles to recompute would make the browser lay the page out there
 * and then.
 */
export function screenWidth(): number {
  if (typeof window === 'undefined') return 390;
  if (!listening) {
    listening = true;
    window.addEventListener('resize', () => {
      known = window.innerWidth;
    });
  }
  known ??= window.innerWidth;
  return known;
}

/** The width of the app's window, following resizes. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(screenWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}
