/*
 * Makes the popover with Ionic React's overlay factory, leaving out the optional third argument.
 */
import * as popover from '@ionic/core/components/ion-popover.js';
import type { IonPopover as IonicPopover } from '@ionic/react';
import { createInlineOverlayComponent } from '@ionic/react';

export const IonPopover: typeof IonicPopover = createInlineOverlayComponent(
  'ion-popover',
  popover.defineCustomElement,
);
