// Ionic's page stack (ion-nav) imports its swipe-back gesture as it loads, even when the gesture is off,
// so the gesture's code and Ionic's gesture controller would load with the first screen. This build step
// hands ion-nav the gesture through `onDemandModule`'s swipeBackOnDemand instead, which imports Ionic's
// gesture the first time it is switched on.
import type { Plugin } from 'vite';

const ionNav = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-nav\.js$/;
const gestureImport = /\(await import\(("\.\/[\w-]+\.js")\)\)\.createSwipeBackGesture\(/g;

/** `onDemandModule` is the path of the module that exports swipeBackOnDemand. */
export function swipeBackOnDemandPlugin(onDemandModule: string): Plugin {
  let hasHandedOver = false;
  return {
    name: 'kelvo-swipe-back-on-demand',
    apply: 'build',
    buildStart() {
      hasHandedOver = false;
    },
    transform: {
      filter: { id: ionNav },
      handler(code) {
        const imports = [...code.matchAll(gestureImport)];
        // An Ionic release that loads its gesture otherwise would slip past a silent step.
        if (imports.length !== 1) {
          throw new Error(
            'ion-nav does not import its swipe-back gesture as this build step expects',
          );
        }
        hasHandedOver = true;
        const onDemand = `import { swipeBackOnDemand as kelvoSwipeBackOnDemand } from ${JSON.stringify(onDemandModule)};`;
        return {
          // On the first line, so that the lines of Ionic's code stay where they were.
          code:
            onDemand +
            code.replace(
              gestureImport,
              (_match, file: string) =>
                `(await kelvoSwipeBackOnDemand(() => import(${file}))).createSwipeBackGesture(`,
            ),
          map: null,
        };
      },
    },
    buildEnd(error) {
      if (!error && !hasHandedOver) {
        throw new Error('The build holds no ion-nav whose swipe-back gesture it could hand over');
      }
    },
  };
}
