// The swipe-back gesture the build hands Ionic's page stack (see scripts/swipeBackOnDemandPlugin.ts): the
// stack makes its gesture as it loads even when the gesture is off, which would load the gesture's code
// and Ionic's gesture controller with the first screen. This one loads Ionic's gesture the first time it
// is switched on and then passes every switch on to it.
import type { Gesture } from '@ionic/core';

import { debugPrint, errorName } from '../platform/diagnostics';

export type CreateSwipeBackGesture = (
  el: HTMLElement,
  canStartHandler: () => boolean,
  onStartHandler: () => void,
  onMoveHandler: (step: number) => void,
  onEndHandler: (shouldComplete: boolean, step: number, dur: number) => void,
) => Gesture;

/** Ionic's swipe-back module, as `load` imports it. */
interface SwipeBackModule {
  createSwipeBackGesture: CreateSwipeBackGesture;
}

export function swipeBackOnDemand(load: () => Promise<SwipeBackModule>): SwipeBackModule {
  return {
    createSwipeBackGesture(...args) {
      let isEnabled = false;
      let isDestroyed = false;
      let gesture: Promise<Gesture> | null = null;
      // Each switch is passed on once the gesture exists, in the order they came; the last one counts.
      const passOn = (apply: (loaded: Gesture) => void) => {
        gesture?.then(apply, (error: unknown) => {
          debugPrint(`swipe-back gesture not loaded: ${errorName(error)}`);
        });
      };
      return {
        enable(enable = true) {
          if (isDestroyed) return;
          isEnabled = enable;
          if (enable) gesture ??= load().then((module) => module.createSwipeBackGesture(...args));
          passOn((loaded) => {
            if (!isDestroyed) loaded.enable(isEnabled);
          });
        },
        destroy() {
          if (isDestroyed) return;
          isDestroyed = true;
          passOn((loaded) => loaded.destroy());
        },
      };
    },
  };
}
