// Ionic's spinner, wrapped here instead of taken from @ionic/react, which holds every component the app
// uses anywhere and loads with the first screen. Its own module rather than ionicControls, so that the
// sign-in screen, which shows it while it works, does not load the heavy controls.
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonSpinner as IonSpinnerElement,
} from '@ionic/core/components/ion-spinner.js';
import type { IonSpinnerEvents } from '@ionic/react';

import { ionicComponent } from './ionicComponent';

export const IonSpinner = ionicComponent<
  IonSpinnerElement,
  IonSpinnerEvents,
  Components.IonSpinner
>('ion-spinner', IonSpinnerElement, defineCustomElement);
