import postcss, { type AtRule, type Root } from 'postcss';

/**
 * The parts of MapLibre's page the home map never makes (its own map makes only the
 * compass, the compact attribution and markers): their rules, a good half of them icons
 * drawn as inline images, are left out of the app's style sheet. A part the map starts to
 * make must leave this list.
 */
export const PARTS_THE_MAP_NEVER_MAKES = [
  'ctrl-logo',
  'ctrl-zoom-in',
  'ctrl-zoom-out',
  'ctrl-fullscreen',
  'ctrl-shrink',
  'pseudo-fullscreen',
  'ctrl-geolocate',
  'user-location',
  'ctrl-terrain',
  'ctrl-globe',
  'ctrl-scale',
  'popup',
  'cooperative-gesture',
] as const;

const NEVER_MADE = new RegExp(`\\.maplibregl-(?:${PARTS_THE_MAP_NEVER_MAKES.join('|')})`);
const NEVER_MADE_NAME = new RegExp(`^maplibregl-(?:${PARTS_THE_MAP_NEVER_MAKES.join('|')})`);

/** Drops what no element of the home map can match, and what is left empty by that. */
function prune(root: Root): void {
  root.walkRules((rule) => {
    const kept = rule.selectors.filter((selector) => !NEVER_MADE.test(selector));
    if (kept.length === 0) rule.remove();
    else if (kept.length < rule.selectors.length) rule.selectors = kept;
  });
  root.walkAtRules('keyframes', (keyframes: AtRule) => {
    if (NEVER_MADE_NAME.test(keyframes.params)) keyframes.remove();
  });
  root.walkAtRules((atRule) => {
    if (atRule.nodes?.length === 0) atRule.remove();
  });
}

/** MapLibre's style sheet with only the rules the home map can use. */
export function mapLibreCssForTheApp(css: string): string {
  const root = postcss.parse(css);
  prune(root);
  return root.toString();
}
