import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: __dirname + '/..',
    environment: 'node',
    include: ['server/**/*.test.ts'],
    // Every test file starts its own server on a random loopback port with its own database.
    pool: 'forks',
    testTimeout: 15000,
  },
});
