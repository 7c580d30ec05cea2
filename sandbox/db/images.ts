/**
 * The sandbox's own pictures, drawn as small SVGs and sent as data URLs, so
 * every image address works offline and on any host the sandbox runs on.
 */

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function dataUrl(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

const PALETTE = [
  '#DEB321',
  '#303841',
  '#2E86AB',
  '#A23B72',
  '#3B8B5A',
  '#C8553D',
  '#6C5B7B',
  '#F18F01',
];

/** A round portrait: the person's initial on a colour taken from their name. */
export function avatarImage(name: string): string {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  const colour = PALETTE[hash % PALETTE.length] ?? '#303841';
  const initial = escapeXml([...name.trim()][0] ?? '?');
  return dataUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
      `<circle cx="64" cy="64" r="64" fill="${colour}"/>` +
      `<circle cx="64" cy="50" r="22" fill="#ffffff" fill-opacity="0.35"/>` +
      `<path d="M24 112c6-24 22-34 40-34s34 10 40 34" fill="#ffffff" fill-opacity="0.35"/>` +
      `<text x="64" y="76" font-family="sans-serif" font-size="48" font-weight="bold" text-anchor="middle" fill="#ffffff">${initial}</text>` +
      `</svg>`,
  );
}

/** A side view of a car in the given body colour. */
export function carImage(colour: string): string {
  return dataUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="120" viewBox="0 0 240 120">` +
      `<path d="M20 80 L36 52 Q44 40 60 38 L150 36 Q168 36 182 50 L200 64 L222 70 Q232 74 232 84 L232 92 L20 92 Z" fill="${colour}"/>` +
      `<path d="M66 46 L104 44 L104 64 L52 64 Z M112 44 L148 44 Q160 45 170 56 L176 64 L112 64 Z" fill="#cfe8f7"/>` +
      `<circle cx="66" cy="92" r="16" fill="#222"/><circle cx="66" cy="92" r="7" fill="#bbb"/>` +
      `<circle cx="186" cy="92" r="16" fill="#222"/><circle cx="186" cy="92" r="7" fill="#bbb"/>` +
      `</svg>`,
  );
}

/** A badge with a short label, for payment methods and support contacts. */
export function badgeImage(label: string, colour: string): string {
  return dataUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
      `<rect width="96" height="96" rx="20" fill="${colour}"/>` +
      `<text x="48" y="58" font-family="sans-serif" font-size="26" font-weight="bold" text-anchor="middle" fill="#ffffff">${escapeXml(label)}</text>` +
      `</svg>`,
  );
}
