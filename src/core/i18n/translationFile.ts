import type { HttpClient } from '../../platform/ports';

/** A language's texts by key. */
export type Texts = ReadonlyMap<string, string>;

/**
 * Reads "assets/lang/<code>.json" from the app's own assets over HTTP. The files are flat:
 * each key maps to its text; anything else in them is left out.
 */
export async function readTranslationFile(
  http: HttpClient,
  assetsBaseUrl: string,
  language: string,
): Promise<Texts> {
  const url = new URL(`assets/lang/${encodeURIComponent(language)}.json`, assetsBaseUrl);
  const failure = (why: string) => new Error(`the translation file for "${language}" ${why}`);
  let response;
  try {
    response = await http.send({
      method: 'GET',
      url: url.toString(),
      headers: { Accept: 'application/json' },
    });
  } catch (error) {
    throw failure(`could not be loaded: ${String(error)}`);
  }
  if (response.status !== 200) throw failure(`could not be loaded: HTTP ${response.status}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8').decode(response.body));
  } catch {
    throw failure('is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw failure('is not a JSON object');
  }
  return new Map(
    Object.entries(parsed).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}
