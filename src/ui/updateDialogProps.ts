import type { UpdateKind } from '../core/support/appVersion';

export interface UpdateDialogProps {
  kind: UpdateKind;
  /** Takes the dialog away (Later, or Update on the optional one). */
  close(): void;
}
