import { defineConfig } from 'vitest/config';

// Tests that talk to the stand-in over real sockets on 127.0.0.1.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['sim/**/*.test.ts', 'src/**/*.node.test.ts'],
    testTimeout: 20_000,
    setupFiles: ['src/test_setup_node.ts'],
  },
});
