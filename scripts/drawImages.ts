// Draws the app's own images (the logo and the no-internet picture) from SVG with the
// Chromium the tests use, so no image comes from elsewhere. Run: npx tsx scripts/drawImages.ts
import { writeFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { findChromium } from './findChromium.mjs';

const LOGO = `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FCE683"/>
      <stop offset="1" stop-color="#DEB321"/>
    </linearGradient>
  </defs>
  <rect x="16" y="16" width="480" height="480" rx="112" fill="url(#g)"/>
  <path d="M120 130 L216 130 L256 300 L296 130 L392 130 L300 396 L212 396 Z" fill="#1F1F1F"/>
  <rect x="236" y="412" width="40" height="14" rx="7" fill="#1F1F1F"/>
  <g fill="#1F1F1F">
    <rect x="150" y="92" width="212" height="22" rx="11"/>
    <rect x="226" y="66" width="60" height="26" rx="8"/>
  </g>
</svg>`;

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

async function draw(svg: string, width: number, height: number, file: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage({ viewport: { width, height } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  writeFileSync(file, await page.locator('svg').screenshot({ omitBackground: true }));
  await browser.close();
}

await draw(LOGO, 512, 512, 'public/assets/images/ic_launcher.png');
await draw(NO_INTERNET, 600, 420, 'public/assets/images/noInternet.png');
