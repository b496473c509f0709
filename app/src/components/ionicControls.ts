// Ionic's form and refresh controls, wrapped here instead of taken from @ionic/react. @ionic/react is one
// module that holds every component the app uses anywhere, so its components all load with the first
// screen; a select alone brings its modal, popover, action sheet and alert. Wrapped here, their code
// loads with the screens that show them. Screens take these controls from here, never from @ionic/react.
import type { Components } from '@ionic/core/components';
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
  defineCustomElement as defineToggle,
  IonToggle as IonToggleElement,
} from '@ionic/core/components/ion-toggle.js';
import type {
  IonInputEvents,
  IonRefresherContentEvents,
  IonRefresherEvents,
  IonSelectEvents,
  IonToggleEvents,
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
