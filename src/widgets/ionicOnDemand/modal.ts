/*
 * Makes the modal with Ionic React's overlay factory; the third argument asks for a delegate host
 * around the content.
 */
import * as modal from '@ionic/core/components/ion-modal.js';
import type { IonModal as IonicModal } from '@ionic/react';
import { createInlineOverlayComponent } from '@ionic/react';

export const IonModal: typeof IonicModal = createInlineOverlayComponent(
  'ion-modal',
  modal.defineCustomElement,
  true,
);
