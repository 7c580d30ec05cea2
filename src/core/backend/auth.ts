import type { SecretStore } from '../../platform/ports';

/** Preference key (and secret key) of the access token. */
export const AUTH_TOKEN_KEY = 'authToken';

/** "Bearer " followed by the stored access token. */
export async function getAccessToken(secrets: SecretStore): Promise<string> {
  return `Bearer ${(await secrets.get(AUTH_TOKEN_KEY)) ?? ''}`;
}
