/*
 * Draws a modal alert card whose one button calls the given callback. It holds no state and does
 * not test the connection itself, so pressing the button does not hide it: it stays until the
 * parent stops rendering it.
 */
import './init.css';

import { IonButton } from '@ionic/react';

/** The no-internet page; its texts are fixed English texts. */
export function NoInternet({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      className="vexto-no-internet"
      data-testid="no-internet"
      role="alertdialog"
      aria-modal="true"
    >
      <div className="vexto-no-internet-card">
        <img className="vexto-no-internet-image" src="assets/images/noInternet.png" alt="" />
        <h2 className="vexto-no-internet-title">No Internet Connection</h2>
        <p className="vexto-no-internet-text">
          Please check your Internet connection, try enabling wifi or tey again later
        </p>
        <IonButton data-testid="no-internet-ok" onClick={onRetry}>
          Ok
        </IonButton>
      </div>
    </div>
  );
}
