import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { AnimationController } from './animation-controller';

/** A controller that lives as long as the calling component. */
export function useAnimationController(duration: number, initialValue = 0): AnimationController {
  const [controller] = useState(() => new AnimationController(duration, initialValue));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

/** The latest value of a stream, re-rendering on each one. */
export function useObservableValue<T>(source: Observable<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const sub = source.subscribe(setValue);
    return () => sub.unsubscribe();
  }, [source]);
  return value;
}
