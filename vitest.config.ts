import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Pure modules and the server run under node; components under jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    // MUI under jsdom and scrypt under node are slow on a busy machine; this is a hang guard, not a speed check.
    testTimeout: 20_000,
    // Each server test starts a server on a fresh database in its hooks, twice over with the
    // PostgreSQL project: the same guard.
    hookTimeout: 20_000,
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
          // The same server suites on PostgreSQL, in a throwaway cluster of the run's own.
          name: 'postgres',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          // Nothing in these reaches the database, or only the SQLite file's own settings.
          exclude: [
            'server/db/database.test.ts',
            'server/settings.test.ts',
            'server/money_and_dates.test.ts',
            'server/http/answer_cache.test.ts',
            'server/http/content_policy.test.ts',
            'server/http/error_handler.test.ts',
            'server/http/trusted_proxies.test.ts',
            'server/mail/mailer.test.ts',
            'server/import/progress.test.ts',
            'server/import/read_portfolio.test.ts',
            'server/import/values.test.ts',
          ],
          globalSetup: ['./server/testing/postgres_setup.ts'],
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
