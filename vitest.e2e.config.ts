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
    // each file drives its own chromium against a stand-in per test; the app's long waits pass on
    // steered clocks, so ten at once leave the pages' timers and the simulated chargers on time
    // (a run keeps about five cores busy); more starve them on a machine shared with other work
    maxWorkers: Math.max(2, Math.min(10, availableParallelism() - 4)),
  },
});
