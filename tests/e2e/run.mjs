// Builds the browser-test app once, then runs the browser tests against it.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = fileURLToPath(new URL('../..', import.meta.url))
// the config's extension-less imports are fine for the bundled loader
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true'

await build({ root, mode: 'e2e', logLevel: 'warn' })

const vitest = fileURLToPath(new URL('../../node_modules/vitest/vitest.mjs', import.meta.url))
const child = spawn(process.execPath, [vitest, 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
})
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)))
