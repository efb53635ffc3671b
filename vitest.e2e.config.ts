import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

// Browser tests: each file starts the built app with its own stand-in server; one
// chromium serves them all.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 180_000,
    retry: 0,
    // a page's code loads lazily and a loaded CI machine takes seconds for it: polls
    // wait for the visible state as long as a locator would
    expect: { poll: { timeout: 10_000 } },
    pool: 'forks',
    fileParallelism: true,
  },
})
