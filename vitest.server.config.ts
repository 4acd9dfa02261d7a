import { defineConfig } from 'vitest/config';

// Node-side tests: the local cloud, the Spotify simulator, and the app's
// services run headless (several phones in one process).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts', 'src/**/*.test.ts', 'bench/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
  },
});
