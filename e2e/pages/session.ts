import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_PHONE } from '../../sandbox/defaults';
import type { SandboxHandle } from '../fixtures';

/** localStorage key where the web messaging client keeps its device token. */
export const PUSH_TOKEN_STORAGE_KEY = 'vexto-push:token';

export interface Session {
  phone: string;
  token: string;
  /** The push device token the sandbox recorded for this driver at sign-in. */
  deviceToken: string;
}

/**
 * Signs a driver in through the API (as the login screen would) and seeds the page's storage
 * before any script runs, so the app starts signed in with that token and that push token.
 * Call before the first page.goto.
 */
export async function signInAs(
  page: Page,
  sandbox: Pick<SandboxHandle, 'url'>,
  phone: string = DEMO_PHONE,
  password: string = DEMO_PASSWORD,
  extraPrefs: Record<string, unknown> = {},
): Promise<Session> {
  const deviceToken = `e2e-${phone}-${Math.random().toString(36).slice(2)}${'x'.repeat(24)}`;
  const query = new URLSearchParams({
    mobile_number: phone,
    password,
    user_type: 'Driver',
    country_code: 'mr',
    device_type: '1',
    device_id: deviceToken,
  });
  const response = await page.request.get(`${sandbox.url}/api/login?${query.toString()}`);
  const body = (await response.json()) as { status_code?: unknown; access_token?: unknown };
  if (body.status_code !== '1' || typeof body.access_token !== 'string') {
    throw new Error(`sign-in of ${phone} refused: ${JSON.stringify(body)}`);
  }
  const prefs: Record<string, unknown> = {
    isLoggedIn: true,
    authToken: body.access_token,
    fcm_token: deviceToken,
    ...extraPrefs,
  };
  await page.addInitScript(
    ({ prefs, pushKey, deviceToken }) => {
      // Seed once per browser context, so a reload keeps what the app itself wrote since.
      if (window.sessionStorage.getItem('e2e-seeded')) return;
      window.sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of Object.entries(prefs)) {
        window.localStorage.setItem(`vexto:${key}`, JSON.stringify(value));
      }
      window.localStorage.setItem(pushKey, deviceToken);
    },
    { prefs, pushKey: PUSH_TOKEN_STORAGE_KEY, deviceToken },
  );
  return { phone, token: body.access_token, deviceToken };
}
