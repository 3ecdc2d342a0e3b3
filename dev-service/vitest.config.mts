import { defineConfig } from 'vitest/config';

// The stand-in's own tests: each file starts the service in-process on free ports.
export default defineConfig({
  root: import.meta.dirname,
  // Keep the cache with the other installed files rather than in a node_modules of its own here.
  cacheDir: '../node_modules/.vite/dev-service',
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    testTimeout: 15_000,
    hookTimeout: 30_000,
  },
});
