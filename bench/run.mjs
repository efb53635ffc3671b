// Runs every bench/*.bench.mjs in turn, each in its own node process, and prints its figures.
// Run one by name: npm run bench -- size
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const dir = fileURLToPath(new URL('.', import.meta.url))
const only = process.argv.slice(2)
const files = readdirSync(dir)
  .filter(f => f.endsWith('.bench.mjs'))
  .filter(f => only.length === 0 || only.some(name => f === `${name}.bench.mjs` || f === name))
  .sort()

if (files.length === 0) {
  console.error(`no bench file matches ${only.join(', ')}`)
  process.exit(1)
}

const failed = []
for (const file of files) {
  console.log(`\n=== ${file}`)
  const run = spawnSync(process.execPath, [`${dir}${file}`], {
    stdio: 'inherit',
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  })
  if (run.status !== 0) failed.push(file)
}
if (failed.length) {
  console.error(`\nfailed: ${failed.join(', ')}`)
  process.exit(1)
}
