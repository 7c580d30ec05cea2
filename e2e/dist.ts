import { resolve } from 'node:path';

/** Where the browser tests' build of the app lives (E2E_DIST, default .e2e-dist). */
export const e2eDist = resolve(process.env.E2E_DIST ?? '.e2e-dist');

/**
 * The build as a phone build is made: its services at an absolute HTTPS address of their own
 * (`PHONE_API_ORIGIN`), which the phone start-up tests route to their sandbox.
 */
export const e2ePhoneDist = `${e2eDist}-phone`;
export const PHONE_API_ORIGIN = 'https://api.vexto.test';
