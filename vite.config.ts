import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './pwa.config.ts';
import { precompress } from './precompress.config.ts';

// VITE_API_BASE_URL (build time) overrides the default server address: the app's own origin + /zorvalo_A08.
export default defineConfig({
  plugins: [react(), VitePWA(pwaOptions), precompress()],
  build: {
    target: 'es2022',
    sourcemap: false,
  },
});
