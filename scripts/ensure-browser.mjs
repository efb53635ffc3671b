// The browser tests drive Debian's chromium, and its pages need a CJK font to lay out their
// text. When either is missing, install it where the package manager can (as root, or with
// passwordless sudo); otherwise print the command that does and stop.
// Run: node scripts/ensure-browser.mjs  (a browser named by CHROME_PATH is used as it is)
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const BROWSER_PACKAGE = 'chromium'
export const FONT_PACKAGE = 'fonts-wqy-microhei'
const BROWSER_NAMES = ['chromium', 'chromium-browser']

export const installCommand = (packages = [BROWSER_PACKAGE, FONT_PACKAGE]) =>
  `sudo apt-get install ${packages.join(' ')}`

/** Runs a command to its end: quietly (its output captured) unless `show` is set. */
export function runCommand(argv, { show = false } = {}) {
  const r = spawnSync(argv[0], argv.slice(1), {
    encoding: 'utf8',
    stdio: show ? 'inherit' : ['ignore', 'pipe', 'ignore'],
  })
  // a command that is not there at all reads as a failed one
  return { status: r.error ? 127 : (r.status ?? 1), stdout: r.stdout ?? '' }
}

function which(run, name) {
  const r = run(['sh', '-c', `command -v ${name}`])
  const found = r.stdout.trim()
  return r.status === 0 && found ? found : undefined
}

/** The chromium found on PATH, if any. */
export function chromiumOnPath(run = runCommand) {
  for (const name of BROWSER_NAMES) {
    const found = which(run, name)
    if (found) return found
  }
  return undefined
}

/** CHROME_PATH, else the chromium found on PATH: the browser that the browser tests and benches drive. */
export function chromiumPath(env = process.env, run = runCommand) {
  const named = env.CHROME_PATH
  if (named) {
    if (!existsSync(named)) throw new Error(`CHROME_PATH names no file: ${named}`)
    return named
  }
  const found = chromiumOnPath(run)
  if (!found) throw new Error(`no chromium on PATH; install it (${installCommand()}) or set CHROME_PATH`)
  return found
}

/** The packages still to install: the browser unless CHROME_PATH names one, the font on a dpkg system. */
export function missingPackages(env, run = runCommand) {
  const missing = []
  if (!env.CHROME_PATH && !chromiumOnPath(run)) missing.push(BROWSER_PACKAGE)
  // elsewhere there is no package to ask for; the system's own fonts serve
  if (which(run, 'dpkg-query')) {
    const r = run(['dpkg-query', '-W', '-f=${Status}', FONT_PACKAGE])
    if (r.status !== 0 || !r.stdout.includes('install ok installed')) missing.push(FONT_PACKAGE)
  }
  return missing
}

/** How to run apt-get here: straight (root), through `sudo -n`, or not at all. */
function aptPrefix(run) {
  if (!which(run, 'apt-get')) return undefined
  if (run(['id', '-u']).stdout.trim() === '0') return []
  if (run(['sudo', '-n', 'true']).status === 0) return ['sudo', '-n']
  return undefined
}

/** True when the browser tests can start; installs what is missing when it can. */
export function ensureBrowser({ env = process.env, run = runCommand, log = console.log } = {}) {
  if (env.CHROME_PATH && !existsSync(env.CHROME_PATH)) {
    log(`[browser] CHROME_PATH names no file: ${env.CHROME_PATH}`)
    return false
  }
  const missing = missingPackages(env, run)
  if (missing.length === 0) return true

  const stop = (why, packages = missing) => {
    log(`[browser] ${why}the browser tests need ${packages.join(' and ')}; install with:`)
    log(`  ${installCommand(packages)}`)
    if (packages.includes(BROWSER_PACKAGE)) log('or name a chromium in CHROME_PATH.')
    return false
  }

  const prefix = aptPrefix(run)
  if (!prefix) return stop('')
  log(`[browser] installing ${missing.join(', ')}…`)
  const installed =
    run([...prefix, 'apt-get', 'update'], { show: true }).status === 0 &&
    run(
      [
        ...prefix,
        'env',
        'DEBIAN_FRONTEND=noninteractive',
        'apt-get',
        'install',
        '-y',
        '--no-install-recommends',
        ...missing,
      ],
      { show: true },
    ).status === 0
  if (!installed) return stop('apt-get failed; ')
  const still = missingPackages(env, run)
  if (still.length) return stop('still missing after apt-get; ', still)
  return true
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(ensureBrowser() ? 0 : 1)
}
