import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

/*
 * Ionic components that only the screens after the sign-in show are wrapped in this folder
 * rather than imported from `@ionic/react`, whose single module lands whole in the login's
 * first chunk. Each module of the folder wraps one component or a few that are shown
 * together, and registers them when it loads, so a component's code loads with the chunks
 * of the screens that show it and no sooner: the home screen's start does not carry the
 * date wheel, the toolbars or the popover. Each wrapper is made the way Ionic React makes its
 * own (the same element, events and prop types); a component used by the login or the entry
 * screen stays with `@ionic/react`. The overlays are made by Ionic React's own overlay
 * factory (the build exports it for this). Routing links (`routerLink`) are not used on the
 * items, so the items are the plain element.
 */

type Events = Record<string, EventName | string>;

/** A React component for an Ionic element, which it registers when it is made. */
export function wrap<Element extends HTMLElement, Props, E extends Events = NonNullable<unknown>>(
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
