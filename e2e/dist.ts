import { resolve } from 'node:path';

/** Where the browser tests' build of the app lives (E2E_DIST, default .e2e-dist). */
export const e2eDist = resolve(process.env.E2E_DIST ?? '.e2e-dist');
