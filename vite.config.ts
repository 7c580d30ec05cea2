import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

import { buildTargets } from './scripts/buildTargets.ts';
import { compileHints } from './scripts/viteCompileHints.ts';
import { contentSecurityPolicyFile } from './scripts/viteContentSecurityPolicy.ts';
import { ionicTreeShaking } from './scripts/viteIonicTreeShaking.ts';
import { mapLibreFromSource } from './scripts/viteMapLibreSource.ts';
import { precompress } from './scripts/vitePrecompress.ts';
import { serviceWorker } from './scripts/viteServiceWorker.ts';
import { translationHeadStart } from './scripts/viteTranslationHeadStart.ts';

const sandbox = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [
    react(),
    ionicTreeShaking(),
    translationHeadStart(),
    compileHints([
      new URL('./src/main.tsx', import.meta.url),
      new URL('./src/app/createShift.ts', import.meta.url),
      new URL('./src/ui/home/MapScreen.tsx', import.meta.url),
      new URL('./src/ui/home/map/HomeMapView.tsx', import.meta.url),
    ]),
    serviceWorker(),
    contentSecurityPolicyFile(),
    mapLibreFromSource(new URL('./src/ui/home/map/mapWorker.ts', import.meta.url)),
    precompress(),
  ],
  // Hashed build output goes to /static so it never mixes with the app's own /assets tree
  // (translations, images, audio, map style), which keeps stable addresses.
  // Two chunks are larger than the default warning size, knowingly: the initial one, which
  // carries Ionic's components (its weight is what the login benchmark measures), and the
  // map library's, which loads only with the home screen.
  // The syntax of every chunk, libraries' included, is held to the declared floor (README,
  // "The phones' floor"); `npm run check:floor` checks the written files against it.
  build: {
    assetsDir: 'static',
    sourcemap: false,
    chunkSizeWarningLimit: 1700,
    target: buildTargets(),
  },
  // The messaging plugin's browser side, which the app never runs, imports the Firebase web
  // SDK; its imports end in a module that says so (see the module).
  resolve: {
    alias: {
      'firebase/messaging': fileURLToPath(
        new URL('./src/platform/native/firebaseWebMessaging.ts', import.meta.url),
      ),
    },
  },
  server: {
    proxy: {
      '/api': sandbox,
      '/maps': sandbox,
      '/push': { target: sandbox, ws: false },
      '/console': sandbox,
    },
  },
});
