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
    // page code loads lazily, and on a loaded CI machine a first visit takes seconds:
    // polls get 10 s instead of the default 1 s
    expect: { poll: { timeout: 10_000 } },
    pool: 'forks',
    fileParallelism: true,
  },
})
