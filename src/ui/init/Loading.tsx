import './init.css';

import { IonSpinner } from '@ionic/react';

/** Translucent overlay with a spinner; it takes every tap while it shows. */
export function Loading() {
  return (
    <div className="vexto-loading" data-testid="loading" role="progressbar" aria-busy="true">
      <IonSpinner name="circular" className="vexto-loading-spinner" />
    </div>
  );
}
