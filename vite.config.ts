import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { serviceWorker } from './scripts/viteServiceWorker.ts';

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react(), serviceWorker()],
  // Hashed build output goes to /static so it never mixes with the app's own /assets tree
  // (translations, images, audio, map style), which keeps stable addresses.
  // The map library is one lazy chunk of its own (never in the login's load), larger than
  // the default warning size.
  build: { assetsDir: 'static', sourcemap: false, chunkSizeWarningLimit: 1200 },
  server: {
    proxy: {
      '/api': sandbox,
      '/maps': sandbox,
      '/push': { target: sandbox, ws: false },
      '/console': sandbox,
    },
  },
});
