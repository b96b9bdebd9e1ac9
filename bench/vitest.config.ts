import { defineConfig } from 'vitest/config';

// The bench's own logic (what it counts and how it judges); its measurements are not tests.
export default defineConfig({
  test: {
    root: __dirname + '/..',
    environment: 'node',
    include: ['bench/**/*.test.ts'],
  },
});
