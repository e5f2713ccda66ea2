import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The app's own tests, jsdom and node side by side, for mutation runs (`npm run mutation`).
// The stand-in's tests (sim/) are left out: they check the stand-in, not the app.
export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react()],
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.node.test.ts', 'node_modules/**'],
          setupFiles: ['src/test_setup.ts'],
          restoreMocks: true,
        },
      },
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.node.test.ts'],
          testTimeout: 20_000,
          setupFiles: ['src/test_setup_node.ts'],
        },
      },
    ],
  },
});
