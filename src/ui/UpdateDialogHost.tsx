import type { ComponentType } from 'react';
import { useSyncExternalStore } from 'react';

import type { VextoApp } from '../app/appTypes';
import type { AppStore } from '../core/store/appState';
import type { Store } from '../core/store/store';
import { createStore } from '../core/store/store';
import { useVexto } from './appContext';
import type { UpdateDialogKind, UpdateDialogProps } from './updateDialogProps';

interface Shown {
  kind: UpdateDialogKind;
  Dialog: ComponentType<UpdateDialogProps>;
}

/** Which update dialog is asked for, per app; the host renders it. */
type UpdateDialogRequest = Store<{ shown: Shown | undefined }>;

// By the app's store: the app of the start and the one with its shift share it.
const requests = new WeakMap<AppStore, UpdateDialogRequest>();

function requestOf(app: VextoApp): UpdateDialogRequest {
  let request = requests.get(app.store);
  if (!request) {
    request = createStore<{ shown: Shown | undefined }>({ shown: undefined });
    requests.set(app.store, request);
  }
  return request;
}

/**
 * Asks the backend whether this version must or may be updated, and shows the matching
 * dialog once the current frame is drawn. The dialog's code loads only when one is due; if
 * it cannot load, the next start asks again.
 */
export async function checkVersion(app: VextoApp): Promise<void> {
  await app.account.checkAppVersion();
  const kind = app.store.state.versionCheck?.update;
  if (!kind) return;
  let Dialog: Shown['Dialog'];
  try {
    ({ UpdateDialog: Dialog } = await import('./UpdateDialog'));
  } catch (error) {
    app.log('update dialog not loaded:', error);
    return;
  }
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  requestOf(app).update({ shown: { kind, Dialog } });
}

/** Mounted once at the root: renders the update dialog that was asked for. */
export function UpdateDialogHost() {
  const request = requestOf(useVexto());
  const { shown } = useSyncExternalStore(request.subscribe, request.getSnapshot);
  if (!shown) return null;
  const { kind, Dialog } = shown;
  return <Dialog kind={kind} close={() => request.update({ shown: undefined })} />;
}
