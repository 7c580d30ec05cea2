/*
 * Covers how the app picks its start language, loads and switches translation files, names the
 * date locale, and what the shipped language files hold. Most localisation tests build a
 * `fixture`, whose in-memory HTTP and preferences feed `initLocalization`; nothing is loaded until
 * `start` is called. The tests then switch languages and read back the requests, the saved
 * preferences and the recorded direction changes. The last group reads the real files from disk
 * instead.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';

import { createMemoryHttp } from '../../platform/memory/memoryHttp';
import { createMemoryPreferences } from '../../platform/memory/memoryPreferences';
import { appPreferences } from '../preferences/preferences';
import { changeLanguage } from './changeLanguage';
import { dateLocaleName, switchDateLocale } from './dateLocale';
import type { AppLanguage } from './languages';
import { SAVED_LANGUAGE_KEY, startLanguage, textDirectionOf } from './languages';
import { initLocalization } from './localization';

/**
 * Ends in a slash because the expected request address is built by gluing the asset path straight
 * onto it.
 */
const ASSETS = 'https://app.test/';

/**
 * Reads a real shipped file, three folders above this one. The cast is unchecked: a value that is
 * not a string would only surface later, when a test trims it.
 */
function langFile(code: string): Record<string, string> {
  const path = resolve(__dirname, '../../../public/assets/lang', `${code}.json`);
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>;
}

/**
 * `saved` is stored as the localisation's own earlier choice, `device` defaults to an English
 * phone, and the codes in `missing` are answered with a 404.
 */
function fixture(options: { saved?: string; device?: string[]; missing?: string[] } = {}) {
  const http = createMemoryHttp((request) => {
    const code = /assets\/lang\/(\w+)\.json$/.exec(request.url)?.[1] ?? '';
    if (options.missing?.includes(code)) return { status: 404, text: 'not found' };
    // The text carries the code of the requested file, so "phone:fr" proves the French file is the
    // one shown. `only_en` exists in the English file alone.
    return { json: { phone_number: `phone:${code}`, ...(code === 'en' ? { only_en: 'x' } : {}) } };
  });
  const prefs = createMemoryPreferences(
    options.saved ? { [SAVED_LANGUAGE_KEY]: options.saved } : {},
  );
  const seen: string[] = [];
  const start = () =>
    initLocalization({
      http,
      assetsBaseUrl: ASSETS,
      prefs: appPreferences(prefs),
      deviceLanguages: options.device ?? ['en-US'],
      // Keeps language and direction in call order, the start language included, e.g. "fr:ltr" and
      // then "ar:rtl".
      onLanguageChanged: (language, direction) => seen.push(`${language}:${direction}`),
    });
  return { http, prefs, seen, start };
}

describe('start language', () => {
  // Only the first device language counts, so German followed by French still gives Arabic. A
  // saved code the app does not speak is passed over, and the device decides.
  it.each<[string | undefined, string[], AppLanguage]>([
    [undefined, ['fr-FR', 'en'], 'fr'],
    [undefined, ['en-GB'], 'en'],
    [undefined, ['ar-MR'], 'ar'],
    [undefined, ['de-DE', 'fr'], 'ar'],
    [undefined, [], 'ar'],
    ['en', ['fr-FR'], 'en'],
    ['de', ['fr-FR'], 'fr'],
  ])('saved %s, device %j starts in %s', (saved, device, expected) => {
    expect(startLanguage(saved, device)).toBe(expected);
  });
});

