import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The app's own build settings, without its service worker: the yardstick is a bare page.
export default defineConfig({
  plugins: [react()],
  build: { assetsDir: 'static', sourcemap: false },
});
