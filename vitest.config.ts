import { defineConfig } from 'vitest/config';

// Browser test files share one web build per run.
process.env.WEB_BUILD_STAMP ??= String(Date.now());

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
  },
});
