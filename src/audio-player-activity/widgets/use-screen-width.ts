/*
 * Gives a component window.innerWidth as state, refreshed by a resize listener that lives from
 * mount to unmount, or 390 where no window exists.
 */
import { useEffect, useState } from 'react';

/** The width of the app's window, following resizes. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(() => (typeof window !== 'undefined' ? window.innerWidth : 390));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}
