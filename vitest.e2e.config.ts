import { availableParallelism } from 'node:os';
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
    // each file drives its own chromium against its own stand-in; more at once starves the
    // pages' timers and the simulated chargers on this machine
    maxWorkers: Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
  },
});
