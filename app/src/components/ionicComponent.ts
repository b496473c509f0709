// The React component over one of Ionic's custom elements, for the wrappers that take Ionic's controls
// from @ionic/core instead of @ionic/react; the element is defined when the component first renders.
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The component of the element `tagName`. `events` names, for each React event prop of `E` (Ionic's
 * own typing of the element's events), the element's event it listens to.
 */
export function ionicComponent<I extends HTMLElement, E extends Record<string, string>, C>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events?: { readonly [K in keyof E]: string },
): StencilReactComponent<I, E, C> {
  return createComponent<I, E, C>({
    tagName,
    elementClass,
    react: React,
    events: events as E | undefined,
    defineCustomElement,
  });
}
