import { defineConfig } from 'vitest/config';

// Browser suites share one static server and one Chromium per file; files run one after another
// so that the machine's cores are not fought over by several browsers.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 90000,
    fileParallelism: false,
    globalSetup: ['e2e/globalSetup.ts'],
  },
});
