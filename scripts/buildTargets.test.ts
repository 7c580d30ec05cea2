/*
 * Checks the target strings made from browserslist queries, sorted first because their order
 * follows the entries browserslist returns.
 */
import { describe, expect, it } from 'vitest';

import { buildTargets } from './buildTargets';

describe('the build targets of the floor', () => {
  it('takes the oldest version of each engine the floor names', () => {
    expect(buildTargets(['chrome >= 89', 'safari >= 16', 'ios_saf >= 16']).sort()).toEqual([
      'chrome89',
      'ios16',
      'safari16',
    ]);
  });

  it('is what package.json declares', () => {
    // Without a query browserslist reads the project's own configuration, so raising or lowering
    // that floor means changing this list.
    expect(buildTargets().sort()).toEqual(['chrome89', 'ios16', 'safari16']);
  });

  it('refuses an engine it cannot build for', () => {
    expect(() => buildTargets(['firefox >= 100'])).toThrow(/firefox/);
  });
});
