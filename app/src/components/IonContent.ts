// Ionic's content area, wrapped here instead of taken from @ionic/react, which holds every component the
// app uses anywhere and loads with the first screen. The content area's code brings Ionic's overlay
// module (whole, as the screens' alerts, toasts and selects use it), so it loads with the first screen
// that scrolls rather than with the splash screen. Screens take it from here, never from @ionic/react.
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonContent as IonContentElement,
} from '@ionic/core/components/ion-content.js';
import type { IonContentEvents } from '@ionic/react';

import { ionicComponent } from './ionicComponent';

export const IonContent = ionicComponent<
  IonContentElement,
  IonContentEvents,
  Components.IonContent
>('ion-content', IonContentElement, defineCustomElement, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});
