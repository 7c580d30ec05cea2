// Draws the app's own images (the logo, the no-internet picture, the web app's icons and the
// phone shells' launcher icons) from SVG with the
// Chromium the tests use, so no image comes from elsewhere. Run: npx tsx scripts/drawImages.ts
import { writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import { chromium } from '@playwright/test';

import { GOLD, logo, MARK, svg } from '../src/widgets/logoArt';
import { findChromium } from './findChromium.mjs';

/** Android's round launcher icon. */
const roundLogo = (size: number) =>
  svg(
    size,
    `${GOLD}<circle cx="256" cy="256" r="256" fill="url(#g)"/><g transform="translate(51 51) scale(0.8)">${MARK}</g>`,
  );
/** Android's adaptive-icon foreground: the mark inside the 66/108 safe zone, no background. */
const foreground = (size: number) =>
  svg(size, `<g transform="translate(106 106) scale(0.586)">${MARK}</g>`);
/** iOS masks the corners itself and wants no transparency: a full gold square. */
const iosIcon = (size: number) =>
  svg(
    size,
    `${GOLD}<rect width="512" height="512" fill="url(#g)"/><g transform="translate(38 38) scale(0.85)">${MARK}</g>`,
  );

/**
 * The installed web app's maskable icon: a full gold square, the mark inside the circle
 * of 80 % that every platform's mask keeps.
 */
const maskableIcon = (size: number) =>
  svg(
    size,
    `${GOLD}<rect width="512" height="512" fill="url(#g)"/><g transform="translate(77 77) scale(0.7)">${MARK}</g>`,
  );

const NO_INTERNET = `
<svg xmlns="http://www.w3.org/2000/svg" width="600" height="420" viewBox="0 0 600 420">
  <ellipse cx="300" cy="380" rx="220" ry="18" fill="#EEEEEE"/>
  <path d="M170 300 a80 80 0 0 1 10 -159 a110 110 0 0 1 210 -20 a90 90 0 0 1 40 179 Z"
        fill="#FCF4D7" stroke="#C29C1B" stroke-width="14" stroke-linejoin="round"/>
  <g fill="none" stroke="#BA920D" stroke-width="16" stroke-linecap="round">
    <path d="M230 236 a100 100 0 0 1 140 0"/>
    <path d="M256 262 a62 62 0 0 1 88 0"/>
  </g>
  <circle cx="300" cy="292" r="13" fill="#BA920D"/>
  <path d="M190 110 L420 340" stroke="#D32F2F" stroke-width="22" stroke-linecap="round"/>
</svg>`;

async function draw(
  page: Page,
  image: string,
  width: number,
  height: number,
  file: string,
  transparent = true,
): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${image}</body></html>`,
  );
  writeFileSync(file, await page.locator('svg').screenshot({ omitBackground: transparent }));
}

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
// The screens show the logo as SVG (a few hundred bytes, sharp at any size); the PNG is for
// the notifications and the installed app's manifest.
writeFileSync('public/assets/images/logo.svg', `${logo(512)}\n`);
await draw(page, logo(512), 512, 512, 'public/assets/images/ic_launcher.png');
await draw(page, NO_INTERNET, 600, 420, 'public/assets/images/noInternet.png');

// The icons of the installed web app (the manifest's).
await draw(page, logo(192), 192, 192, 'public/assets/images/icon-192.png');
await draw(page, maskableIcon(512), 512, 512, 'public/assets/images/icon-maskable-512.png', false);

// Launcher icons of the phone shells, at each Android density and the iOS store size.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(densities)) {
  const dir = `android/app/src/main/res/mipmap-${density}`;
  const icon = Math.round(48 * scale);
  const adaptive = Math.round(108 * scale);
  await draw(page, logo(icon), icon, icon, `${dir}/ic_launcher.png`);
  await draw(page, roundLogo(icon), icon, icon, `${dir}/ic_launcher_round.png`);
  await draw(page, foreground(adaptive), adaptive, adaptive, `${dir}/ic_launcher_foreground.png`);
}
await draw(
  page,
  iosIcon(1024),
  1024,
  1024,
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  false,
);
await browser.close();
