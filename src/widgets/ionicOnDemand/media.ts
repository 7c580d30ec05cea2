/*
 * Wraps an image, a loading placeholder and a thumbnail frame for React. Only the image passes an
 * event map; the other two take `wrap`'s empty default.
 */
import type { IonImgCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import * as img from '@ionic/core/components/ion-img.js';
import * as skeletonText from '@ionic/core/components/ion-skeleton-text.js';
import * as thumbnail from '@ionic/core/components/ion-thumbnail.js';
import type { EventName } from '@stencil/react-output-target/runtime';

import { wrap } from './wrap';

export const IonImg = wrap<
  Components.IonImg & HTMLElement,
  Components.IonImg,
  {
    onIonImgWillLoad: EventName<IonImgCustomEvent<void>>;
    onIonImgDidLoad: EventName<IonImgCustomEvent<void>>;
    /**
     * Ionic's own event for a failed load. It comes in place of `ionImgDidLoad`, so code that
     * waits for an image to settle has to handle both.
     */
    onIonError: EventName<IonImgCustomEvent<void>>;
  }
>('ion-img', img, img.IonImg, {
  onIonImgWillLoad: 'ionImgWillLoad',
  onIonImgDidLoad: 'ionImgDidLoad',
  onIonError: 'ionError',
});

export const IonSkeletonText = wrap<
  Components.IonSkeletonText & HTMLElement,
  Components.IonSkeletonText
>('ion-skeleton-text', skeletonText, skeletonText.IonSkeletonText);

export const IonThumbnail = wrap<Components.IonThumbnail & HTMLElement, Components.IonThumbnail>(
  'ion-thumbnail',
  thumbnail,
  thumbnail.IonThumbnail,
);
