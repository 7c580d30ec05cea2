/*
 * Wraps Ionic's progress bar with no event map, so its props alone drive it.
 */
import type { Components } from '@ionic/core/components';
import * as progressBar from '@ionic/core/components/ion-progress-bar.js';

import { wrap } from './wrap';

export const IonProgressBar = wrap<
  Components.IonProgressBar & HTMLElement,
  Components.IonProgressBar
>('ion-progress-bar', progressBar, progressBar.IonProgressBar);
