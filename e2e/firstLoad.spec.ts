import { readFileSync } from 'node:fs';

import { expect, test } from './fixtures';
import { LoginPage } from './pages/LoginPage';

const budget = JSON.parse(readFileSync('size-budget.json', 'utf8')) as {
  loginFirstLoadKiB: number;
};

// What a driver's phone downloads before the login takes input, on a first visit: the
// page, its scripts and styles, the translation, and the fonts and pictures the form shows.
// The sandbox sends the build's compressed copies, as a phone gets them.
test.describe("the login's first load", () => {
  // It reads the browser's own resource timing, which a page clock held by the test would
  // replace; nothing here reads the date.
  test.use({ calendarAt: null });

  test('fetches only what the form shows, within its budget', async ({ page }) => {
    await new LoginPage(page).open();
    const fetched = await page.evaluate(async () => {
      await document.fonts.ready;
      const usableAt = performance.getEntriesByName('vexto:login-usable', 'mark')[0]?.startTime;
      return (
        [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
          .map((entry) => entry as PerformanceResourceTiming)
          // The fonts come a moment later (the text shows at once in a fallback), but they are
          // the form's too.
          .filter(
            (entry) =>
              usableAt !== undefined &&
              (entry.startTime <= usableAt || entry.name.endsWith('.woff2')),
          )
          .map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.encodedBodySize }))
      );
    });
    // The tests' own kit is in this build only: no phone downloads it (`npm run check` fails
    // a production build that carries it).
    const shipped = fetched.filter((entry) => !/\/browserTestKit-[\w-]+\.js$/.test(entry.path));
    expect(shipped.length).toBe(fetched.length - 1);
    const paths = shipped.map((entry) => entry.path);
    expect(paths).toContain('/');
    // Nothing of the home screen: no map library, no map style, no tiles.
    expect(paths.filter((path) => /maps|HomeMapView|MapScreen/.test(path))).toEqual([]);
    const kib = shipped.reduce((sum, entry) => sum + entry.bytes, 0) / 1024;
    test.info().annotations.push({ type: 'first load', description: `${kib.toFixed(1)} KiB` });
    expect(kib, paths.join('\n')).toBeLessThanOrEqual(budget.loginFirstLoadKiB);
  });
});
