/*
 * Gives `readConfig` a made-up build environment and page origin, and checks which service
 * addresses it refuses. In the table each row holds the environment values, the origin and the
 * name expected in the error, or null where the settings must be accepted. Production is the
 * default; the last test turns it off to show that the HTTPS rule is then not applied.
 */
import { describe, expect, it } from 'vitest';

import { readConfig } from './config';

/**
 * `values` is spread last, so a row can override any default. `PROD` and `DEV` are kept opposite
 * through the one flag.
 */
const env = (values: Partial<ImportMetaEnv>, production = true): ImportMetaEnv =>
  ({
    PROD: production,
    DEV: !production,
    MODE: 'test',
    BASE_URL: '/',
    SSR: false,
    ...values,
  }) as ImportMetaEnv;

/**
 * All three use HTTPS, so a row that swaps in one plain-HTTP address can only be refused for that
 * one.
 */
const PROD_SERVICES = {
  VITE_API_BASE_URL: 'https://backend.example/api',
  VITE_MAPS_BASE_URL: 'https://maps.googleapis.com',
  VITE_PUSH_RELAY_URL: 'https://backend.example/push',
};

describe('the services a production build may talk to', () => {
  it.each<[string, Partial<ImportMetaEnv>, string, string | null]>([
    ['all HTTPS', PROD_SERVICES, 'https://app.example', null],
    ['relative paths on an HTTPS page', {}, 'https://app.example', null],
    ['relative paths on the sandbox at loopback', {}, 'http://127.0.0.1:8080', null],
    ['relative paths on localhost', {}, 'http://localhost:5173', null],
    [
      'relative paths on a plain-HTTP page elsewhere',
      {},
      'http://192.168.1.20:8080',
      'API base URL',
    ],
    [
      'a plain-HTTP API',
      { ...PROD_SERVICES, VITE_API_BASE_URL: 'http://backend.example/api' },
      'https://app.example',
      'API base URL',
    ],
    [
      'plain-HTTP maps',
      { ...PROD_SERVICES, VITE_MAPS_BASE_URL: 'http://maps.example' },
      'https://app.example',
      'maps base URL',
    ],
    [
      'a plain-HTTP push relay',
      { ...PROD_SERVICES, VITE_PUSH_RELAY_URL: 'http://backend.example/push' },
      'https://app.example',
      'push relay URL',
    ],
    [
      'a plain-HTTP map style',
      { ...PROD_SERVICES, VITE_MAP_STYLE_URL: 'http://tiles.example/style.json' },
      'https://app.example',
      'map style URL',
    ],
    [
      'a plain-HTTP street map',
      { ...PROD_SERVICES, VITE_MAP_STREETS_URL: 'http://tiles.example/streets.geojson' },
      'https://app.example',
      'map streets URL',
    ],
    [
      'HTTPS map style and street map',
      {
        ...PROD_SERVICES,
        VITE_MAP_STYLE_URL: 'https://tiles.example/style.json',
        VITE_MAP_STREETS_URL: 'https://tiles.example/streets.geojson',
      },
      'https://app.example',
      null,
    ],
    [
      'no street map at all',
      { ...PROD_SERVICES, VITE_MAP_STREETS_URL: 'none' },
      'https://app.example',
      null,
    ],
    [
      'an API on loopback',
      { ...PROD_SERVICES, VITE_API_BASE_URL: 'http://127.0.0.1:8080/api' },
      'https://app.example',
      null,
    ],
  ])('%s', (_case, values, origin, refused) => {
    // Wrapped in a function so that `expect` makes the call itself and can catch what it throws.
    const read = () => readConfig(env(values), origin);
    if (refused === null) expect(read).not.toThrow();
    else expect(read).toThrow(`The ${refused} must use HTTPS`);
  });

  it('lets a development build use plain HTTP anywhere', () => {
    // The same plain-HTTP API address is refused in the production table above, so only the build
    // mode makes the difference.
    expect(() =>
      readConfig(
        env({ VITE_API_BASE_URL: 'http://backend.example/api' }, false),
        'http://10.0.0.2',
      ),
    ).not.toThrow();
  });
});
