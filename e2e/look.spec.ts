import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page, TestInfo } from '@playwright/test';
import type { AxeResults, ElementContext, RunOptions } from 'axe-core';

import { DEMO_PASSWORD, DEMO_PHONE } from '../sandbox/defaults';
import { expect, MID_MONTH, test } from './fixtures';
import { openDrawer } from './pages/drawer';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { RequestCardPage } from './pages/RequestCardPage';
import { signInAs } from './pages/session';
import { animationsSettled } from './pages/settled';
import { TripSheetPage } from './pages/tripRoad';

// A walk through every screen as a driver sees it, in both directions, with a picture of
// each step attached for a person to look at. The walk fails on any uncaught page error;
// console errors are attached beside the pictures.

const LANGUAGES = [
  ['ar', 'rtl'],
  ['en', 'ltr'],
] as const;

/**
 * What a test holds for the length of its walk: shot may be called many times, finish once at the
 * end, since it writes the console report and makes the page-error assertion.
 */
interface Walk {
  shot(name: string): Promise<void>;
  finish(): Promise<void>;
}

/**
 * Listeners are attached as soon as this is called, so call it before the page is opened or errors
 * raised during loading are missed. The language argument is really a file prefix: the tests also
 * pass values such as "ar-login" or "ar-large" to keep their outputs apart.
 */
function startWalk(page: Page, testInfo: TestInfo, language: string): Walk {
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  // Counts the pictures of this walk so that the files sort in the order they were taken: the
  // second shot of the "ar" walk, named home-online, is saved as ar-02-home-online.png.
  let n = 0;
  return {
    async shot(name) {
      n += 1;
      // Transitions (sheets, dialogs, the drawer) end before the picture.
      await animationsSettled(page);
      const file = testInfo.outputPath(`${language}-${String(n).padStart(2, '0')}-${name}.png`);
      await page.screenshot({ path: file });
      // The attachment carries no number, only the prefix and name, so names should differ within
      // a walk to be told apart in the report.
      await testInfo.attach(`${language}-${name}`, { path: file, contentType: 'image/png' });
    },
    async finish() {
      const report = testInfo.outputPath(`${language}-console-errors.txt`);
      // An error-free console still yields a readable attachment, holding "(none)" instead of
      // nothing.
      writeFileSync(report, consoleErrors.join('\n') || '(none)');
      await testInfo.attach(`${language}-console-errors`, {
        path: report,
        contentType: 'text/plain',
      });
      // Asserted after the console report is attached, so a walk that fails here still carries the
      // messages that may explain it. Console errors by themselves do not fail it.
      expect(pageErrors, 'uncaught errors in the page during the walk').toEqual([]);
    },
  };
}

/** Seeds only the language, for the screens a driver sees before signing in. */
async function seedLanguage(page: Page, language: string): Promise<void> {
  // An init script runs in the browser ahead of the page's own scripts on each later navigation,
  // so this has to be called before the page is opened. The code is passed as an argument because
  // the function cannot see variables of the test process. The value is stored as JSON: ar is
  // written with its quotes, as "ar".
  await page.addInitScript((code) => {
    window.localStorage.setItem('vexto:saved_locale', JSON.stringify(code));
  }, language);
}

/**
 * Read once when the module loads and injected as text later. An ES module has no require of its
 * own, so createRequire supplies one to find the script inside the installed package.
 */
const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Only the part of the axe global that is called here, to type the cast from window inside the
 * page.
 */
interface Axe {
  run(context: ElementContext, options: RunOptions): Promise<AxeResults>;
}

/** The smallest tap area a control may have, in CSS pixels: a finger at arm's length. */
const MIN_TARGET_PX = 48;

/**
 * The serious and critical accessibility violations axe-core finds on the current screen
 * (contrast, names, roles), one line each with the elements concerned.
 */
