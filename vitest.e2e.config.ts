import { defineConfig } from 'vitest/config';

// Browser tests: the app built once into dist-e2e/, served by the stand-in, driven in chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
  },
});
