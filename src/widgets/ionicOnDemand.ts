import type {
  DatetimeChangeEventDetail,
  IonDatetimeCustomEvent,
  IonImgCustomEvent,
  IonMenuCustomEvent,
  MenuCloseEventDetail,
} from '@ionic/core';
import type { Components } from '@ionic/core/components';
import * as backButton from '@ionic/core/components/ion-back-button.js';
import * as buttons from '@ionic/core/components/ion-buttons.js';
import * as datetime from '@ionic/core/components/ion-datetime.js';
import * as header from '@ionic/core/components/ion-header.js';
import * as img from '@ionic/core/components/ion-img.js';
import * as item from '@ionic/core/components/ion-item.js';
import * as label from '@ionic/core/components/ion-label.js';
import * as list from '@ionic/core/components/ion-list.js';
import * as menu from '@ionic/core/components/ion-menu.js';
import * as menuToggle from '@ionic/core/components/ion-menu-toggle.js';
import * as modal from '@ionic/core/components/ion-modal.js';
import * as popover from '@ionic/core/components/ion-popover.js';
import * as progressBar from '@ionic/core/components/ion-progress-bar.js';
import * as skeletonText from '@ionic/core/components/ion-skeleton-text.js';
import * as thumbnail from '@ionic/core/components/ion-thumbnail.js';
import * as title from '@ionic/core/components/ion-title.js';
import * as toolbar from '@ionic/core/components/ion-toolbar.js';
import type { IonModal as IonicModal, IonPopover as IonicPopover } from '@ionic/react';
import type { AnimationBuilder } from '@ionic/react';
import { createInlineOverlayComponent, NavContext } from '@ionic/react';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import type { Components as IconComponents } from 'ionicons';
import * as icon from 'ionicons/components/ion-icon.js';
import type { ComponentProps, MouseEvent } from 'react';
import React, { createElement, useContext } from 'react';

/*
 * Ionic components that only the screens after the sign-in show, wrapped here rather than
 * imported from `@ionic/react`, whose single module lands whole in the login's first chunk.
 * This module loads with the chunks of the screens that import it, and registers its
 * components then. Each wrapper is made the way Ionic React makes its own (the same element,
 * events and prop types); a component used by the login or the entry screen stays with
 * `@ionic/react`. The overlays are made by Ionic React's own overlay factory (the build
 * exports it for this); the back button does what Ionic React's does on a click. Routing
 * links (`routerLink`) are not used on the items, so the items are the plain element.
 */

type Events = Record<string, EventName | string>;

function wrap<Element extends HTMLElement, Props, E extends Events = NonNullable<unknown>>(
  tagName: string,
  module: { defineCustomElement: () => void },
  elementClass: new () => Element,
  events: Record<keyof E, string> = {} as Record<keyof E, string>,
) {
  return createComponent<Element, E, Props>({
    tagName,
    elementClass,
    react: React,
    // The event names are plain strings; the branded type only carries each event's type.
    events: events as E,
    defineCustomElement: module.defineCustomElement,
  });
}

export const IonButtons = wrap<Components.IonButtons & HTMLElement, Components.IonButtons>(
  'ion-buttons',
  buttons,
  buttons.IonButtons,
);

export const IonDatetime = wrap<
  Components.IonDatetime & HTMLElement,
  Components.IonDatetime,
  {
    onIonCancel: EventName<IonDatetimeCustomEvent<void>>;
    onIonChange: EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>;
    onIonFocus: EventName<IonDatetimeCustomEvent<void>>;
    onIonBlur: EventName<IonDatetimeCustomEvent<void>>;
  }
>('ion-datetime', datetime, datetime.IonDatetime, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

export const IonHeader = wrap<Components.IonHeader & HTMLElement, Components.IonHeader>(
  'ion-header',
  header,
  header.IonHeader,
);

export const IonImg = wrap<
  Components.IonImg & HTMLElement,
  Components.IonImg,
  {
    onIonImgWillLoad: EventName<IonImgCustomEvent<void>>;
    onIonImgDidLoad: EventName<IonImgCustomEvent<void>>;
    onIonError: EventName<IonImgCustomEvent<void>>;
  }
>('ion-img', img, img.IonImg, {
  onIonImgWillLoad: 'ionImgWillLoad',
  onIonImgDidLoad: 'ionImgDidLoad',
  onIonError: 'ionError',
});

export const IonMenu = wrap<
  Components.IonMenu & HTMLElement,
  Components.IonMenu,
  {
    onIonWillOpen: EventName<IonMenuCustomEvent<void>>;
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

export const IonProgressBar = wrap<
  Components.IonProgressBar & HTMLElement,
  Components.IonProgressBar
>('ion-progress-bar', progressBar, progressBar.IonProgressBar);

export const IonSkeletonText = wrap<
  Components.IonSkeletonText & HTMLElement,
  Components.IonSkeletonText
>('ion-skeleton-text', skeletonText, skeletonText.IonSkeletonText);

export const IonThumbnail = wrap<Components.IonThumbnail & HTMLElement, Components.IonThumbnail>(
  'ion-thumbnail',
  thumbnail,
  thumbnail.IonThumbnail,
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

/** The icon, given as the `icon` property (the app sets no per-mode `ios` or `md` icons). */
export const IonIcon = wrap<IconComponents.IonIcon & HTMLElement, IconComponents.IonIcon>(
  'ion-icon',
  icon,
  icon.IonIcon,
);

export const IonItem = wrap<Components.IonItem & HTMLElement, Components.IonItem>(
  'ion-item',
  item,
  item.IonItem,
);

export const IonLabel = wrap<Components.IonLabel & HTMLElement, Components.IonLabel>(
  'ion-label',
  label,
  label.IonLabel,
);

export const IonList = wrap<Components.IonList & HTMLElement, Components.IonList>(
  'ion-list',
  list,
  list.IonList,
);

export const IonModal: typeof IonicModal = createInlineOverlayComponent(
  'ion-modal',
  modal.defineCustomElement,
  true,
);

export const IonPopover: typeof IonicPopover = createInlineOverlayComponent(
  'ion-popover',
  popover.defineCustomElement,
);

const IonBackButtonElement = wrap<Components.IonBackButton & HTMLElement, Components.IonBackButton>(
  'ion-back-button',
  backButton,
  backButton.IonBackButton,
);

type BackButtonProps = ComponentProps<typeof IonBackButtonElement> & {
  routerAnimation?: AnimationBuilder;
};

/** Goes back through the app's router, to `defaultHref` when there is no page to go back to. */
export function IonBackButton(props: BackButtonProps) {
  const nav = useContext(NavContext);
  const { routerAnimation, ...rest } = props;
  const onClick = (event: MouseEvent<Components.IonBackButton & HTMLElement>) => {
    if (event.target instanceof Element && event.target.closest('ion-nav') !== null) return;
    if (nav.hasIonicRouter()) {
      event.stopPropagation();
      nav.goBack(props.defaultHref, routerAnimation);
    } else if (props.defaultHref !== undefined) {
      window.location.href = props.defaultHref;
    }
  };
  return createElement(IonBackButtonElement, { onClick, ...rest });
}
