import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Unit and component tests: jsdom, no network.
export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    exclude: ['src/**/*.node.test.ts', 'node_modules/**'],
    setupFiles: ['src/test_setup.ts'],
    // the route chunks are transformed once before the files run, not by each page test's first open
    globalSetup: ['src/test_global_setup.ts'],
    restoreMocks: true,
    // the slowest test (every route loaded and opened) takes under 3 s on a loaded machine
    testTimeout: 10_000,
  },
});
