import { useEffect, useState } from 'react';
import { AnimationController } from './animation-controller';

/** A controller that lives as long as the calling component. */
export function useAnimationController(duration: number, initialValue = 0): AnimationController {
  const [controller] = useState(() => new AnimationController(duration, initialValue));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}