describe('initLocalization', () => {
  it('loads the start language from assets/lang and tells the document its direction', async () => {
    const { http, seen, start } = fixture({ device: ['de-DE'] });
    const localization = await start();
    expect(localization.language()).toBe('ar');
    // A single request shows that the other languages are not loaded ahead of need.
    expect(http.requests.map((r) => r.url)).toEqual([`${ASSETS}assets/lang/ar.json`]);
    expect(localization.current().t('phone_number')).toBe('phone:ar');
    expect(seen).toEqual(['ar:rtl']);
  });

  it('shows a key missing from the current file as the key, never from another language', async () => {
    const { start } = fixture({ saved: 'fr' });
    const localization = await start();
    // Going through English first puts its texts in the cache, so a lookup that fell back to
    // another loaded language would find `only_en` and fail the test.
    await localization.setLocale('en');
    await localization.setLocale('fr');
    expect(localization.current().t('only_en')).toBe('only_en');
    expect(localization.current().t('Please update your app to continue.')).toBe(
      'Please update your app to continue.',
    );
    // A plain object inherits a member of this name. The texts sit in a Map, so the lookup misses
    // and the key itself is shown.
    expect(localization.current().t('constructor')).toBe('constructor');
    // The default stands in for a missing text only; the next expectation shows that a text in the
    // file wins over it.
    expect(localization.current().t('only_en', { defaultValue: 'Menu' })).toBe('Menu');
    expect(localization.current().t('phone_number', { defaultValue: 'Menu' })).toBe('phone:fr');
  });

  it('tells its listeners of a switch, with a new translation each time', async () => {
    const { start } = fixture({ saved: 'en' });
    const localization = await start();
    const before = localization.current();
    const seen: string[] = [];
    localization.subscribe(() => seen.push(localization.language()));
    // The object stays the same between switches, so a caller can compare by identity to see
    // whether anything changed.
    expect(localization.current()).toBe(before);
    await localization.setLocale('fr');
    // The listener reads the language while it is being told, so "fr" here means the new
    // translation was already in place, and the single entry means one notice per switch.
    expect(seen).toEqual(['fr']);
    expect(localization.current()).not.toBe(before);
  });

  it('restores the saved choice and saves a new one', async () => {
    // The device asks for Arabic, so starting in French can only come from the saved choice.
    const { prefs, seen, start } = fixture({ saved: 'fr', device: ['ar'] });
    const localization = await start();
    expect(localization.language()).toBe('fr');
    await localization.setLocale('ar');
    expect(prefs.getString(SAVED_LANGUAGE_KEY)).toBe('ar');
    expect(localization.current().t('phone_number')).toBe('phone:ar');
    expect(seen).toEqual(['fr:ltr', 'ar:rtl']);
  });

  // The head start is given as a function so that the rejected promise is created when its row
  // runs; made in the table, it would reject with nobody handling it. The number is how many file
  // requests are expected: none when the early texts are used, otherwise one.
  it.each<
    [string, (() => Promise<ReadonlyMap<string, string>>) | 'other language', string, number]
  >([
    [
      'takes over a head start of the start language',
      () => Promise.resolve(new Map([['phone_number', 'early']])),
      'early',
      0,
    ],
    [
      'asks again when the head start failed',
      () => Promise.reject(new Error('offline')),
      'phone:en',
      1,
    ],
    ['leaves a head start of another language aside', 'other language', 'phone:en', 1],
  ])('%s', async (_, texts, shown, requests) => {
    const { http, prefs } = fixture();
    // Called directly because the fixture's `start` passes no head start.
    const localization = await initLocalization({
      http,
      assetsBaseUrl: ASSETS,
      prefs: appPreferences(prefs),
      deviceLanguages: ['en-US'],
      headStart:
        texts === 'other language'
          ? { language: 'fr', texts: Promise.resolve(new Map()) }
          : { language: 'en', texts: texts() },
    });
    expect(localization.current().t('phone_number')).toBe(shown);
    expect(http.requests).toHaveLength(requests);
  });

  it('fails the start when the start language file cannot be read', async () => {
    // The 404 makes the file reader throw, and the start waits for that file before it returns a
    // localisation.
    const { start } = fixture({ device: ['en'], missing: ['en'] });
    await expect(start()).rejects.toThrow(/translation file for "en"/);
  });

  it('keeps the current language when the new file cannot be read', async () => {
    const { prefs, start } = fixture({ saved: 'en', missing: ['fr'] });
    const localization = await start();
    // The file is loaded before anything is shown or saved, so the rejection leaves both the
    // language and the saved choice at English.
    await expect(localization.setLocale('fr')).rejects.toThrow(/"fr"/);
    expect(localization.language()).toBe('en');
    expect(prefs.getString(SAVED_LANGUAGE_KEY)).toBe('en');
  });
});

describe('changeLanguage', () => {
  it.each<[AppLanguage, 'rtl' | 'ltr']>([
    ['ar', 'rtl'],
    ['fr', 'ltr'],
    ['en', 'ltr'],
  ])('%s has the direction %s and sets "current_language"', async (code, direction) => {
    // Starts in a language other than the one asked for, so the switch has something to change.
    const { prefs, start } = fixture({ saved: code === 'ar' ? 'en' : 'ar' });
    const localization = await start();
    await changeLanguage({ localization, prefs: appPreferences(prefs) }, code);
    expect(localization.language()).toBe(code);
    // This key is written by `changeLanguage` itself, after `setLocale` has stored the choice
    // under its own key.
    expect(prefs.getString('current_language')).toBe(code);
    expect(textDirectionOf(code)).toBe(direction);
  });
});

describe('the date locale', () => {
  // Case is normalised both ways, so "EN" with "gb" gives "en_GB". An empty country adds no
  // suffix, and the outdated code "iw" becomes "he".
  it.each([
    [{ languageCode: 'fr' }, 'fr'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr_FR'],
    [{ languageCode: 'EN', countryCode: 'gb' }, 'en_GB'],
    [{ languageCode: 'ar', countryCode: '' }, 'ar'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
  ])('%j is named %s', (locale, name) => {
    expect(dateLocaleName(locale)).toBe(name);
  });

  it('switches the date library, with the words of the language', async () => {
    // The dayjs locale is global, so each switch replaces the one before it. The test ends on
    // English, which leaves English month names behind.
    await switchDateLocale({ languageCode: 'fr', countryCode: 'FR' });
    expect(dayjs.locale()).toBe('fr_FR');
    expect(dayjs('2026-03-15').format('MMMM')).toBe('mars');
    await switchDateLocale({ languageCode: 'ar' });
    expect(dayjs.locale()).toBe('ar');
    expect(dayjs('2026-03-15').format('MMMM')).toBe('مارس');
    await switchDateLocale({ languageCode: 'en' });
    expect(dayjs('2026-03-15').format('MMMM')).toBe('March');
  });
});

describe('translation files', () => {
  // Read while the tests are being collected, so an absent or malformed file fails this whole test
  // file rather than one case.
  const files = { ar: langFile('ar'), fr: langFile('fr'), en: langFile('en') };

  it('carry the same keys, each with a text', () => {
    // Sorted, because the order of keys may differ between files. The language code passed to
    // `expect` names the offending file on failure.
    const keys = Object.keys(files.en).sort();
    for (const [code, texts] of Object.entries(files)) {
      expect(Object.keys(texts).sort(), code).toEqual(keys);
      // Blank texts count as empty too: at run time an empty text falls back to the key, but one
      // made of spaces would be shown as it is.
      const empty = Object.entries(texts).filter(([, text]) => text.trim() === '');
      expect(empty, code).toEqual([]);
    }
  });

  it('translate the trip types the backend sends', () => {
    for (const texts of Object.values(files)) {
      // These keys are the backend's own words; without an entry the driver would see the raw key.
      expect(texts['Normal']).toBeTruthy();
      expect(texts['Open']).toBeTruthy();
    }
  });
});
