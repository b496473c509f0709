// Ionic's form and refresh controls, its bars, buttons and floating button, wrapped here instead of taken
// from @ionic/react. @ionic/react is one module that holds every component the app uses anywhere, so its
// components all load with the first screen; a select alone brings its modal, popover, action sheet and
// alert, and the sign-in screen shows no bar or Ionic button. Wrapped here, their code loads with the
// screens that show them. Screens take these controls from here, never from @ionic/react.
import type { Components } from '@ionic/core/components';
import {
  defineCustomElement as defineButton,
  IonButton as IonButtonElement,
} from '@ionic/core/components/ion-button.js';
import {
  defineCustomElement as defineButtons,
  IonButtons as IonButtonsElement,
} from '@ionic/core/components/ion-buttons.js';
import {
  defineCustomElement as defineFab,
  IonFab as IonFabElement,
} from '@ionic/core/components/ion-fab.js';
import {
  defineCustomElement as defineHeader,
  IonHeader as IonHeaderElement,
} from '@ionic/core/components/ion-header.js';
import {
  defineCustomElement as defineInput,
  IonInput as IonInputElement,
} from '@ionic/core/components/ion-input.js';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as IonRefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as IonRefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  defineCustomElement as defineSelect,
  IonSelect as IonSelectElement,
} from '@ionic/core/components/ion-select.js';
import {
  defineCustomElement as defineSelectOption,
  IonSelectOption as IonSelectOptionElement,
} from '@ionic/core/components/ion-select-option.js';
import {
  defineCustomElement as defineTitle,
  IonTitle as IonTitleElement,
} from '@ionic/core/components/ion-title.js';
import {
  defineCustomElement as defineToggle,
  IonToggle as IonToggleElement,
} from '@ionic/core/components/ion-toggle.js';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as IonToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import type {
  IonButtonsEvents,
  IonFabEvents,
  IonHeaderEvents,
  IonInputEvents,
  IonRefresherContentEvents,
  IonRefresherEvents,
  IonSelectEvents,
  IonSelectOptionEvents,
  IonTitleEvents,
  IonToggleEvents,
  IonToolbarEvents,
} from '@ionic/react';

import { ionicComponent } from './ionicComponent';

export const IonSelect = ionicComponent<IonSelectElement, IonSelectEvents, Components.IonSelect>(
  'ion-select',
  IonSelectElement,
  defineSelect,
  {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);

export const IonInput = ionicComponent<IonInputElement, IonInputEvents, Components.IonInput>(
  'ion-input',
  IonInputElement,
  defineInput,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);

export const IonToggle = ionicComponent<IonToggleElement, IonToggleEvents, Components.IonToggle>(
  'ion-toggle',
  IonToggleElement,
  defineToggle,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);

export const IonRefresher = ionicComponent<
  IonRefresherElement,
  IonRefresherEvents,
  Components.IonRefresher
>('ion-refresher', IonRefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
});

export const IonRefresherContent = ionicComponent<
  IonRefresherContentElement,
  IonRefresherContentEvents,
  Components.IonRefresherContent
>('ion-refresher-content', IonRefresherContentElement, defineRefresherContent);

export const IonSelectOption = ionicComponent<
  IonSelectOptionElement,
  IonSelectOptionEvents,
  Components.IonSelectOption
>('ion-select-option', IonSelectOptionElement, defineSelectOption);

/** A plain button: clicks come through React's onClick; Ionic's router links are not used. */
export const IonButton = ionicComponent<
  IonButtonElement,
  NonNullable<unknown>,
  Components.IonButton
>('ion-button', IonButtonElement, defineButton);

export const IonButtons = ionicComponent<
  IonButtonsElement,
  IonButtonsEvents,
  Components.IonButtons
>('ion-buttons', IonButtonsElement, defineButtons);

export const IonHeader = ionicComponent<IonHeaderElement, IonHeaderEvents, Components.IonHeader>(
  'ion-header',
  IonHeaderElement,
  defineHeader,
);

export const IonToolbar = ionicComponent<
  IonToolbarElement,
  IonToolbarEvents,
  Components.IonToolbar
>('ion-toolbar', IonToolbarElement, defineToolbar);

export const IonTitle = ionicComponent<IonTitleElement, IonTitleEvents, Components.IonTitle>(
  'ion-title',
  IonTitleElement,
  defineTitle,
);

export const IonFab = ionicComponent<IonFabElement, IonFabEvents, Components.IonFab>(
  'ion-fab',
  IonFabElement,
  defineFab,
);
