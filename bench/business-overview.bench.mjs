// Business overview figures on the built app at the phone viewport with a 4x CPU slow-down:
//  - open: from the tap on the Home hero to the frame that draws the business cards with their data;
//  - dish tab: from the tap on "菜品" to the frame that draws the dish charts with their data.
// The first opening also loads the page's code: it is shown apart. Goal: under 1000 ms and 500 ms.
// Run: node bench/business-overview.bench.mjs  (builds into dist-bench-overview, serves it with the stand-in)
import { existsSync } from 'node:fs'
import path from 'node:path'
import {
  buildStandin,
  firstAndRuns,
  isMain,
  PHONE_VIEWPORT,
  post,
  root,
  seedSession,
  spread,
  spreadText,
  verdict,
  withPhonePage,
  withServedBrowser,
} from './support.mjs'

const outDir = path.join(root, 'dist-bench-overview')
const RUNS = Number(process.env.OVERVIEW_BENCH_RUNS || 7)
const CPU_SLOWDOWN = 4
const OPEN_GOAL_MS = 1000
const DISH_GOAL_MS = 500
const TIMEOUT_MS = 60_000
const OVERVIEW = 'sub-report/pages/business-overview/business-overview'
const HOME = 'pages/home/home'

const buildApp = () => buildStandin(outDir, process.env.OVERVIEW_BENCH_SKIP_BUILD === '1')

/**
 * In the page: at the first `touchstart` (captured before the app sees it), watches each frame
 * for `what` drawn on the overview page on top; the figure ends after the frame that draws it.
 */
function armTimer({ route, what }) {
  window.__overviewBench = undefined
  const frameOf = () => {
    const frame = [...document.querySelectorAll(`.q-page[data-route="${route}"]`)].at(-1)
    return frame && frame.getAttribute('aria-hidden') !== 'true' ? frame : null
  }
  const drawn = {
    // The summary's main figure and the ranking's rows stand for the cards with data.
    business: frame => {
      const main = frame.querySelector('[data-test="summary-main"]')
      return (
        !!main?.checkVisibility() &&
        !!frame.querySelector('[data-test="shop-ranking"] .base-table__window .base-table__row')
      )
    },
    // Every chart of the dish panel drawn, and nothing in it still loading.
    dish: frame => {
      const panel = frame.querySelector('[data-test="panel-dish"]')
      if (!panel?.checkVisibility() || panel.textContent.includes('加载中')) return false
      const charts = [...panel.querySelectorAll('.biz-chart')]
      return charts.length > 0 && charts.every(c => c.querySelector('svg path'))
    },
  }[what]
  const start = () => {
    document.removeEventListener('touchstart', start, true)
    const t0 = performance.now()
    const poll = () => {
      const frame = frameOf()
      // A task queued from the frame's callbacks runs once that frame is drawn.
      if (frame && drawn(frame)) setTimeout(() => (window.__overviewBench = performance.now() - t0))
      else requestAnimationFrame(poll)
    }
    requestAnimationFrame(poll)
  }
  document.addEventListener('touchstart', start, true)
}

async function tap(page, locator) {
  const box = await locator.boundingBox()
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

async function timed(page, what, target) {
  await page.evaluate(armTimer, { route: OVERVIEW, what })
  await tap(page, target)
  const handle = await page.waitForFunction(() => window.__overviewBench, undefined, { timeout: TIMEOUT_MS })
  return handle.jsonValue()
}

const shown = route => {
  const frame = [...document.querySelectorAll(`.q-page[data-route="${route}"]`)].at(-1)
  return !!frame && frame.getAttribute('aria-hidden') !== 'true' && frame.checkVisibility()
}

/** From Home: open the overview, switch to the dish tab, and go back to Home. */
async function openAndSwitch(page, withDish) {
  const open = await timed(page, 'business', page.locator('.q-page:visible .business-summary [data-test="hero"]'))
  const dish = withDish
    ? await timed(page, 'dish', page.locator('.q-page:visible .business-overview__tab', { hasText: '菜品' }))
    : null
  await page.locator('.q-page:visible .van-nav-bar__left').click()
  await page.waitForFunction(shown, HOME, { timeout: TIMEOUT_MS })
  return { open, dish }
}

export async function runOverviewBench() {
  await buildApp()
  const withDish = existsSync(path.join(root, 'src/sub-report/pages/business-overview/components/DishPanel.vue'))
  return withServedBrowser(outDir, [], async ({ baseUrl, browser }) => {
    await post(baseUrl, '/__standin/reset')
    const session = await post(baseUrl, '/__standin/session', { account: 'hq' })
    return withPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN }, async page => {
      await seedSession(page, {
        ...session.storage,
        notificationPrompt: JSON.stringify({ notificationPrompted: true }),
      })
      await page.goto(baseUrl, { timeout: TIMEOUT_MS })
      await page.locator('.q-page:visible [data-test="collection-row"]').first().waitFor({ timeout: TIMEOUT_MS })

      const { first, runs } = await firstAndRuns(RUNS, () => openAndSwitch(page, withDish))
      return {
        runs: RUNS,
        firstOpenMs: first.open,
        firstDishMs: first.dish,
        openMs: spread(runs.map(r => r.open)),
        dishMs: withDish ? spread(runs.map(r => r.dish)) : null,
      }
    })
  })
}

export function printOverviewBench(r) {
  console.log(
    `business overview (median of ${r.runs} openings from Home, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, CPU x${CPU_SLOWDOWN})`,
  )
  console.log(
    `  open to the business cards   ${spreadText(r.openMs)}  goal under ${OPEN_GOAL_MS} ms: ${verdict(r.openMs, OPEN_GOAL_MS)}`,
  )
  if (r.dishMs)
    console.log(
      `  dish tab to its charts       ${spreadText(r.dishMs)}  goal under ${DISH_GOAL_MS} ms: ${verdict(r.dishMs, DISH_GOAL_MS)}`,
    )
  else console.log('  dish tab: no dish panel in this build')
  console.log(
    `  first opening, the page's code loaded on the way: ${Math.round(r.firstOpenMs)} ms` +
      (r.firstDishMs ? `, dish tab ${Math.round(r.firstDishMs)} ms` : ''),
  )
}

if (isMain(import.meta.url)) {
  printOverviewBench(await runOverviewBench())
  process.exit(0)
}
