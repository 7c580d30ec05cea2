import type { Components as IconComponents } from 'ionicons';
import * as icon from 'ionicons/components/ion-icon.js';

import { wrap } from './wrap';

/** The icon, given as the `icon` property (the app sets no per-mode `ios` or `md` icons). */
export const IonIcon = wrap<IconComponents.IonIcon & HTMLElement, IconComponents.IonIcon>(
  'ion-icon',
  icon,
  icon.IonIcon,
);
