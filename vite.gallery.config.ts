import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The kit gallery: a development page of its own, never part of the app's build.
export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    // Out of the way of git and lint; the browser tests build into a scratch folder of their own.
    outDir: 'node_modules/.kit-gallery',
    emptyOutDir: true,
    rollupOptions: { input: 'kit_gallery.html' },
  },
});
