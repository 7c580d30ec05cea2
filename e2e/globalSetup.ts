import { execSync } from 'node:child_process';

import { e2eDist, e2ePhoneDist, PHONE_API_ORIGIN } from './dist';

const build = (outDir: string, env: Record<string, string>) =>
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_DEBUG_LOG: 'true', VITE_TEST_HOOKS: 'true', ...env },
  });

// The builds of the app for one run, into folders of their own so parallel runs do not
// collide: the web build, and the phone build the start-up tests run in a fake shell.
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  build(e2eDist, {});
  build(e2ePhoneDist, {
    VITE_API_BASE_URL: `${PHONE_API_ORIGIN}/api`,
    VITE_MAPS_BASE_URL: PHONE_API_ORIGIN,
    VITE_PUSH_RELAY_URL: `${PHONE_API_ORIGIN}/push`,
  });
}
