/*
 * Adapts the app's HTTP port to i18next's callback style: a read builds the file's address, sends
 * a GET and hands over the decoded object. A failed request, another status or unreadable content
 * ends in the shared catch, which passes i18next an Error and false instead.
 */
import type { BackendModule, ReadCallback } from 'i18next';

import type { HttpClient } from '../../platform/ports';

/**
 * Reads "assets/lang/<code>.json" from the app's own assets over HTTP. The files are flat:
 * each key maps to its text.
 */
export function createTranslationBackend(http: HttpClient, assetsBaseUrl: string): BackendModule {
  return {
    type: 'backend',
    callbackApi: true,
    init: () => undefined,
    read(language: string, _namespace: string, callback: ReadCallback) {
      const url = new URL(`assets/lang/${encodeURIComponent(language)}.json`, assetsBaseUrl);
      http
        .send({ method: 'GET', url: url.toString(), headers: { Accept: 'application/json' } })
        .then((response) => {
          if (response.status !== 200) {
            throw new Error(`translation file ${language}: HTTP ${response.status}`);
          }
          const parsed: unknown = JSON.parse(new TextDecoder('utf-8').decode(response.body));
          // JSON such as [] or null parses without an error but cannot map keys to texts, so it
          // joins the failure path.
          if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
            throw new Error(`translation file ${language} is not a JSON object`);
          }
          callback(null, parsed as Record<string, string>);
        })
        .catch((error: unknown) => {
          callback(error instanceof Error ? error : new Error(String(error)), false);
        });
    },
  };
}
