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
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonSelect = createComponent<IonSelectElement, IonSelectEvents, Components.IonSelect>({
  tagName: 'ion-select',
  elementClass: IonSelectElement,
  react: React,
  events: {
    onIonChange: 'ionChange' as IonSelectEvents['onIonChange'],
    onIonCancel: 'ionCancel' as IonSelectEvents['onIonCancel'],
    onIonDismiss: 'ionDismiss' as IonSelectEvents['onIonDismiss'],
    onIonFocus: 'ionFocus' as IonSelectEvents['onIonFocus'],
    onIonBlur: 'ionBlur' as IonSelectEvents['onIonBlur'],
  },
  defineCustomElement: defineSelect,
});

export const IonInput = createComponent<IonInputElement, IonInputEvents, Components.IonInput>({
  tagName: 'ion-input',
  elementClass: IonInputElement,
  react: React,
  events: {
    onIonInput: 'ionInput' as IonInputEvents['onIonInput'],
    onIonChange: 'ionChange' as IonInputEvents['onIonChange'],
    onIonBlur: 'ionBlur' as IonInputEvents['onIonBlur'],
    onIonFocus: 'ionFocus' as IonInputEvents['onIonFocus'],
  },
  defineCustomElement: defineInput,
});

export const IonToggle = createComponent<IonToggleElement, IonToggleEvents, Components.IonToggle>({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: {
    onIonChange: 'ionChange' as IonToggleEvents['onIonChange'],
    onIonFocus: 'ionFocus' as IonToggleEvents['onIonFocus'],
    onIonBlur: 'ionBlur' as IonToggleEvents['onIonBlur'],
  },
  defineCustomElement: defineToggle,
});

export const IonRefresher = createComponent<
  IonRefresherElement,
  IonRefresherEvents,
  Components.IonRefresher
>({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh' as IonRefresherEvents['onIonRefresh'],
    onIonPull: 'ionPull' as IonRefresherEvents['onIonPull'],
    onIonStart: 'ionStart' as IonRefresherEvents['onIonStart'],
    onIonPullStart: 'ionPullStart' as IonRefresherEvents['onIonPullStart'],
    onIonPullEnd: 'ionPullEnd' as IonRefresherEvents['onIonPullEnd'],
  },
  defineCustomElement: defineRefresher,
});

export const IonRefresherContent = createComponent<
  IonRefresherContentElement,
  IonRefresherContentEvents,
  Components.IonRefresherContent
>({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});

export const IonSelectOption = createComponent<
  IonSelectOptionElement,
  IonSelectOptionEvents,
  Components.IonSelectOption
>({
  tagName: 'ion-select-option',
  elementClass: IonSelectOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineSelectOption,
});

/** A plain button: clicks come through React's onClick; Ionic's router links are not used. */
export const IonButton = createComponent<
  IonButtonElement,
  NonNullable<unknown>,
  Components.IonButton
>({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineButton,
});

export const IonButtons = createComponent<
  IonButtonsElement,
  IonButtonsEvents,
  Components.IonButtons
>({
  tagName: 'ion-buttons',
  elementClass: IonButtonsElement,
  react: React,
  events: {},
  defineCustomElement: defineButtons,
});

export const IonHeader = createComponent<IonHeaderElement, IonHeaderEvents, Components.IonHeader>({
  tagName: 'ion-header',
  elementClass: IonHeaderElement,
  react: React,
  events: {},
  defineCustomElement: defineHeader,
});

export const IonToolbar = createComponent<
  IonToolbarElement,
  IonToolbarEvents,
  Components.IonToolbar
>({
  tagName: 'ion-toolbar',
  elementClass: IonToolbarElement,
  react: React,
  events: {},
  defineCustomElement: defineToolbar,
});

export const IonTitle = createComponent<IonTitleElement, IonTitleEvents, Components.IonTitle>({
  tagName: 'ion-title',
  elementClass: IonTitleElement,
  react: React,
  events: {},
  defineCustomElement: defineTitle,
});

export const IonFab = createComponent<IonFabElement, IonFabEvents, Components.IonFab>({
  tagName: 'ion-fab',
  elementClass: IonFabElement,
  react: React,
  events: {},
  defineCustomElement: defineFab,
});
