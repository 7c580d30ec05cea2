import './appDialog.css';

import type { ReactNode } from 'react';

import { IonModal } from './ionicOnDemand/modal';

export interface AppDialogProps {
  isOpen: boolean;
  /** Called when the dialog has gone, whoever closed it. */
  onClose: () => void;
  testId: string;
  /** The dialog's accessible name (its translated title). */
  label: string;
  /** False keeps it open on a tap outside (the cash confirmation). */
  dismissible?: boolean;
  /** Height as a share of the screen; the content's own height when absent. */
  heightVh?: number;
  children: ReactNode;
}

/** A centred dialog with rounded corners over a dimmed screen. */
export function AppDialog(props: AppDialogProps) {
  const sized = props.heightVh !== undefined;
  return (
    <IonModal
      isOpen={props.isOpen}
      onDidDismiss={props.onClose}
      backdropDismiss={props.dismissible ?? true}
      className={`app-dialog${sized ? ' app-dialog--sized' : ''}`}
      style={sized ? { '--height': `${props.heightVh}vh` } : undefined}
      aria-label={props.label}
    >
      <div
        className="app-dialog__body"
        role="dialog"
        aria-label={props.label}
        data-testid={props.testId}
      >
        {props.children}
      </div>
    </IonModal>
  );
}
