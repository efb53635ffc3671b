/*
 * Prepares one Chromium server for the whole end-to-end run. setup builds dist-e2e if it is
 * needed, launches the browser and provides its websocket endpoint to the tests; teardown closes
 * that same server, which the two share through a module variable.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { chromium, type BrowserServer } from 'playwright-core'
import type { TestProject } from 'vitest/node'
import { BROWSER_ARGS, chromiumPath } from './browser'

declare module 'vitest' {
  export interface ProvidedContext {
    browserWsEndpoint: string
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url))
let server: BrowserServer | undefined

export async function setup(project: TestProject) {
  // run.mjs builds once beforehand (QUORVEL_E2E_DIST); a bare
  // `vitest --config vitest.e2e.config.ts` builds dist-e2e here when it is missing
  if (!process.env.QUORVEL_E2E_DIST && !existsSync(`${root}/dist-e2e/index.html`)) {
    const { build } = await import('vite')
    await build({ root, mode: 'e2e', logLevel: 'warn' })
  }
  server = await chromium.launchServer({ executablePath: chromiumPath(), args: BROWSER_ARGS })
  project.provide('browserWsEndpoint', server.wsEndpoint())
}

export async function teardown() {
  // If setup threw before the launch finished, server is still undefined and this does nothing.
  await server?.close()
}
