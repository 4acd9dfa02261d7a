import { defineConfig } from 'vitest/config';

// Node-side tests: the local cloud, the Spotify simulator, and the app's
// services run headless (several phones in one process).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts', 'src/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Lets the app's Angular services run in Node (JIT compiler loaded first).
    setupFiles: ['src/testing/node-test-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
  },
});
