import type { ReactNode } from 'react';

import {
  IonBackButton,
  IonButtons,
  IonHeader,
  IonTitle,
  IonToolbar,
} from './ionicOnDemand/toolbar';

export interface ScreenHeaderProps {
  title: string;
  /** Where back leads when the screen was opened without history (a reload). */
  backHref: string;
  /** Buttons at the end side of the bar. */
  end?: ReactNode;
}

/** The app bar of a screen opened over another: back at the start, the title, actions. */
export function ScreenHeader({ title, backHref, end }: ScreenHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonBackButton defaultHref={backHref} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
