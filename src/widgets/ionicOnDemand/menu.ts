/*
 * Wraps the side menu and the element that toggles it. Only the menu passes an event map, as
 * opening and closing are reported there and not on the toggle.
 */
import type { IonMenuCustomEvent, MenuCloseEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import * as menu from '@ionic/core/components/ion-menu.js';
import * as menuToggle from '@ionic/core/components/ion-menu-toggle.js';
import type { EventName } from '@stencil/react-output-target/runtime';

import { wrap } from './wrap';

export const IonMenu = wrap<
  Components.IonMenu & HTMLElement,
  Components.IonMenu,
  {
    onIonWillOpen: EventName<IonMenuCustomEvent<void>>;
    /**
     * Comes before the closing animation, and `onIonDidClose` after it. Both carry a detail, while
     * the opening pair has none.
     */
    onIonWillClose: EventName<IonMenuCustomEvent<MenuCloseEventDetail>>;
    onIonDidOpen: EventName<IonMenuCustomEvent<void>>;
    onIonDidClose: EventName<IonMenuCustomEvent<MenuCloseEventDetail>>;
  }
>('ion-menu', menu, menu.IonMenu, {
  onIonWillOpen: 'ionWillOpen',
  onIonWillClose: 'ionWillClose',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
});

export const IonMenuToggle = wrap<Components.IonMenuToggle & HTMLElement, Components.IonMenuToggle>(
  'ion-menu-toggle',
  menuToggle,
  menuToggle.IonMenuToggle,
);
