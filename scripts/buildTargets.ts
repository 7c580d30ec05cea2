import browserslist from 'browserslist';

/** browserslist's names of the engines the floor names, as the bundler's targets call them. */
const ENGINES: Record<string, string> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
  safari: 'safari',
  ios_saf: 'ios',
};

/**
 * The bundler's targets for the declared floor (package.json's browserslist): the oldest
 * version of each engine it takes in, e.g. ["chrome89", "safari16", "ios16"]. The build
 * writes no syntax those engines cannot read, in the app's code and its libraries' alike.
 */
export function buildTargets(query?: string | readonly string[]): string[] {
  const oldest = new Map<string, number>();
  for (const entry of browserslist(query)) {
    const [name = '', versions = ''] = entry.split(' ');
    const engine = ENGINES[name];
    if (!engine) throw new Error(`The floor names ${entry}, which the build has no target for`);
    const version = Number.parseFloat(versions.split('-')[0] ?? '');
    if (!Number.isFinite(version)) continue;
    oldest.set(engine, Math.min(version, oldest.get(engine) ?? Infinity));
  }
  return [...oldest].map(([engine, version]) => `${engine}${version}`);
}
