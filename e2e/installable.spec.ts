/*
 * Checks the built app as an installed one: its manifest, the service worker and the shell it
 * keeps, starting offline, and the Content-Security-Policy in both the header and the page.
 * Expected values come partly from the build folder on disk, so that folder must hold the same
 * build that the sandbox serves. Tests that go offline call shellKept first, because a reload
 * without a network works only once the worker has stored the files it needs.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { metaPolicy, POLICY_FILE } from '../scripts/contentSecurityPolicy';
import { e2eDist } from './dist';
import { expect, test } from './fixtures';
import { LoginPage } from './pages/LoginPage';
import { signInAs } from './pages/session';

/** Waits until this build's worker controls the page and has kept the whole shell. */
async function shellKept(page: Page): Promise<string[]> {
  // The controller is null until a worker has taken over the page, so reading the caches earlier
  // could find nothing.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  let kept: string[] = [];
  await expect
    .poll(async () => {
      kept = await page.evaluate(async () => {
        const names = (await caches.keys()).filter((name) => name.startsWith('vexto-shell-'));
        const urls: string[] = [];
        for (const name of names) {
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        }
        return urls;
      });
      // index.html alone could be there while the rest is still being stored, hence the second
      // condition. Ten is a lower bound and not the size of the shell. Each poll replaces kept, so
      // the caller gets the last reading.
      return kept.some((url) => url.endsWith('/index.html')) && kept.length > 10;
    })
    .toBe(true);
  return kept;
}

