// Management-list figures with 10 000 rows of one kind seeded in the stand-in (script "bulkRows",
// the other kinds as seeded), on the built app at the phone viewport with a 4x CPU slow-down,
// for each list below:
//  - first rows: from the arrival of the list reply to the frame after the first cards are drawn;
//  - scroll: the longest frame while the list body is scrolled down 120 px a frame for 60 frames.
// Goal: first rows under 300 ms, and no frame of the scroll over 100 ms (a frozen page).
// Run: node bench/management-list.bench.mjs  (builds into dist-bench-management-list, serves it
// with the stand-in; MANAGEMENT_LIST_BENCH_DIST names another built folder to measure instead)
import path from 'node:path'
import {
  PHONE_VIEWPORT,
  buildStandin,
  isMain,
  post,
  root,
  seedSession,
  spread,
  spreadText,
  verdict,
  withPhonePage,
  withServedBrowser,
  watchReplies,
} from './support.mjs'

const outDir = process.env.MANAGEMENT_LIST_BENCH_DIST
  ? path.resolve(process.env.MANAGEMENT_LIST_BENCH_DIST)
  : path.join(root, 'dist-bench-management-list')
const RUNS = Number(process.env.MANAGEMENT_LIST_BENCH_RUNS || 3)
const CPU_SLOWDOWN = 4
const ROWS = 10_000
const FIRST_ROWS_GOAL_MS = 300
const FRAME_GOAL_MS = 100
const TIMEOUT_MS = 120_000
const SCROLL_FRAMES = 60
const SCROLL_STEP_PX = 120

const LISTS = [
  {
    name: 'settlement methods',
    route: 'sub-workbench/pages/payment-pattern/payment-pattern-list',
    method: 'PaymentPattern.List',
    row: '.method-card',
    bulk: { PaymentPattern: 'paymentPatternName' },
  },
  {
    name: 'settlement method sort',
    route: 'sub-workbench/pages/payment-pattern/payment-pattern-sort',
    method: 'PaymentPattern.List',
    row: '.sort-list__row',
    bulk: { PaymentPattern: 'paymentPatternName' },
  },
  {
    name: 'dish types',
    route: 'sub-workbench/pages/dish-type/dish-type-major-list',
    method: 'DishType.List',
    row: '.major-card',
    bulk: { DishType: 'dishTypeName' },
  },
  {
    name: 'consumption areas',
    route: 'sub-workbench/pages/floor/floor-list',
    method: 'Floor.List',
    row: '.floor-card',
    bulk: { Floor: 'floorName' },
  },
  {
    name: 'receiving accounts',
    route: 'sub-workbench/pages/payment-account/payment-account-list',
    method: 'PaymentAccount.List',
    row: '.account-card',
    bulk: { PaymentAccount: 'accountName' },
  },
  {
    // the tables of the first area, beside the areas' sidebar
    name: 'dining tables',
    route: 'sub-workbench/pages/dining-table/dining-table-list',
    method: 'DiningTable.List',
    row: '.dining-table-card',
    scroller: '.sidebar-detail__rows',
    bulk: { DiningTable: 'tableName' },
  },
]
/** The script that seeds a list's kinds, `ROWS` numbered copies each (the other kinds as seeded). */
const bulkScript = list =>
  Object.fromEntries(Object.entries(list.bulk).map(([module, name]) => [module, { rows: ROWS, name }]))

/** Polls each frame until the page's first card shows; the figure ends after that frame. */
function armFirstRows({ route, row }) {
  window.__benchDone = undefined
  const poll = () => {
    const frame = [...document.querySelectorAll(`.q-page[data-route="${route}"]`)].at(-1)
    const card = frame?.querySelector(row)
    if (card?.checkVisibility()) setTimeout(() => (window.__benchDone = performance.now()))
    else requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
}

/** Scrolls the list body a step each frame; resolves with the longest frame and the rows drawn. */
function scrollFrames({ route, row, scroller, frames, step }) {
  const frame = [...document.querySelectorAll(`.q-page[data-route="${route}"]`)].at(-1)
  const body = frame.querySelector(scroller ?? '.manage-list-page__body')
  return new Promise(resolve => {
    let last = performance.now()
    let longest = 0
    let n = 0
    const tick = now => {
      longest = Math.max(longest, now - last)
      last = now
      if (n++ >= frames) return resolve({ longest, drawn: frame.querySelectorAll(row).length, top: body.scrollTop })
      body.scrollTop += step
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(t => {
      last = t
      requestAnimationFrame(tick)
    })
  })
}

async function once(page, baseUrl, list) {
  await page.goto(`${baseUrl}#/${list.route}`, { timeout: TIMEOUT_MS })
  await page.evaluate(armFirstRows, list)
  const done = await (
    await page.waitForFunction(() => window.__benchDone, undefined, { timeout: TIMEOUT_MS })
  ).jsonValue()
  const replied = await page.evaluate(m => window.__replies[m], list.method)
  if (!replied) throw new Error(`${list.method} was not seen`)
  const scroll = await page.evaluate(scrollFrames, { ...list, frames: SCROLL_FRAMES, step: SCROLL_STEP_PX })
  if (scroll.top < SCROLL_STEP_PX) throw new Error(`${list.name}: the list did not scroll`)
  await page.goto('about:blank')
  return { firstRows: done - replied, longestFrame: scroll.longest, drawn: scroll.drawn }
}

export async function runManagementListBench() {
  if (!process.env.MANAGEMENT_LIST_BENCH_DIST)
    await buildStandin(outDir, process.env.MANAGEMENT_LIST_BENCH_SKIP_BUILD === '1')
  return withServedBrowser(outDir, [], async ({ baseUrl, browser }) => {
    const figures = []
    // each list on a stand-in of its own, so one list's rows never lengthen another page
    for (const list of LISTS) {
      await post(baseUrl, '/__standin/reset')
      await post(baseUrl, '/__standin/script', { key: 'bulkRows', value: bulkScript(list) })
      const session = await post(baseUrl, '/__standin/session', { account: 'hq' })
      const runs = await withPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN }, async page => {
        await seedSession(page, session.storage)
        await page.addInitScript(watchReplies)
        const out = []
        for (let i = 0; i < RUNS; i += 1) out.push(await once(page, baseUrl, list))
        return out
      })
      figures.push({
        name: list.name,
        firstRowsMs: spread(runs.map(r => r.firstRows)),
        frameMs: spread(runs.map(r => r.longestFrame)),
        drawn: Math.max(...runs.map(r => r.drawn)),
      })
    }
    return { runs: RUNS, rows: ROWS, figures }
  })
}

export function printManagementListBench(r) {
  console.log(
    `management lists, ${r.rows} rows each (median of ${r.runs} loads, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, CPU x${CPU_SLOWDOWN})`,
  )
  for (const f of r.figures) {
    console.log(`  ${f.name} (${f.drawn} cards drawn after the scroll)`)
    console.log(
      `    first rows after the reply   ${spreadText(f.firstRowsMs)}  goal under ${FIRST_ROWS_GOAL_MS} ms: ${verdict(f.firstRowsMs, FIRST_ROWS_GOAL_MS)}`,
    )
    console.log(
      `    longest frame while scrolling   ${spreadText(f.frameMs)}  goal under ${FRAME_GOAL_MS} ms: ${verdict(f.frameMs, FRAME_GOAL_MS)}`,
    )
  }
}

if (isMain(import.meta.url)) {
  printManagementListBench(await runManagementListBench())
  process.exit(0)
}
