// Builds the browser-test app once, then runs the browser tests against it.
// Each run builds into a folder of its own: several runs in one working tree (or a
// build started meanwhile) must not pull the files from under each other's servers.
import { spawn } from 'node:child_process'
import { rmSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = fileURLToPath(new URL('../..', import.meta.url))
const outDir = path.join(root, `dist-e2e-run-${process.pid}`)
const cleanUp = () => rmSync(outDir, { recursive: true, force: true })

let code = 1
try {
  await build({ root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const vitest = fileURLToPath(new URL('../../node_modules/vitest/vitest.mjs', import.meta.url))
  const child = spawn(process.execPath, [vitest, 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, QUORVEL_E2E_DIST: outDir },
  })
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
  code = await new Promise(resolve => child.on('exit', (c, signal) => resolve(signal ? 1 : (c ?? 1))))
} finally {
  cleanUp()
}
process.exit(code)
