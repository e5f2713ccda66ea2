import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { createElement, type ReactNode } from 'react';

/**
 * The toolkit's app root element, defined from its own module so that the start-up bundle holds
 * this one component and none of the React wrappers of the others. The app opens no overlay
 * through the wrappers' controller hooks, so their overlay host is not needed here.
 */
export function IonAppShell({ children }: { children: ReactNode }) {
  defineCustomElement();
  return createElement('ion-app', null, children);
}
