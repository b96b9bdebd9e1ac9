import { defineConfig } from 'vitest/config';

// Settings that `ng test` (angular.json, "test") hands to Vitest beyond its own.
export default defineConfig({
  test: {
    // The development build logs every request and reply; a passing test shows none of
    // it, a failing one shows all it wrote.
    silent: 'passed-only',
  },
});
