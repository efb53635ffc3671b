// Organisation picker figures with 500 shops, on the built app at the phone viewport with a 4x
// CPU slow-down, the picker opened in shop multiple choice from the filter page's shop field:
//  - open and draw: from the tap on the field to the frame after the list is drawn;
//  - filter: from the Enter that submits a typed name to the frame after the matching rows are.
// The first opening also loads the picker's code: it is shown apart. Goal: both under 100 ms.
// Run: node bench/picker.bench.mjs  (builds into dist-bench-picker, serves it with the stand-in)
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

const outDir = path.join(root, 'dist-bench-picker')
const RUNS = Number(process.env.PICKER_BENCH_RUNS || 9)
const CPU_SLOWDOWN = 4
const SHOPS = 500
const KEYWORD = '杭州'
const GOAL_MS = 100
const TIMEOUT_MS = 60_000
const PICKER = 'pages/org-select/org-select'
const FILTER_PAGE = '/sub-report/pages/report-filter-page/report-filter-page'

const buildApp = () => buildStandin(outDir, process.env.PICKER_BENCH_SKIP_BUILD === '1')

/**
 * In the page: at the first `trigger` event (captured before the app sees it), starts watching
 * each frame for the picker's list drawn as a user sees it: its rows down past the bottom of
 * the screen (or all `total` of them), each naming `keyword` when one is given. The figure
 * ends after the frame that draws them.
 */
function armTimer({ trigger, route, total, keyword }) {
  window.__pickerBench = undefined
  const drawn = () => {
    const frame = [...document.querySelectorAll(`.q-page[data-route="${route}"]`)].at(-1)
    if (!frame || frame.getAttribute('aria-hidden') === 'true') return false
    const rows = frame.querySelectorAll('.org-select__row')
    if (rows.length === 0 || !rows[0].checkVisibility()) return false
    if (keyword && ![...rows].every(r => r.textContent.includes(keyword))) return false
    return rows.length === total || rows[rows.length - 1].getBoundingClientRect().bottom >= innerHeight
  }
  const start = e => {
    if (trigger === 'keydown' && e.key !== 'Enter') return
    document.removeEventListener(trigger, start, true)
    const t0 = performance.now()
    const poll = () => {
      // A task queued from the frame's callbacks runs once that frame is drawn.
      if (drawn()) setTimeout(() => (window.__pickerBench = performance.now() - t0))
      else requestAnimationFrame(poll)
    }
    requestAnimationFrame(poll)
  }
  document.addEventListener(trigger, start, true)
}

async function timed(page, arm, act) {
  await page.evaluate(armTimer, arm)
  await act()
  const handle = await page.waitForFunction(() => window.__pickerBench, undefined, { timeout: TIMEOUT_MS })
  return handle.jsonValue()
}

const pickerGone = route => !document.querySelector(`.q-page[data-route="${route}"]`)

/** One opening: tap the shop field, then submit the keyword, then leave with "取消". */
async function openAndFilter(page, matching) {
  const field = page.locator('.q-page:visible .filter-row')
  const box = await field.boundingBox()
  const open = await timed(page, { trigger: 'touchstart', route: PICKER, total: SHOPS }, () =>
    page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2),
  )
  const search = page.locator('.q-page:visible .org-select__search input')
  await search.fill(KEYWORD)
  const filter = await timed(page, { trigger: 'keydown', route: PICKER, total: matching, keyword: KEYWORD }, () =>
    search.press('Enter'),
  )
  await page.locator('.q-page:visible .org-select__footer').getByText('取消').click()
  await page.waitForFunction(pickerGone, PICKER, { timeout: TIMEOUT_MS })
  return { open, filter }
}

export async function runPickerBench() {
  await buildApp()
  return withServedBrowser(outDir, [], async ({ baseUrl, browser }) => {
    await post(baseUrl, '/__standin/reset')
    await post(baseUrl, '/__standin/shops', { count: SHOPS })
    const session = await post(baseUrl, '/__standin/session', { account: 'chain' })
    const shops = session.orgList.filter(o => o.organizationType === 5)
    if (shops.length !== SHOPS) throw new Error(`the chain account lists ${shops.length} shops, not ${SHOPS}`)
    const matching = shops.filter(s => s.shopName.toLowerCase().includes(KEYWORD.toLowerCase())).length

    return withPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN }, async page => {
      await seedSession(page, session.storage)
      const config = JSON.stringify({ fields: [{ key: 'stores', label: '门店', type: 'store' }], values: {} })
      await page.goto(`${baseUrl}#${FILTER_PAGE}?config=${encodeURIComponent(config)}`, { timeout: TIMEOUT_MS })
      await page.locator('.q-page:visible .filter-row').waitFor({ timeout: TIMEOUT_MS })

      const { first, runs } = await firstAndRuns(RUNS, () => openAndFilter(page, matching))
      return {
        runs: RUNS,
        shops: SHOPS,
        keyword: KEYWORD,
        matching,
        firstOpenMs: first.open,
        openMs: spread(runs.map(r => r.open)),
        filterMs: spread(runs.map(r => r.filter)),
      }
    })
  })
}

export function printPickerBench(r) {
  console.log(
    `organisation picker, ${r.shops} shops (median of ${r.runs} openings, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, CPU x${CPU_SLOWDOWN})`,
  )
  console.log(`  open and draw   ${spreadText(r.openMs)}  goal under ${GOAL_MS} ms: ${verdict(r.openMs, GOAL_MS)}`)
  console.log(
    `  filter "${r.keyword}"   ${spreadText(r.filterMs)}  to ${r.matching} rows, goal under ${GOAL_MS} ms: ${verdict(r.filterMs, GOAL_MS)}`,
  )
  console.log(`  first opening, the picker's code loaded on the way: ${Math.round(r.firstOpenMs)} ms`)
}

if (isMain(import.meta.url)) {
  printPickerBench(await runPickerBench())
  process.exit(0)
}
