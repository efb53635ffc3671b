// The committed Android and iOS projects must be what a sync of this tree makes of them: build
// the web app, write the version, run `cap sync` (offline), and fail when that changed anything
// under version control (a plugin added to package.json without a sync, a version not written).
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'

const PATHS = ['android', 'ios', 'capacitor.config.ts']
const git = (...args) => execFileSync('git', args, { encoding: 'utf8', maxBuffer: 64 << 20 })

// What git sees under PATHS: the status, the changes to tracked files and the untracked files' contents.
function snapshot() {
  const status = git('status', '--porcelain=v1', '--untracked-files=all', '--', ...PATHS)
  const untracked = status
    .split('\n')
    .filter(line => line.startsWith('?? '))
    .map(
      line =>
        `${line}:${createHash('sha1')
          .update(readFileSync(line.slice(3)))
          .digest('hex')}`,
    )
  return { status, text: [status, git('diff', '--binary', 'HEAD', '--', ...PATHS), ...untracked].join('\n') }
}

const run = (argv, label) => {
  console.log(`[native] ${label}`)
  execFileSync(argv[0], argv.slice(1), { stdio: ['ignore', 'ignore', 'inherit'] })
}

if (Number(process.versions.node.split('.')[0]) < 22) {
  console.error(`[native] the Capacitor CLI needs Node 22; run this through npm (npm run test:native)`)
  process.exit(1)
}
const before = snapshot()
run([process.execPath, 'node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'], 'building the web app')
run([process.execPath, 'scripts/native-version.mjs'], 'writing the version')
run([process.execPath, 'node_modules/@capacitor/cli/bin/capacitor', 'sync'], 'cap sync')
const after = snapshot()
if (after.text !== before.text) {
  console.error('[native] the sync changed the committed native projects:')
  console.error(git('status', '--short', '--untracked-files=all', '--', ...PATHS))
  console.error('[native] run `npm run native:sync` and commit the result')
  process.exit(1)
}
console.log('[native] the native projects are in step')
