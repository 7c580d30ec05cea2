/*
 * Wraps the header, toolbar, title and button elements plainly, and gives the back button a click
 * that knows the app's router. `IonBackButton` reads the router from React context and renders the
 * unexported `IonBackButtonElement`. A click then goes one of three ways: left to an enclosing
 * `ion-nav`, handed to `goBack`, or turned into a page load of `defaultHref`.
 */
import type { Components } from '@ionic/core/components';
import * as backButton from '@ionic/core/components/ion-back-button.js';
import * as buttons from '@ionic/core/components/ion-buttons.js';
import * as header from '@ionic/core/components/ion-header.js';
import * as title from '@ionic/core/components/ion-title.js';
import * as toolbar from '@ionic/core/components/ion-toolbar.js';
import type { AnimationBuilder } from '@ionic/react';
import { NavContext } from '@ionic/react';
import type { ComponentProps, MouseEvent } from 'react';
import { createElement, useContext } from 'react';

import { wrap } from './wrap';

export const IonButtons = wrap<Components.IonButtons & HTMLElement, Components.IonButtons>(
  'ion-buttons',
  buttons,
  buttons.IonButtons,
);

export const IonHeader = wrap<Components.IonHeader & HTMLElement, Components.IonHeader>(
  'ion-header',
  header,
  header.IonHeader,
);

export const IonTitle = wrap<Components.IonTitle & HTMLElement, Components.IonTitle>(
  'ion-title',
  title,
  title.IonTitle,
);

export const IonToolbar = wrap<Components.IonToolbar & HTMLElement, Components.IonToolbar>(
  'ion-toolbar',
  toolbar,
  toolbar.IonToolbar,
);

const IonBackButtonElement = wrap<Components.IonBackButton & HTMLElement, Components.IonBackButton>(
  'ion-back-button',
  backButton,
  backButton.IonBackButton,
);

type BackButtonProps = ComponentProps<typeof IonBackButtonElement> & {
  routerAnimation?: AnimationBuilder;
};

/**
 * Goes back through the app's router, to `defaultHref` when there is no page to go back to,
 * as Ionic React's back button does on a click.
 */
export function IonBackButton(props: BackButtonProps) {
  const nav = useContext(NavContext);
  // `routerAnimation` is for `goBack` alone, so it is kept from the element's props.
  const { routerAnimation, ...rest } = props;
  const onClick = (event: MouseEvent<Components.IonBackButton & HTMLElement>) => {
    // Inside an `ion-nav` the element pops that stack itself; going on would move the router as
    // well.
    if (event.target instanceof Element && event.target.closest('ion-nav') !== null) return;
    if (nav.hasIonicRouter()) {
      event.stopPropagation();
      nav.goBack(props.defaultHref, routerAnimation);
    } else if (props.defaultHref !== undefined) {
      window.location.href = props.defaultHref;
    }
  };
  // `rest` comes last, so a caller's own `onClick` replaces the routing above instead of running
  // beside it.
  return createElement(IonBackButtonElement, { onClick, ...rest });
}
