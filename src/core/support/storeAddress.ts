/**
 * Schemes a store page may use: the web's, and those the phones' own store links use
 * (Google Play's market: on Android, the App Store's itms-apps: on iOS).
 */
const STORE_SCHEMES = new Set(['https:', 'http:', 'market:', 'itms-apps:', 'itms-appss:']);

/**
 * The version record's store address when it is one the app may hand to the system, or
 * undefined. Anything else (another app's deep link, a javascript: or file: address) could
 * make the update button do what the backend's data says rather than open a store.
 */
export function storeAddress(address: string | undefined): string | undefined {
  if (!address) return undefined;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  return STORE_SCHEMES.has(url.protocol.toLowerCase()) ? address.trim() : undefined;
}