test.describe('an installable app', () => {
  test('has a manifest with its name, colour and home-screen icons', async ({ page, sandbox }) => {
    await new LoginPage(page).open();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link may be relative, so it is resolved against the server's address. The icons are then
    // resolved against the manifest's own address, as a browser does.
    const manifestUrl = new URL(String(href), `${sandbox.url}/`).toString();
    const manifest = (await (await page.request.get(manifestUrl)).json()) as {
      name: string;
      display: string;
      theme_color: string;
      start_url: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Vexto Driver',
      display: 'standalone',
      theme_color: '#F6C92E',
    });
    // Other icons may be listed too; these three have to be among them.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of manifest.icons) {
      const reply = await page.request.get(new URL(icon.src, manifestUrl).toString());
      expect(reply.headers()['content-type'], icon.src).toBe('image/png');
    }
  });

  test('the worker keeps only files the build wrote, each of them found', async ({
    page,
    context,
  }) => {
    // What the worker asked for: its status, or 0 while no answer has come.
    const asked = new Map<string, number>();
    // The listeners go in before the page opens, or the worker's first requests would be missed. A
    // request starts at 0 and ends with its status, or with -1 if it failed, so no 0 left means
    // that each has finished.
    context.on('request', (request) => {
      if (request.serviceWorker()) asked.set(request.url(), 0);
    });
    context.on('response', (response) => {
      if (response.request().serviceWorker()) asked.set(response.url(), response.status());
    });
    context.on('requestfailed', (request) => {
      if (request.serviceWorker()) asked.set(request.url(), -1);
    });
    await new LoginPage(page).open();
    const kept = await shellKept(page);
    await expect.poll(() => [...asked.values()].filter((status) => status === 0)).toEqual([]);
    const keptPaths = kept.map((url) => new URL(url).pathname);
    const askedPaths = [...asked].map(([url, status]) => `${new URL(url).pathname} ${status}`);
    expect(askedPaths.length).toBeGreaterThan(10);
    // Each entry reads like '/index.html 200', so what is left after the filter names the path and
    // its status when the test fails.
    expect(askedPaths.filter((line) => !line.endsWith(' 200'))).toEqual([]);
    for (const path of keptPaths) {
      // Paths in a URL are percent-encoded while names on disk are not, so '%20' has to become a
      // space again before the file is looked up.
      expect(existsSync(join(e2eDist, decodeURIComponent(path))), `${path} in the build`).toBe(
        true,
      );
    }
  });

  test('starts without a network from the shell it kept, and keeps no live data', async ({
    page,
    context,
  }) => {
    const login = await new LoginPage(page).open();
    const kept = await shellKept(page);
    // Replies from these paths change while the app runs, and a kept copy would show old data as
    // if it were current.
    expect(
      kept.filter((url) => /^\/(api|push|maps|console)\//.test(new URL(url).pathname)),
    ).toEqual([]);
    await context.setOffline(true);
    await page.reload();
    await expect(login.signIn).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', /^(rtl|ltr)$/);
  });

  test('the app page comes under its Content-Security-Policy, its inline start script by hash', async ({
    page,
  }) => {
    const response = await page.goto('/');
    const policy = (await response?.allHeaders())?.['content-security-policy'] ?? '';
    // Takes the text between 'script-src ' and the next semicolon. A missing header or directive
    // gives an empty string, which the next check refuses.
    const scripts = /(?:^|; )script-src ([^;]*)/.exec(policy)?.[1] ?? '';
    // The pattern covers the whole directive, so one more source, such as 'unsafe-inline', would
    // fail it.
    expect(scripts).toMatch(/^'self' 'sha256-[A-Za-z0-9+/]+=*'$/);
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    // The page started with its inline script allowed (the fixture fails on any violation).
    await expect(new LoginPage(page).signIn).toBeVisible();
  });

  test('the page carries its policy itself, for the phone shells that send no header', async ({
    browser,
    sandbox,
  }) => {
    const html = readFileSync(join(e2eDist, 'index.html'), 'utf8');
    const header = readFileSync(join(e2eDist, POLICY_FILE), 'utf8').trim();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
    // Browsers ignore some directives in a meta tag, frame-ancestors among them, so the page is
    // compared with what metaPolicy makes of the header and not with the header itself.
    expect(meta?.[1]).toBe(metaPolicy(header));
    // A policy in a meta tag governs just what comes after it, so it has to stand before the first
    // script and the first link.
    expect(meta?.index).toBeLessThan(html.indexOf('<script'));
    expect(meta?.index).toBeLessThan(html.indexOf('<link'));

    // Served as a shell's local server does (no header at all), with a script slipped in.
    const context = await browser.newContext();
    // A context made by hand starts without a worker or stored files. It also keeps the expected
    // violation away from the page fixture, which would fail on it, and it has to be closed at the
    // end.
    const page = await context.newPage();
    const blocked: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
    });
    await page.route(`${sandbox.url}/`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: html.replace('</body>', '<script>window.slippedIn = true</script></body>'),
      }),
    );
    await page.goto(`${sandbox.url}/`);
    await expect(page.getByTestId('login_btn_sign_in')).toBeVisible();
    expect(await page.evaluate(() => 'slippedIn' in window)).toBe(false);
    // Exactly one message: the added script was refused and the page's own inline script was not.
    expect(blocked).toHaveLength(1);
    await context.close();
  });

  test('a file of the build opened as a page does not replace the kept app page', async ({
    page,
    context,
  }) => {
    const login = await new LoginPage(page).open();
    await shellKept(page);
    // A link elsewhere to a file of the build, opened as a page while online.
    await page.goto('/assets/lang/en.json');
    await expect(page.locator('body')).toContainText('"login_btn_sign_in"');
    await context.setOffline(true);
    // The start page must still be the app. Had the worker stored the last opened page as its
    // shell, the JSON text would appear here.
    await page.goto('/');
    await expect(login.signIn).toBeVisible();
  });

  test('the request tone plays through the worker before it has kept the shell', async ({
    page,
  }) => {
    await new LoginPage(page).open();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Nothing kept yet, as on a first start: the tone comes from the network, in byte ranges.
    const loaded = await page.evaluate(async () => {
      // The worker goes on controlling the page after its caches are emptied, which gives the
      // state of a first start.
      for (const name of await caches.keys()) await caches.delete(name);
      const audio = new Audio('assets/audio/request_notification.mp3');
      return new Promise<string>((resolve) => {
        audio.addEventListener('canplaythrough', () => resolve('ready'), { once: true });
        // A failure resolves as well, with its code in the text, so the check below shows the
        // reason instead of running into the time limit.
        audio.addEventListener('error', () => resolve(`error ${audio.error?.code}`), {
          once: true,
        });
        audio.load();
      });
    });
    expect(loaded).toBe('ready');
  });

  test('a signed-in driver who reloads without a network gets the app saying so', async ({
    page,
    context,
    sandbox,
  }) => {
    await signInAs(page, sandbox);
    await page.goto('/');
    await expect(page.getByTestId('home-map')).toBeVisible();
    await shellKept(page);
    await context.setOffline(true);
    await page.reload();
    // Either message will do. first() is needed because both may be visible at once, and a locator
    // that matches two elements would make the check fail.
    await expect(
      page.getByTestId('no-internet').or(page.getByTestId('no-connection-bar')).first(),
    ).toBeVisible();
  });
});
