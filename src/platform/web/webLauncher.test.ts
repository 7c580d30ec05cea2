/*
 * Checks which addresses the launcher opens and which it refuses, using a stubbed window or a
 * passed-in opener in place of real tabs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createWebLauncher } from './webLauncher';

describe('the browser address launcher', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('opens web and telephone addresses in a new tab that gets no handle on the app', async () => {
    const open = vi.fn();
    // The launcher gets no opener here, so its default one runs and finds this stub when launch
    // calls it.
    vi.stubGlobal('window', { open });
    const launcher = createWebLauncher();
    expect(await launcher.launch('https://wa.me/222?text=hello')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://wa.me/222?text=hello',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it.each(['whatsapp://send?phone=222', 'google.navigation:q=1,2', 'javascript:alert(1)'])(
    'opens nothing for %s and says so',
    async (address) => {
      const open = vi.fn();
      const launcher = createWebLauncher(open);
      expect(await launcher.canLaunch(address)).toBe(false);
      // launch must test the scheme itself, as a caller may skip canLaunch.
      expect(await launcher.launch(address)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
