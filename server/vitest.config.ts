import { defineConfig } from 'vitest/config';

// Every test runs on SQLite; the endpoint and repository tests run again on PostgreSQL, in a
// throw-away cluster started once for the run (or the server DATABASE_URL names).
export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 20000,
    projects: [
      {
        test: {
          name: 'sqlite',
          include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
          env: { FARM_TEST_ENGINE: 'sqlite' },
        },
      },
      {
        test: {
          name: 'postgres',
          include: ['test/**/*.test.ts', 'src/db/**/*.test.ts'],
          env: { FARM_TEST_ENGINE: 'postgres' },
          globalSetup: ['test/pg/global_setup.ts'],
          testTimeout: 30000,
          hookTimeout: 30000,
        },
      },
    ],
  },
});
