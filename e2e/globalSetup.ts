import { execSync } from 'node:child_process';

import { e2eDist } from './dist';

// One build of the app per run, into its own folder so parallel runs do not collide.
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execSync(`npx vite build --outDir ${e2eDist} --emptyOutDir --logLevel warn`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_DEBUG_LOG: 'true' },
  });
}
