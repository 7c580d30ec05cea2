/*
 * Wraps the elements a list row is built from; none passes an event map, so `wrap` falls back to
 * its empty one and adds no handler props for Ionic's custom events.
 */
import type { Components } from '@ionic/core/components';
import * as item from '@ionic/core/components/ion-item.js';
import * as label from '@ionic/core/components/ion-label.js';
import * as list from '@ionic/core/components/ion-list.js';

import { wrap } from './wrap';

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
