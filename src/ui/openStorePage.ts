import type { VextoApp } from '../app/appTypes';
import { storeAddress } from '../core/support/storeAddress';

/** Opens the store page the version record names, when it is a store's address. */
export async function openStorePage(app: VextoApp): Promise<void> {
  const given = app.store.state.versionCheck?.storeUrl;
  const address = storeAddress(given);
  if (!address) {
    if (given) app.log('store page refused: not a store address');
    return;
  }
  const opened = await app.platform.launcher.launch(address);
  if (!opened) app.log('store page could not be opened:', address);
}
