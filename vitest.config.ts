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
    restoreMocks: true,
    // a page test's first route chunk is transformed on first import, which takes seconds while
    // the whole suite runs at once
    testTimeout: 20_000,
  },
});
