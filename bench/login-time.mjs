// Time to a usable login form at a signed-out start, beside a blank page with one kit button,
// at the phone viewport with a 4x CPU slow-down. Usable means it takes a user's input: the
// first moment a tap and a typed character land in the form's first field (for the blank
// page: the first moment a tap lands on its button). Each run is a fresh browser context.
import { launchBrowser, median, phonePage, serveBuild } from './support.mjs'

const RUNS = Number(process.env.LOGIN_BENCH_RUNS || 7)
const CPU_SLOWDOWN = 4
const TIMEOUT_MS = 60_000
const GOAL_RATIO = 1.3

const APP = { selector: '.login__fields input', typed: '1' }
const FLOOR = { selector: '.van-button' }

/** In the page, before its own scripts: note when the target first takes the user's input. */
function noteFirstUse({ selector, typed }) {
  const note = () => {
    window.__firstUseMs ??= performance.now()
  }
  if (typed) {
    document.addEventListener(
      'input',
      e => {
        if (e.target.matches?.(selector) && e.target.value.includes(typed)) note()
      },
      true,
    )
  } else {
    document.addEventListener(
      'click',
      e => {
        if (e.target.closest?.(selector)) note()
      },
      true,
    )
  }
}

/** In the page: waits until the target is present, shown, enabled and not covered, and
 *  resolves with its centre (null when that does not come in `timeoutMs`). The wait itself
 *  must not cost the page a layout: each frame only looks the target up; where it sits comes
 *  from an intersection observer, and the remaining checks run once it is in view, in the task
 *  after a frame, when layout is already fresh. */
function usableCentre({ selector, timeoutMs }) {
  const centreOf = (el, r) => {
    if (el.disabled || el.readOnly) return null
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return null
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    if (!r.width || !r.height || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return null
    return el.contains(document.elementFromPoint(x, y)) ? { x, y } : null
  }
  const until = performance.now() + timeoutMs
  return new Promise(resolve => {
    let observed = null
    let inView = null
    let observer = null
    let done = false
    const finish = at => {
      done = true
      observer?.disconnect()
      resolve(at)
    }
    const check = () => {
      if (done || !inView || !observed?.isConnected) return
      const at = centreOf(observed, inView)
      if (at) finish(at)
    }
    const frame = () => {
      if (done) return
      if (performance.now() > until) return finish(null)
      const el = document.querySelector(selector)
      if (el && el !== observed) {
        observer?.disconnect()
        observed = el
        inView = null
        observer = new IntersectionObserver(
          entries => {
            const last = entries[entries.length - 1]
            inView = last.isIntersecting ? last.boundingClientRect : null
            check()
          },
          { threshold: [0, 0.25, 0.5, 0.75, 1] },
        )
        observer.observe(el)
      }
      // moving or still covered: looked at again once this frame is drawn
      if (inView) setTimeout(check, 0)
      requestAnimationFrame(frame)
    }
    frame()
  })
}

async function timeToUse(browser, url, target) {
  const { context, page } = await phonePage(browser, { cpuSlowdown: CPU_SLOWDOWN })
  try {
    await page.addInitScript(noteFirstUse, target)
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS })
    const deadline = Date.now() + TIMEOUT_MS
    // Try as a user would, again until it takes: a tap may still land on a page sliding in.
    while (Date.now() < deadline) {
      const at = await page.evaluate(usableCentre, { selector: target.selector, timeoutMs: deadline - Date.now() })
      if (!at) break
      await page.touchscreen.tap(at.x, at.y)
      if (target.typed) await page.keyboard.insertText(target.typed)
      const usedAt = await page.evaluate(() => window.__firstUseMs)
      if (usedAt !== undefined) return usedAt
    }
    throw new Error(`${url}: ${target.selector} took no input in ${TIMEOUT_MS} ms`)
  } finally {
    await context.close()
  }
}

const spread = xs => ({ median: median(xs), min: Math.min(...xs), max: Math.max(...xs) })

/** Serves the two builds and times both, alternating, after one unrecorded run of each. */
export async function timeLoginUsable({ app, floor }) {
  const servers = [await serveBuild(app), await serveBuild(floor)]
  // The production build calls its remote servers at start: they fail at once here, so that
  // the figure does not hang on this machine's network.
  const browser = await launchBrowser(['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'])
  try {
    const [appUrl, floorUrl] = servers.map(s => s.baseUrl)
    await timeToUse(browser, appUrl, APP)
    await timeToUse(browser, floorUrl, FLOOR)
    const appMs = []
    const floorMs = []
    for (let i = 0; i < RUNS; i += 1) {
      appMs.push(await timeToUse(browser, appUrl, APP))
      floorMs.push(await timeToUse(browser, floorUrl, FLOOR))
    }
    const a = spread(appMs)
    const f = spread(floorMs)
    return { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, app: a, floor: f, ratio: a.median / f.median }
  } finally {
    await browser.close()
    for (const s of servers) await s.server.close()
  }
}

export function printLoginUsable(r) {
  const ms = ({ median: m, min, max }) => `${Math.round(m)} ms (${Math.round(min)}-${Math.round(max)})`
  console.log(`login form usable at a signed-out start (median of ${r.runs} runs, CPU x${r.cpuSlowdown})`)
  console.log(`  app    ${ms(r.app)}`)
  console.log(`  floor  ${ms(r.floor)}  (blank page, one button)`)
  console.log(
    `  ratio  ${r.ratio.toFixed(2)} x the floor, goal at most ${GOAL_RATIO}: ${r.ratio <= GOAL_RATIO ? 'within' : 'OVER'}`,
  )
}
