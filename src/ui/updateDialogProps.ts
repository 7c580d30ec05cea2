/** Which update the backend asks for: one the driver must install, or one they may. */
export type UpdateDialogKind = 'required' | 'optional';

export interface UpdateDialogProps {
  kind: UpdateDialogKind;
  /** Takes the dialog away (Later, or Update on the optional one). */
  close(): void;
}
