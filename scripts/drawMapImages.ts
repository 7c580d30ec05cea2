// Draws the home map's own marker icons and the menu image from SVG with the Chromium the
// tests use, so no image comes from elsewhere. Run: npx tsx scripts/drawMapImages.ts
// Icons are drawn at twice the width the map shows them, for sharp edges on dense screens.
import { writeFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

import { findChromium } from './findChromium.mjs';

// The driver's car seen from above, nose up (rotated by the heading on the map).
const TOP_TAXI = `
<svg xmlns="http://www.w3.org/2000/svg" width="80" height="160" viewBox="0 0 40 80">
  <ellipse cx="20" cy="42" rx="18" ry="37" fill="#000" opacity="0.18"/>
  <rect x="4" y="4" width="32" height="72" rx="12" fill="#F6C92E" stroke="#8A6D10" stroke-width="1.5"/>
  <path d="M8 22 Q20 15 32 22 L30 32 Q20 29 10 32 Z" fill="#2B3440"/>
  <path d="M10 58 Q20 61 30 58 L31 66 Q20 70 9 66 Z" fill="#2B3440"/>
  <rect x="9" y="35" width="22" height="20" rx="3" fill="#E2B422"/>
  <rect x="14" y="41" width="12" height="7" rx="2" fill="#1F1F1F"/>
  <rect x="7" y="6" width="6" height="3" rx="1.5" fill="#FFF8D0"/>
  <rect x="27" y="6" width="6" height="3" rx="1.5" fill="#FFF8D0"/>
  <rect x="7" y="71" width="6" height="3" rx="1.5" fill="#C62828"/>
  <rect x="27" y="71" width="6" height="3" rx="1.5" fill="#C62828"/>
</svg>`;

function pin(fill: string, inner: string): string {
  return `
<svg xmlns="http://www.w3.org/2000/svg" width="88" height="120" viewBox="0 0 44 60">
  <ellipse cx="22" cy="57" rx="8" ry="2.5" fill="#000" opacity="0.25"/>
  <path d="M22 57 C22 57 4 35 4 21 A18 18 0 0 1 40 21 C40 35 22 57 22 57 Z"
        fill="${fill}" stroke="#1F1F1F" stroke-width="1.5"/>
  <circle cx="22" cy="21" r="10" fill="#FFFFFF"/>
  ${inner}
</svg>`;
}

// Pickup: a rider's head and shoulders; drop: a chequered flag.
const USER_LOC = pin(
  '#2E7D32',
  '<circle cx="22" cy="18" r="3.6" fill="#2E7D32"/><path d="M15.5 28 a6.5 6 0 0 1 13 0 Z" fill="#2E7D32"/>',
);
const DROP_LOC = pin(
  '#C62828',
  '<path d="M18 14 V29" stroke="#1F1F1F" stroke-width="1.6"/>' +
    '<rect x="18.8" y="14" width="9" height="7" fill="#C62828"/>' +
    '<rect x="18.8" y="14" width="3" height="2.33" fill="#FFF"/><rect x="24.8" y="14" width="3" height="2.33" fill="#FFF"/>' +
    '<rect x="21.8" y="16.33" width="3" height="2.33" fill="#FFF"/><rect x="18.8" y="18.66" width="3" height="2.34" fill="#FFF"/>' +
    '<rect x="24.8" y="18.66" width="3" height="2.34" fill="#FFF"/>',
);

const MENU = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <g fill="none" stroke="#303841" stroke-width="2.4" stroke-linecap="round">
    <path d="M4 6.5h16"/><path d="M4 12h11"/><path d="M4 17.5h16"/>
  </g>
</svg>
`;

async function draw(svg: string, file: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage();
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  writeFileSync(file, await page.locator('svg').screenshot({ omitBackground: true }));
  await browser.close();
}

await draw(TOP_TAXI, 'public/assets/images/top-taxi.png');
await draw(USER_LOC, 'public/assets/images/userloc.png');
await draw(DROP_LOC, 'public/assets/images/droploc.png');
writeFileSync('public/assets/images/menu.svg', MENU);
