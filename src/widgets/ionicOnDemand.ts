import type {
  DatetimeChangeEventDetail,
  IonDatetimeCustomEvent,
  IonImgCustomEvent,
  IonMenuCustomEvent,
  MenuCloseEventDetail,
} from '@ionic/core';
import type { Components } from '@ionic/core/components';
import * as buttons from '@ionic/core/components/ion-buttons.js';
import * as datetime from '@ionic/core/components/ion-datetime.js';
import * as header from '@ionic/core/components/ion-header.js';
import * as img from '@ionic/core/components/ion-img.js';
import * as menu from '@ionic/core/components/ion-menu.js';
import * as menuToggle from '@ionic/core/components/ion-menu-toggle.js';
import * as progressBar from '@ionic/core/components/ion-progress-bar.js';
import * as skeletonText from '@ionic/core/components/ion-skeleton-text.js';
import * as thumbnail from '@ionic/core/components/ion-thumbnail.js';
import * as title from '@ionic/core/components/ion-title.js';
import * as toolbar from '@ionic/core/components/ion-toolbar.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

/*
 * Ionic components that only the screens after the sign-in show, wrapped here rather than
 * imported from `@ionic/react`, whose single module lands whole in the login's first chunk.
 * This module loads with the chunks of the screens that import it, and registers its
 * components then. Each wrapper is made the way Ionic React makes its own (the same element,
 * events and prop types); a component used by the login or the entry screen stays with
 * `@ionic/react`, as do the ones whose Ionic wrappers do more than this (overlays, routing
 * links, the back button).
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
