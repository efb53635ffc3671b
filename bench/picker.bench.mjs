// Organisation picker figures with 500 shops, on the built app at the phone viewport with a 4x
// CPU slow-down, the picker opened in shop multiple choice from the filter page's shop field:
//  - open and draw: from the tap on the field to the frame after the list is drawn;
//  - filter: from the Enter that submits a typed name to the frame after the matching rows are.
// The first opening also loads the picker's code: it is shown apart. Goal: both under 100 ms.
// Run: node bench/picker.bench.mjs  (builds into dist-bench-picker, serves it with the stand-in)
import { existsSync } from 'node:fs'
import path from 'node:path'
import { build } from 'vite'
import { PHONE_VIEWPORT, isMain, launchBrowser, median, phonePage, root, serveBuild } from './support.mjs'

const outDir = path.join(root, 'dist-bench-picker')
const RUNS = Number(process.env.PICKER_BENCH_RUNS || 9)
const CPU_SLOWDOWN = 4
const SHOPS = 500
const KEYWORD = '杭州'
const GOAL_MS = 100
const TIMEOUT_MS = 60_000
const PICKER = 'pages/org-select/org-select'
const FILTER_PAGE = '/sub-report/pages/report-filter-page/report-filter-page'

async function buildApp() {
  if (process.env.PICKER_BENCH_SKIP_BUILD === '1' && existsSync(path.join(outDir, 'index.html'))) return
  await build({ root, mode: 'standin', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

async function post(baseUrl, p, body) {
  const res = await fetch(new URL(p, baseUrl), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
  if (!res.ok) throw new Error(`${p}: HTTP ${res.status} ${await res.text()}`)
  return res.json()
}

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
  const filter = await timed(page, { trigger: 'keydown', route: PICKER, total: matching, keyword: KEYWORD }, () => search.press('Enter'))
  await page.locator('.q-page:visible .org-select__footer').getByText('取消').click()
  await page.waitForFunction(pickerGone, PICKER, { timeout: TIMEOUT_MS })
  return { open, filter }
}

const spread = xs => ({ median: median(xs), min: Math.min(...xs), max: Math.max(...xs) })

export async function runPickerBench() {
  await buildApp()
  const { server, baseUrl } = await serveBuild({ root, mode: 'standin', build: { outDir } })
  const browser = await launchBrowser()
  try {
    await post(baseUrl, '/__standin/reset')
    await post(baseUrl, '/__standin/shops', { count: SHOPS })
    const session = await post(baseUrl, '/__standin/session', { account: 'chain' })
    const shops = session.orgList.filter(o => o.organizationType === 5)
    if (shops.length !== SHOPS) throw new Error(`the chain account lists ${shops.length} shops, not ${SHOPS}`)
    const matching = shops.filter(s => s.shopName.toLowerCase().includes(KEYWORD.toLowerCase())).length

    const { context, page } = await phonePage(browser, { cpuSlowdown: CPU_SLOWDOWN })
    try {
      await page.addInitScript(entries => {
        if (sessionStorage.getItem('__benchSeeded')) return
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
        sessionStorage.setItem('__benchSeeded', '1')
      }, session.storage)
      const config = JSON.stringify({ fields: [{ key: 'stores', label: '门店', type: 'store' }], values: {} })
      await page.goto(`${baseUrl}#${FILTER_PAGE}?config=${encodeURIComponent(config)}`, { timeout: TIMEOUT_MS })
      await page.locator('.q-page:visible .filter-row').waitFor({ timeout: TIMEOUT_MS })

      const first = await openAndFilter(page, matching)
      const runs = []
      for (let i = 0; i < RUNS; i += 1) runs.push(await openAndFilter(page, matching))
      return {
        runs: RUNS,
        shops: SHOPS,
        keyword: KEYWORD,
        matching,
        firstOpenMs: first.open,
        openMs: spread(runs.map(r => r.open)),
        filterMs: spread(runs.map(r => r.filter)),
      }
    } finally {
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

export function printPickerBench(r) {
  const ms = ({ median: m, min, max }) => `${Math.round(m)} ms (${Math.round(min)}-${Math.round(max)})`
  const verdict = s => (s.median < GOAL_MS ? 'within' : 'OVER')
  console.log(`organisation picker, ${r.shops} shops (median of ${r.runs} openings, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, CPU x${CPU_SLOWDOWN})`)
  console.log(`  open and draw   ${ms(r.openMs)}  goal under ${GOAL_MS} ms: ${verdict(r.openMs)}`)
  console.log(`  filter "${r.keyword}"   ${ms(r.filterMs)}  to ${r.matching} rows, goal under ${GOAL_MS} ms: ${verdict(r.filterMs)}`)
  console.log(`  first opening, the picker's code loaded on the way: ${Math.round(r.firstOpenMs)} ms`)
}

if (isMain(import.meta.url)) {
  printPickerBench(await runPickerBench())
  process.exit(0)
}
