import { defineConfig } from 'vitest/config'

// Browser tests drive a real Chromium against the development server; they
// run one file at a time so that servers and browsers don't compete for ports.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    setupFiles: ['e2e/support/policy-guard.ts'],
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 180_000,
  },
})
