// The app's logo as SVG text: the screens show it inlined in the page (no request), and
// scripts/drawImages.ts writes the same drawing to public/assets/images/ for the browser tab,
// the web app's icons and the phone shells' launcher icons.

// The mark of the logo: a "V" under a taxi roof sign, on a 512 × 512 canvas.
export const MARK = `
  <path d="M120 130 L216 130 L256 300 L296 130 L392 130 L300 396 L212 396 Z" fill="#1F1F1F"/>
  <rect x="236" y="412" width="40" height="14" rx="7" fill="#1F1F1F"/>
  <g fill="#1F1F1F">
    <rect x="150" y="92" width="212" height="22" rx="11"/>
    <rect x="226" y="66" width="60" height="26" rx="8"/>
  </g>`;

export const GOLD = `
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FCE683"/>
      <stop offset="1" stop-color="#DEB321"/>
    </linearGradient>
  </defs>`;

export const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">${body}</svg>`;

/** The logo: the mark on a rounded gold square. */
export const logo = (size: number) =>
  svg(size, `${GOLD}<rect x="16" y="16" width="480" height="480" rx="112" fill="url(#g)"/>${MARK}`);

/** The logo as an image address of its own: drawn with the page, fetched from nowhere. */
export const LOGO_DATA_URL = `data:image/svg+xml,${encodeURIComponent(logo(512))}`;
