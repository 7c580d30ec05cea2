import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

import { ionicTreeShaking } from './scripts/viteIonicTreeShaking.ts';

export default defineConfig({
  // The build's Ionic plugin also adds the overlay factory the app's own overlays are made
  // with; Ionic React goes through it (inlined) in the tests as in the build.
  plugins: [react(), ionicTreeShaking()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    server: { deps: { inline: ['@ionic/react'] } },
  },
});
