import type { ComponentType } from 'react';
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { VextoApp } from '../app/appTypes';
import { useVexto } from './appContext';
import type { UpdateDialogProps } from './updateDialogProps';

type Dialog = ComponentType<UpdateDialogProps>;

/** The dialog's code, loaded when an update is first due; the load is tried once a start. */
const loadDialog = (): Promise<Dialog> => import('./UpdateDialog').then((m) => m.UpdateDialog);

/**
 * Asks the backend whether this version must or may be updated, and shows the matching
 * dialog once the current frame is drawn. The dialog's code loads only when one is due; if
 * it cannot load, the next start asks again.
 */
export async function checkVersion(app: VextoApp): Promise<void> {
  await app.account.checkAppVersion();
  const kind = app.store.state.versionCheck?.update;
  if (!kind) return;
  try {
    await loadDialog();
  } catch (error) {
    app.log('update dialog not loaded:', error);
    return;
  }
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  app.updatePrompt.update({ shown: kind });
}

/** Mounted once at the root: renders the update dialog that was asked for. */
export function UpdateDialogHost() {
  const { updatePrompt } = useVexto();
  const shown = useSyncExternalStore(updatePrompt.subscribe, () => updatePrompt.state.shown);
  const [Dialog, setDialog] = useState<{ component: Dialog }>();
  useEffect(() => {
    // Loaded already by the check that asked for it: this only takes it.
    if (shown && !Dialog) void loadDialog().then((component) => setDialog({ component }));
  }, [shown, Dialog]);
  if (!shown || !Dialog) return null;
  return <Dialog.component kind={shown} close={() => updatePrompt.update({ shown: undefined })} />;
}
