import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/**/*.test.ts'],
    globalSetup: ['./testing/global_setup.ts'],
    testTimeout: 60000,
    // A page under a loaded machine can take seconds to show what a poll waits for.
    expect: { poll: { timeout: 10000 } },
    hookTimeout: 180000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
