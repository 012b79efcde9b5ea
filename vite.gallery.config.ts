import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The kit gallery: a development page of its own, never part of the app's build.
export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: 'dist-gallery',
    emptyOutDir: true,
    rollupOptions: { input: 'kit_gallery.html' },
  },
});
