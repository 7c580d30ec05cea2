/*
 * Decides whether an update dialog is due, and renders it. `checkVersion` puts the kind into a
 * request object held per app, and `UpdateDialogHost` subscribes to that same object, so the check
 * can run outside React. Clearing the kind hides the dialog; "Update" opens the store page named
 * by the version check.
 */
import './UpdateDialogs.css';

import { useSyncExternalStore } from 'react';

import type { VextoApp } from '../app/createApp';
import { storeAddress } from '../core/support/storeAddress';
import { useVexto } from './appContext';
import { useTranslation } from './localizationContext';

export type UpdateDialogKind = 'required' | 'optional';

/** Which update dialog is asked for, per app; the host renders it. */
class UpdateDialogRequest {
  /**
   * Undefined means no dialog is shown.
   */
  private kind: UpdateDialogKind | undefined;
  private readonly listeners = new Set<() => void>();

  show(kind: UpdateDialogKind | undefined): void {
    this.kind = kind;
    // Goes over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change this round.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * An arrow property, because React calls it without its object; its fixed identity also keeps a
   * re-render from subscribing again.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.kind;
}

/**
 * Weak keys, so an entry here does not keep its app alive.
 */
const requests = new WeakMap<VextoApp, UpdateDialogRequest>();

/**
 * Creates the request on first use, so the check and the host share one object whichever comes
 * first.
 */
function requestOf(app: VextoApp): UpdateDialogRequest {
  let request = requests.get(app);
  if (!request) {
    request = new UpdateDialogRequest();
    requests.set(app, request);
  }
  return request;
}

/**
 * Asks the backend whether this version must or may be updated, and shows the matching
 * dialog once the current frame is drawn.
 */
export async function checkVersion(app: VextoApp): Promise<void> {
  await app.account.checkAppVersion();
  // Read only after the awaited check, since the answer is taken from the store and not from the
  // call's result.
  const kind = app.store.state.versionCheck?.update;
  if (!kind) return;
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  // The kind stays in the request, so a host mounted later still finds it.
  requestOf(app).show(kind);
}

async function openStorePage(app: VextoApp): Promise<void> {
  const given = app.store.state.versionCheck?.storeUrl;
  const address = storeAddress(given);
  if (!address) {
    // A missing address ends quietly; only one that was given and refused is logged.
    if (given) app.log('store page refused: not a store address');
    return;
  }
  const opened = await app.platform.launcher.launch(address);
  if (!opened) app.log('store page could not be opened:', address);
}

/** Mounted once at the root: renders the update dialog that was asked for. */
export function UpdateDialogHost() {
  const app = useVexto();
  const { t } = useTranslation();
  const request = requestOf(app);
  const kind = useSyncExternalStore(request.subscribe, request.getSnapshot);
  if (!kind) return null;

  const update = () => {
    // The required dialog stays: the old version must not be used.
    if (kind === 'optional') request.show(undefined);
    void openStorePage(app);
  };

  return (
    <div className="update-dialog-backdrop">
      <div
        className="update-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="update-dialog-title"
        aria-describedby="update-dialog-text"
        data-testid="update-dialog"
      >
        <h2 id="update-dialog-title">
          {t(kind === 'required' ? 'Update required' : 'New update available')}
        </h2>
        <p id="update-dialog-text">{t('Please update your app to continue.')}</p>
        <div className="update-dialog-actions">
          {kind === 'optional' && (
            <button type="button" data-testid="Later" onClick={() => request.show(undefined)}>
              {t('Later')}
            </button>
          )}
          <button type="button" data-testid="Update" className="primary" onClick={update}>
            {t('Update')}
          </button>
        </div>
      </div>
    </div>
  );
}
