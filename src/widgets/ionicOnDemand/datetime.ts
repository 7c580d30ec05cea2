/*
 * Makes a React component of Ionic's date picker, pairing each handler prop with the DOM event
 * behind it. `wrap` types the object by the keys of the type argument, so an event is added in
 * both places.
 */
import type { DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import * as datetime from '@ionic/core/components/ion-datetime.js';
import type { EventName } from '@stencil/react-output-target/runtime';

import { wrap } from './wrap';

export const IonDatetime = wrap<
  Components.IonDatetime & HTMLElement,
  Components.IonDatetime,
  {
    onIonCancel: EventName<IonDatetimeCustomEvent<void>>;
    /**
     * The only event here with a detail: the picked value is in `event.detail.value`.
     */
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
