import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}'],
    // Testing Library unmounts after each test only when it sees global hooks; ours are imported.
    setupFiles: ['../../node_modules/@testing-library/react/dont-cleanup-after-each.js', './vitest.setup.ts'],
  },
});
