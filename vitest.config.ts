import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Pure modules and the server run under node; components under jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    // MUI under jsdom and scrypt under node are slow on a busy machine; this is a hang guard, not a speed check.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/test_setup.ts'],
        },
      },
    ],
  },
});