async function axeViolations(page: Page): Promise<string[]> {
  // Run as the test's own evaluation: the page's policy refuses inline scripts, as it should.
  await page.evaluate(AXE_SOURCE);
  // Relies on the axe global the evaluation above has just defined; a page load would remove it,
  // which is why the source is injected on each call. The results are reduced to strings in the
  // page, so little has to cross back to the test.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run(
      // The map's drawing surface is a picture of tiles, not the app's content.
      { exclude: [['.maplibregl-canvas-container']] },
      { resultTypes: ['violations'] },
    );
    // Minor and moderate findings are dropped. At most four elements are named per rule, so a line
    // with four selectors may stand for more. A line reads like "color-contrast (serious): .title
    // | .price".
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.nodes
            .slice(0, 4)
            .map((n) => n.target.join(' '))
            .join(' | ')}`,
      );
  });
}

/**
 * Every visible control whose tap area is smaller than a finger (48×48) on the current
 * screen. The tap area is what a tap at the control's centre lines still reaches, so a
 * pseudo-element that widens a small control counts.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const small: string[] = [];
    const reaches = (element: HTMLElement, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === element || element.contains(hit));
    };
    const extent = (
      element: HTMLElement,
      from: number,
      step: number,
      at: (v: number) => boolean,
    ) => {
      let v = from;
      while (Math.abs(v - from) < 60 && at(v + step)) v += step;
      return v;
    };
    for (const element of document.querySelectorAll<HTMLElement>(
      'button, ion-button, ion-back-button, [role="button"], ion-item, select, input, a[href], [tabindex]:not([tabindex="-1"])',
    )) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Words only a screen reader reads sit in a 1 px box clipped to nothing, on purpose.
      if (box.width <= 1 && box.height <= 1 && style.clipPath === 'inset(50%)') continue;
      // Markers and other pictures that let taps through to the map are not controls.
      if (style.pointerEvents === 'none') continue;
      if (element.closest('[aria-hidden="true"], .ion-page-hidden')) continue;
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const top = extent(element, box.top + 1, -1, (y) => reaches(element, cx, y));
      const bottom = extent(element, box.bottom - 1, 1, (y) => reaches(element, cx, y));
      const left = extent(element, box.left + 1, -1, (x) => reaches(element, x, cy));
      const right = extent(element, box.right - 1, 1, (x) => reaches(element, x, cy));
      const width = Math.max(box.width, right - left + 1);
      const height = Math.max(box.height, bottom - top + 1);
      if (width < min || height < min) {
        const id =
          element.getAttribute('data-testid') ??
          element.closest('[data-testid]')?.getAttribute('data-testid');
        small.push(
          `${id ?? element.tagName.toLowerCase()} ${Math.round(width)}×${Math.round(height)}`,
        );
      }
    }
    return small;
  }, MIN_TARGET_PX);
}

/**
 * Texts drawn over one another on the visible screen: each pair of text lines (of the page's
 * own text, not the map's) whose boxes cross by more than a pixel, a word running into its
 * neighbour, a row lying under a bar.
 */
async function overlappingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The lines of one text node may touch where its line height is tight: not neighbours.
    const lines: { node: number; text: string; box: DOMRect }[] = [];
    let nodes = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || !element) continue;
      if (element.closest('script, style, [aria-hidden="true"], .ion-page-hidden, .maplibregl-map'))
        continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.clipPath === 'inset(50%)') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      nodes += 1;
      for (const box of range.getClientRects()) {
        const inView = box.bottom > 0 && box.top < innerHeight && box.width > 0;
        // Only what is on top where it is drawn: a text under a sheet or a bar is covered.
        const middle = document.elementFromPoint(
          box.left + box.width / 2,
          box.top + box.height / 2,
        );
        if (
          inView &&
          middle &&
          (middle === element || element.contains(middle) || middle.contains(element))
        )
          lines.push({ node: nodes, text, box });
      }
    }
    const found: string[] = [];
    for (let i = 0; i < lines.length; i += 1) {
      for (let j = i + 1; j < lines.length; j += 1) {
        const a = lines[i]!;
        const b = lines[j]!;
        if (a.node === b.node) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 1 && down > 1)
          found.push(`overlap: "${a.text.slice(0, 30)}" / "${b.text.slice(0, 30)}"`);
      }
    }
    return found;
  });
}

/**
 * Texts hidden under something else on the visible screen: a line whose middle is covered by
 * another element that is not part of it (a row lying under the action bar).
 */
async function coveredTexts(page: Page, container: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    const root = document.querySelector(selector);
    if (!root) return found;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || !element || element.closest('[aria-hidden="true"]')) continue;
      if (getComputedStyle(element).clipPath === 'inset(50%)') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (top && top !== element && !element.contains(top) && !top.contains(element))
        found.push(`covered: "${text.slice(0, 30)}"`);
    }
    return found;
  }, container);
}

/**
 * Texts that do not fit where they are shown: cut by their box (clipped or ended with an
 * ellipsis), or running out of the block that holds them into their neighbours.
 */
async function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const blockOf = (element: Element): Element => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const display = getComputedStyle(at).display;
        if (display !== 'inline' && display !== 'contents') return at;
      }
      return element;
    };
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      const text = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (text === '') continue;
      if (element.closest('script, style, [aria-hidden="true"], .ion-page-hidden')) continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Words only a screen reader reads sit in a 1 px box clipped to nothing, on purpose.
      if (box.width <= 1 && box.height <= 1 && style.clipPath === 'inset(50%)') continue;
      const clips = ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow !== 'clip';
      if (clips && element.scrollWidth > element.clientWidth + 1) {
        found.push(`cut: "${text.slice(0, 40)}"`);
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(element);
      const drawn = range.getBoundingClientRect();
      const holder = blockOf(element.parentElement ?? element).getBoundingClientRect();
      if (drawn.right > holder.right + 1 || drawn.left < holder.left - 1) {
        found.push(`runs out: "${text.slice(0, 40)}"`);
      }
    }
    return found;
  });
}

/** Texts that look like raw translation keys (snake case, no spaces) on the current screen. */
async function rawKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!parent || parent.closest('script, style, [aria-hidden="true"], .ion-page-hidden'))
        continue;
      // The whole text must be words of letters joined by underscores: drawer_my_trips matches,
      // while "My trips" and a key of one word such as wallet do not.
      if (/^[A-Za-z]+(_[A-Za-z]+)+$/.test(text)) found.push(text);
    }
    return found;
  });
}

/**
 * Ionic elements on the current screen whose component was never registered: the app
 * registers only the components its screens import, and one left out renders as an empty
 * element, which nothing else here would notice.
 */
async function unregisteredElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const tags = new Set(
      [...document.querySelectorAll('*')]
        .map((element) => element.localName)
        .filter((tag) => tag.startsWith('ion-')),
    );
    return [...tags].filter((tag) => customElements.get(tag) === undefined);
  });
}

/** What a driver at arm's length, or one who does not see well, would trip over here. */
async function inspectScreen(page: Page, screen: string): Promise<string[]> {
  return [
    ...(await unregisteredElements(page)).map((tag) => `${screen}: unregistered <${tag}>`),
    ...(await smallTargets(page)).map((target) => `${screen}: small ${target}`),
    ...(await rawKeys(page)).map((key) => `${screen}: raw key ${key}`),
    ...(await axeViolations(page)).map((violation) => `${screen}: ${violation}`),
  ];
}

// The walks show the statistics and the wallet of a month that already holds a busy history.
test.use({ calendarAt: MID_MONTH });

for (const [language, direction] of LANGUAGES) {
  test(`the login screen, empty and with errors, in ${language}`, async ({
    page,
    sandbox,
  }, testInfo) => {
    void sandbox;
    const walk = startWalk(page, testInfo, `${language}-login`);
    const findings: string[] = [];
    await seedLanguage(page, language);
    const login = await new LoginPage(page).open();
    await expect(page.locator('html')).toHaveAttribute('dir', direction);
    await walk.shot('login-empty');
    findings.push(...(await inspectScreen(page, 'login')));
    await login.signIn.click();
    await expect(login.phoneError).toBeVisible();
    await walk.shot('login-field-errors');
    findings.push(...(await inspectScreen(page, 'login-field-errors')));
    await login.signInWith(DEMO_PHONE, `${DEMO_PASSWORD}-wrong`);
    await expect(login.banner).toBeVisible();
    await walk.shot('login-refused');
    await login.signInWith(DEMO_PHONE, DEMO_PASSWORD);
    await expect(new HomePage(page).map).toBeVisible();
    await walk.finish();
    expect(
      findings,
      'unregistered elements, controls under 48×48, raw keys and axe violations',
    ).toEqual([]);
  });

  test(`every screen of a shift, in ${language}`, async ({ page, sandbox }, testInfo) => {
    test.setTimeout(180_000);
    const walk = startWalk(page, testInfo, language);
    const findings: string[] = [];
    const inspect = async (screen: string) => {
      findings.push(...(await inspectScreen(page, screen)));
    };
    const session = await signInAs(page, sandbox, DEMO_PHONE, undefined, {
      saved_locale: language,
    });
    await page.goto('/');
    const home = new HomePage(page);
    await expect(home.marker('1')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', direction);
    await walk.shot('home-offline');
    await inspect('home-offline');

    await home.switch.click();
    await expect(home.switch).toHaveAttribute('aria-checked', 'true');
    await walk.shot('home-online');

    await new RequestCardPage(page, sandbox).offer({ phone: session.phone, trip_type: 'Normal' });
    const card = page.getByTestId('request-card');
    await expect(card).toBeVisible();
    await expect.poll(() => home.routePoints()).toBeGreaterThan(1);
    await walk.shot('request-normal');
    await inspect('request-card');
    await card.getByTestId('accept').click();

    const sheet = new TripSheetPage(page);
    for (const step of ['Arrived', 'Start_Trip', 'End_Trip'] as const) {
      await expect(sheet.action).toHaveAttribute('data-step', step);
      await expect(sheet.action).toHaveAttribute('aria-busy', 'false');
      await walk.shot(`trip-${step}-collapsed`);
      await sheet.drag('up');
      await walk.shot(`trip-${step}-expanded`);
      await inspect(`trip-${step}`);
      if (step === 'Arrived') {
        await sheet.cancel.click();
        await expect(page.getByTestId('cancel-dialog')).toBeVisible();
        await walk.shot('cancel-dialog');
        await inspect('cancel-dialog');
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('cancel-dialog')).toBeHidden();
      }
      await sheet.drag('down');
      await sheet.runStep(step);
    }

    const invoice = page.getByTestId('invoice');
    await expect(invoice).toBeVisible();
    await walk.shot('invoice');
    await inspect('invoice');
    await invoice.getByTestId('collect_cash').click();
    const monnaie = page.getByTestId('monnaie-dialog');
    await expect(monnaie).toBeVisible();
    await walk.shot('invoice-change-dialog');
    await inspect('change-dialog');
    await monnaie.getByTestId('cash_collected').click();
    await expect(home.map).toBeVisible();
    await expect(invoice).toBeHidden();
    await walk.shot('home-after-trip');

    let drawer = await openDrawer(page);
    await walk.shot('drawer');
    await inspect('drawer');
    await drawer.getByTestId('drawer_my_trips').click();
    const myTrips = page.getByTestId('my-trips');
    await expect(myTrips.getByTestId('trip-card').first()).toBeVisible();
    await walk.shot('my-trips');
    await inspect('my-trips');
    await myTrips.getByTestId('trip-card').first().click();
    const details = page.getByTestId('trip-details');
    await expect(details).toBeVisible();
    await expect
      .poll(() =>
        details
          .getByTestId('route-image')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await walk.shot('trip-details');
    await inspect('trip-details');
    await page.goBack();
    await expect(myTrips).toBeVisible();
    await page.goBack();
    await expect(home.map).toBeVisible();

    drawer = await openDrawer(page);
    await drawer.getByTestId('statistics').click();
    const statistics = page.getByTestId('statistics-screen');
    await expect(statistics.getByTestId('stat-all-total_rides')).toBeVisible();
    await walk.shot('statistics');
    await inspect('statistics');
    await page.goBack();
    await expect(home.map).toBeVisible();

    drawer = await openDrawer(page);
    await drawer.getByTestId('wallet').click();
    const wallet = page.getByTestId('wallet-screen');
    await expect(wallet.getByTestId('wallet-transaction').first()).toBeVisible();
    await walk.shot('wallet');
    await inspect('wallet');
    await wallet.getByTestId('transfer_money').click();
    await expect(page.getByTestId('transfer-sheet')).toBeVisible();
    await walk.shot('wallet-transfer');
    await inspect('wallet-transfer');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('transfer-sheet')).toBeHidden();
    await wallet.getByTestId('recharge_wallet').click();
    await expect(page.getByTestId('payment-method').first()).toBeVisible();
    await walk.shot('wallet-recharge');
    await inspect('wallet-recharge');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('recharge-sheet')).toBeHidden();
    await page.goBack();
    await expect(home.map).toBeVisible();

    drawer = await openDrawer(page);
    await drawer.getByTestId('settings').click();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await walk.shot('settings');
    await inspect('settings');
    await page.getByTestId('drawer_select_language').click();
    await expect(page.getByTestId('language-dialog')).toBeVisible();
    await walk.shot('language-dialog');
    await inspect('language-dialog');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('language-dialog')).toBeHidden();
    await page.getByTestId('readiness_title').click();
    await expect(page.getByTestId('readiness-screen').getByTestId('readiness-gps')).toBeVisible();
    // The settings screen goes once the check has slid in over it.
    await expect(page.getByTestId('settings-screen')).toBeHidden();
    await expect(page.getByTestId('readiness-summary')).toBeVisible();
    await walk.shot('readiness');
    await inspect('readiness');
    // The report's buttons sit at the bottom of the screen: scrolled to, so axe sees them.
    const sendReport = page.getByTestId('readiness-send-report');
    await expect(sendReport).toBeAttached();
    await page
      .getByTestId('readiness-screen')
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect(sendReport).toBeInViewport();
    await walk.shot('readiness-bottom');
    await inspect('readiness-bottom');
    await page.goBack();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    await page.goBack();
    await expect(home.map).toBeVisible();

    // The support contacts come with the version record, which the home screen asks for a
    // minute in; a walk slowed by a busy machine may or may not be past that minute, so the
    // check is made here, as the home screen's would.
    await page.evaluate(() => window.vextoTest!.checkVersion());
    drawer = await openDrawer(page);
    await drawer.getByTestId('support').click();

    await expect(page.getByTestId('support-contact').first()).toBeVisible();
    await walk.shot('support');
    await inspect('support');

    const report = testInfo.outputPath(`${language}-findings.txt`);
    writeFileSync(report, findings.join('\n') || '(none)');
    await testInfo.attach(`${language}-findings`, { path: report, contentType: 'text/plain' });
    await walk.finish();
    expect(
      findings,
      'unregistered elements, controls under 48×48, raw keys and axe violations',
    ).toEqual([]);
  });
}

// Large type: the root font at 24 px, as a driver who set the phone's text large has it.
// One screen of each kind; no text may be cut or run into its neighbour.
for (const [language] of LANGUAGES) {
  test(`large type, one screen of each kind, in ${language}`, async ({
    page,
    sandbox,
  }, testInfo) => {
    test.setTimeout(120_000);
    const walk = startWalk(page, testInfo, `${language}-large`);
    const findings: string[] = [];
    const inspect = async (screen: string, covered?: string) => {
      await animationsSettled(page);
      findings.push(...(await overflowingTexts(page)).map((text) => `${screen}: ${text}`));
      findings.push(...(await overlappingTexts(page)).map((text) => `${screen}: ${text}`));
      if (covered)
        findings.push(...(await coveredTexts(page, covered)).map((text) => `${screen}: ${text}`));
    };
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'html { font-size: 24px !important; }';
        document.head.appendChild(style);
      });
    });
    await seedLanguage(page, language);
    const login = await new LoginPage(page).open();
    await walk.shot('login');
    await inspect('login');
    await login.signInWith(DEMO_PHONE, DEMO_PASSWORD);
    const home = new HomePage(page);
    await expect(home.marker('1')).toBeVisible();
    await walk.shot('home');
    await inspect('home');

    await new RequestCardPage(page, sandbox).offer({ phone: DEMO_PHONE, trip_type: 'Normal' });
    const card = page.getByTestId('request-card');
    await expect(card).toBeVisible();
    await walk.shot('request');
    await inspect('request-card');
    await card.getByTestId('accept').click();
    const sheet = new TripSheetPage(page);
    await expect(sheet.action).toHaveAttribute('data-step', 'Arrived');
    await walk.shot('trip-sheet');
    await inspect('trip-sheet', '[data-testid="trip-sheet"]');
    // Expanded, the sheet shows the addresses; none of them may lie under the action bar.
    await sheet.drag('up');
    await expect(page.getByTestId('drop_location')).toBeVisible();
    await walk.shot('trip-sheet-expanded');
    await inspect('trip-sheet-expanded', '[data-testid="trip-sheet"]');
    await sheet.drag('down');
    for (const step of ['Arrived', 'Start_Trip', 'End_Trip'] as const) await sheet.runStep(step);
    await expect(page.getByTestId('invoice')).toBeVisible();
    await walk.shot('invoice');
    await inspect('invoice');
    await page.getByTestId('collect_cash').click();
    await page.getByTestId('monnaie-dialog').getByTestId('cash_collected').click();
    await expect(home.map).toBeVisible();

    for (const [entry, screenId, ready] of [
      ['drawer_my_trips', 'my-trips', 'trip-card'],
      ['statistics', 'statistics-screen', 'rejected-trip-card'],
      ['wallet', 'wallet-screen', 'wallet-transaction'],
      ['settings', 'settings-screen', 'drawer_select_language'],
    ] as const) {
      const drawer = await openDrawer(page);
      if (entry === 'drawer_my_trips') {
        await walk.shot('drawer');
        await inspect('drawer');
      }
      await drawer.getByTestId(entry).click();
      const screen = page.getByTestId(screenId);
      await expect(screen.getByTestId(ready).first()).toBeVisible();
      await walk.shot(screenId);
      await inspect(screenId);
      await page.goBack();
      await expect(home.map).toBeVisible();
    }

    const report = testInfo.outputPath(`${language}-large-findings.txt`);
    writeFileSync(report, findings.join('\n') || '(none)');
    await testInfo.attach(`${language}-large-findings`, {
      path: report,
      contentType: 'text/plain',
    });
    await walk.finish();
    expect(findings, 'texts cut, running out or over one another at a 24 px root font').toEqual([]);
  });
}

// The states a lost connection leaves on the list screens, and their overlays, so that axe
// sees them too.
for (const [language] of LANGUAGES) {
  test(`failed loads on the list screens, in ${language}`, async ({ page, sandbox }, testInfo) => {
    const walk = startWalk(page, testInfo, `${language}-failed`);
    const findings: string[] = [];
    await signInAs(page, sandbox, DEMO_PHONE, undefined, { saved_locale: language });
    await page.goto('/');
    const home = new HomePage(page);
    await expect(home.map).toBeVisible();
    await page.route(
      /\/api\/(statistics|get_completed_trips|wallet_history|get_driver_profile)/,
      (route) => route.abort('internetdisconnected'),
    );
    for (const [entry, screenId] of [
      ['drawer_my_trips', 'my-trips'],
      ['statistics', 'statistics-screen'],
      ['wallet', 'wallet-screen'],
    ] as const) {
      const drawer = await openDrawer(page);
      await drawer.getByTestId(entry).click();
      await expect(page.getByTestId(screenId).getByTestId('list-error')).toBeVisible();
      await walk.shot(`${screenId}-failed`);
      findings.push(...(await inspectScreen(page, `${screenId}-failed`)));
      // The screen's overlay: the category menu, the month picker.
      const opener = screenId === 'my-trips' ? 'trips-category-menu' : 'month-label';
      const overlay =
        screenId === 'my-trips'
          ? page.locator('ion-popover').getByTestId('completed_trips')
          : page.getByTestId('month-picker');
      await page.getByTestId(screenId).getByTestId(opener).click();
      await expect(overlay).toBeVisible();
      await walk.shot(`${screenId}-${opener}`);
      findings.push(...(await inspectScreen(page, `${screenId}-${opener}`)));
      await page.keyboard.press('Escape');
      await expect(overlay).toBeHidden();
      await page.goBack();
      await expect(home.map).toBeVisible();
    }
    await walk.finish();
    expect(
      findings,
      'unregistered elements, controls under 48×48, raw keys and axe violations',
    ).toEqual([]);
  });
}
