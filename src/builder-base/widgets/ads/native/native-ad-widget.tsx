/*
 * Wraps the view made by a builder and covers it with a spinner until it loads or with an error
 * view when it fails. The builder receives this slot's onLoaded and onFailed, which change the
 * status, log the event and tell the owner. The built view stays mounted in each state, because
 * unmounting it would end the ad.
 */
import { CircularProgress } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { logFlurryEvent } from '../../../../platform/analytics/flurry';
import { usePlatformServices } from '../../../../platform/services/platform-services-context';
import type { NativeAdController } from '../../../services/ads/ad-controllers';
import { NativeAdError } from './native-ad-error';

export type NativeAdViewBuilder = (onFailed: () => void, onLoaded: (controller: NativeAdController) => void) => ReactElement;

/** The unit's ad view. Its own component, so the callbacks it is handed run on ad events, never while rendering. */
function BuiltAdView({ builder, onFailed, onLoaded }: { builder: NativeAdViewBuilder; onFailed: () => void; onLoaded: (controller: NativeAdController) => void }) {
  return builder(onFailed, onLoaded);
}

/** A native ad slot: spinner while loading, the ad once loaded, the error view when the load failed. */
export function NativeAdWidget({ builder, onError }: { builder: NativeAdViewBuilder; onError: () => void }) {
  const { flurryClient } = usePlatformServices();
  const [status, setStatus] = useState({ isLoaded: false, isFailed: false });
  // Kept beside the state because onFailed needs the value at the moment it is called, while
  // status belongs to the render that made the callback.
  const loaded = useRef(false);
  const latestOnError = useRef(onError);
  // Updated once a render is committed, so a later failure reaches the owner's newest callback.
  useLayoutEffect(() => {
    latestOnError.current = onError;
  });

  const onLoaded = () => {
    void logFlurryEvent(flurryClient, 'v3-imp-native-ad', { name: 'adMobNative' });
    loaded.current = true;
    setStatus((s) => ({ ...s, isLoaded: true }));
  };
  // After a load, isFailed still turns true, but both covers require isLoaded to be false, so the
  // ad stays visible and the owner hears nothing.
  const onFailed = () => {
    setStatus((s) => ({ ...s, isFailed: true }));
    if (!loaded.current) latestOnError.current();
  };

  return (
    <div className="native-ad-slot" style={{ position: 'relative', width: '100%', flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>
      <BuiltAdView builder={builder} onFailed={onFailed} onLoaded={onLoaded} />
      {!status.isLoaded && status.isFailed ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <NativeAdError />
        </div>
      ) : null}
      {!status.isLoaded && !status.isFailed ? (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress thickness={4} role="progressbar" aria-label="Loading ad" />
        </div>
      ) : null}
    </div>
  );
}
