import { useEffect, useRef } from 'react';
import type { ViewAd } from './mobile-ads-sdk';

/** The place on screen where the platform draws a loaded ad. */
export function AdView({ ad, width, height }: { ad: ViewAd; width?: number | string; height?: number | string }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return ad.attachTo(el);
  }, [ad]);
  return <div ref={ref} className="ad-view" style={{ width: width ?? '100%', height: height ?? '100%' }} />;
}
