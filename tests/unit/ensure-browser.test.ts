// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chromiumPath, ensureBrowser, type CommandRunner } from '../../scripts/ensure-browser.mjs'

/**
 * Optional fields left out count as nothing installed or false, so a test case names only what
 * sets its machine apart.
 */
interface Machine {
  /** commands on PATH */
  commands: string[]
  /** dpkg packages installed */
  installed?: string[]
  root?: boolean
  /**
   * When false, each sudo call fails, even `sudo -n true`, as it would where a password is needed.
   */
  passwordlessSudo?: boolean
  /**
   * Fails `apt-get update` as well as the install, so the expected run stops after the update.
   */
  aptFails?: boolean
}

// always there, as on any system with a shell
const CORE = ['id', 'env']
const ok = (stdout = '') => ({ status: 0, stdout })
const failed = { status: 1, stdout: '' }

/** A machine that answers the probes and apt-get like Debian does, and records what was run. */
function machine({ commands, installed = [], root = false, passwordlessSudo = false, aptFails = false }: Machine) {
  // Both sets are copies that an install adds to, so a probe made after it sees the new state and
  // the test case's arrays stay unchanged.
  const onPath = new Set(commands)
  const packages = new Set(installed)
  const calls: string[] = []
  const run: CommandRunner = argv => {
    calls.push(argv.join(' '))
    let [cmd, ...args] = argv
    if (cmd === 'sh') {
      // The probe arrives as `sh`, a flag and one script string, so `command -v chromium` leaves
      // the name `chromium`.
      const name = args[1].replace('command -v ', '')
      return onPath.has(name) ? ok(`/usr/bin/${name}\n`) : failed
    }
    // 127 is the status a shell gives for a command it can't find.
    if (!onPath.has(cmd) && !CORE.includes(cmd)) return { status: 127, stdout: '' }
    if (cmd === 'dpkg-query') return packages.has(args.at(-1)!) ? ok('install ok installed') : failed
    if (cmd === 'id') return ok(root ? '0\n' : '1000\n')
    if (cmd === 'sudo') {
      // Drops `-n` and unwraps the rest: `sudo -n apt-get update` goes on as `apt-get` with
      // `update`.
      if (!passwordlessSudo) return failed
      ;[cmd, ...args] = args.slice(1)
      if (cmd === 'true') return ok()
    }
    // Has to follow the sudo step, since an install through sudo is wrapped twice; slicing drops
    // the DEBIAN_FRONTEND assignment.
    if (cmd === 'env') [cmd, ...args] = args.slice(1)
    if (cmd !== 'apt-get' || aptFails) return failed
    if (args[0] === 'install') {
      // Without its flags, `install -y --no-install-recommends chromium` is `install chromium`,
      // and the slice then drops `install`.
      for (const p of args.filter(a => !a.startsWith('-')).slice(1)) {
        packages.add(p)
        // Only this package also brings a command; the font is visible to dpkg-query alone.
        if (p === 'chromium') onPath.add('chromium')
      }
    }
    return ok()
  }
  const log: string[] = []
  // The trailing space keeps out probes such as `command -v apt-get`, which end at the name.
  return { run, log, calls, aptCalls: () => calls.filter(c => c.includes('apt-get ')) }
}

const DEBIAN = ['dpkg-query', 'apt-get', 'sudo']
const FONT = 'fonts-wqy-microhei'
/**
 * Compared as the whole joined command line, so a changed flag or order fails the cases below.
 */
const INSTALL = 'env DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends'

describe('ensureBrowser', () => {
  it.each([
    {
      case: 'chromium and the font present',
      m: { commands: [...DEBIAN, 'chromium'], installed: [FONT] },
      ready: true,
      apt: [],
      hint: undefined,
    },
    {
      case: 'as root with both missing',
      m: { commands: DEBIAN, root: true },
      ready: true,
      apt: ['apt-get update', `${INSTALL} chromium ${FONT}`],
      hint: undefined,
    },
    {
      case: 'passwordless sudo, chromium-browser present, the font missing',
      m: { commands: [...DEBIAN, 'chromium-browser'], passwordlessSudo: true },
      ready: true,
      apt: ['sudo -n apt-get update', `sudo -n ${INSTALL} ${FONT}`],
      hint: undefined,
    },
    {
      case: 'no root and sudo asks for a password',
      m: { commands: DEBIAN },
      ready: false,
      apt: [],
      hint: `sudo apt-get install chromium ${FONT}`,
    },
    {
      case: 'root but apt-get fails',
      m: { commands: [...DEBIAN, 'chromium'], root: true, aptFails: true },
      ready: false,
      apt: ['apt-get update'],
      hint: `sudo apt-get install ${FONT}`,
    },
    {
      case: 'no package manager and no chromium',
      m: { commands: ['sudo'], root: true },
      ready: false,
      apt: [],
      hint: 'sudo apt-get install chromium',
    },
  ])('$case', ({ m, ready, apt, hint }) => {
    const box = machine(m)
    expect(ensureBrowser({ env: {}, run: box.run, log: l => box.log.push(l) })).toBe(ready)
    expect(box.aptCalls()).toEqual(apt)
    if (hint) {
      expect(box.log).toContain(`  ${hint}`)
      // The CHROME_PATH advice belongs to a missing browser; a hint for the font alone must not
      // carry it.
      expect(box.log.some(l => l.includes('CHROME_PATH'))).toBe(hint.includes('chromium'))
    } else {
      expect(box.log.join('\n')).not.toContain('sudo apt-get install')
    }
  })

  it('leaves the browser to CHROME_PATH and still installs the font', () => {
    const box = machine({ commands: DEBIAN, root: true })
    // The running Node binary serves as a path that is sure to exist.
    expect(ensureBrowser({ env: { CHROME_PATH: process.execPath }, run: box.run, log: () => {} })).toBe(true)
    expect(box.aptCalls()).toEqual(['apt-get update', `${INSTALL} ${FONT}`])
    expect(box.calls.some(c => c.includes('command -v chromium'))).toBe(false)
  })

  it('asks for nothing on a system without dpkg when CHROME_PATH names the browser', () => {
    const box = machine({ commands: [] })
    expect(ensureBrowser({ env: { CHROME_PATH: process.execPath }, run: box.run, log: l => box.log.push(l) })).toBe(
      true,
    )
    expect(box.log).toEqual([])
  })

  it('stops on a CHROME_PATH that names no file, installing nothing', () => {
    const box = machine({ commands: DEBIAN, root: true })
    expect(ensureBrowser({ env: { CHROME_PATH: '/no/such/chromium' }, run: box.run, log: l => box.log.push(l) })).toBe(
      false,
    )
    // Not even a probe may run: the path is checked before anything else.
    expect(box.calls).toEqual([])
    expect(box.log.join('\n')).toContain('/no/such/chromium')
  })
})

describe('chromiumPath', () => {
  it('prefers CHROME_PATH to the chromium on PATH', () => {
    const box = machine({ commands: ['chromium'] })
    // Chromium is on PATH here too, so this result shows which one wins.
    expect(chromiumPath({ CHROME_PATH: process.execPath }, box.run)).toBe(process.execPath)
    expect(chromiumPath({}, box.run)).toBe('/usr/bin/chromium')
  })

  it('names the install command when there is no chromium', () => {
    expect(() => chromiumPath({}, machine({ commands: [] }).run)).toThrow(`sudo apt-get install chromium ${FONT}`)
  })
})
