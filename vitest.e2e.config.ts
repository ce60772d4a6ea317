/*
 * Runs the e2e tests in Node, without the `@` alias of vite.config.ts.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
})
