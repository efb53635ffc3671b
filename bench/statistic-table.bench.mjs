// Statistic table figures: the department dish sale statistic answering 9999 rows from the
// stand-in, on the built app at the phone viewport with a 4x CPU slow-down:
//  - from the reply (its body fully received) to the frame after the first rows are painted;
//  - the longest frame while scrolling the table to its last row (frame-rate limit off, so a
//    frame lasts as long as its work rather than a vsync interval).
// Goal: first rows within 200 ms of the reply; scroll frames at most 16 ms at the 95th
// percentile and 33 ms at the longest.
// Run: node bench/statistic-table.bench.mjs  (builds into dist-bench-statistic-table)
import { existsSync } from 'node:fs'
import path from 'node:path'
import { build } from 'vite'
import { PHONE_VIEWPORT, isMain, launchBrowser, median, phonePage, root, serveBuild } from './support.mjs'

const outDir = path.join(root, 'dist-bench-statistic-table')
const RUNS = Number(process.env.STATISTIC_TABLE_BENCH_RUNS || 3)
const CPU_SLOWDOWN = 4
const ROWS = 9999
const SCROLL_STEP_PX = 240
const FIRST_ROWS_GOAL_MS = 200
const P95_FRAME_GOAL_MS = 16
const LONGEST_FRAME_GOAL_MS = 33
const TIMEOUT_MS = 120_000
const METHOD = 'DishReport.GetDepartmentDishSaleStatistics'
const PAGE = '/sub-report/pages/department-dish-sale-statistics/department-dish-sale-statistics'

async function buildApp() {
  if (process.env.STATISTIC_TABLE_BENCH_SKIP_BUILD === '1' && existsSync(path.join(outDir, 'index.html'))) return
  await build({ root, mode: 'standin', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

async function post(baseUrl, p, body) {
  const res = await fetch(new URL(p, baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  if (!res.ok) throw new Error(`${p}: HTTP ${res.status} ${await res.text()}`)
  return res.json()
}

/**
 * In the page, before the app starts: the table's reply body passes through unchanged, and the
 * moment its last chunk has been received marks the reply's time; from then each frame looks
 * for the table's first body row on screen, and the figure ends after the frame that paints it.
 */
function instrument({ storage, method }) {
  if (!sessionStorage.getItem('__benchSeeded')) {
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
    sessionStorage.setItem('__benchSeeded', '1')
  }
  const original = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const res = await original(input, init)
    if (!String(input?.url ?? input).includes(`_n=${method}`) || !res.body) return res
    const poll = t0 => {
      const row = document.querySelector('.base-table__body .base-table__row')
      // A task queued from the frame's callbacks runs once that frame is drawn.
      if (row?.checkVisibility()) setTimeout(() => (window.__firstRows = performance.now() - t0))
      else requestAnimationFrame(() => poll(t0))
    }
    // The chunks are handed on as they come: nothing is copied or re-encoded in the measured time.
    const body = res.body.pipeThrough(
      new TransformStream({
        flush() {
          const t0 = performance.now()
          requestAnimationFrame(() => poll(t0))
        },
      }),
    )
    return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers })
  }
}

function scrollToEnd(step) {
  return new Promise(resolve => {
    const el = document.querySelector('.q-page:not([aria-hidden]) .base-table.is-bounded')
    const deltas = []
    let last = 0
    const tick = () => {
      const now = performance.now()
      if (last) deltas.push(now - last)
      last = now
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1)
        return resolve({ deltas, rows: el.querySelectorAll('.base-table__body .base-table__row').length })
      el.scrollTop += step
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

async function once(browser, baseUrl, storage) {
  const { context, page } = await phonePage(browser, { cpuSlowdown: CPU_SLOWDOWN })
  try {
    await page.addInitScript(instrument, { storage, method: METHOD })
    await page.goto(`${baseUrl}#${PAGE}`, { timeout: TIMEOUT_MS })
    const firstRows = await (
      await page.waitForFunction(() => window.__firstRows, undefined, { timeout: TIMEOUT_MS })
    ).jsonValue()
    const drawn = await page.locator('.q-page:visible .base-table__body .base-table__row').count()
    if (!drawn) throw new Error('no rows drawn')
    const { deltas } = await page.evaluate(scrollToEnd, SCROLL_STEP_PX)
    const sorted = [...deltas].sort((a, b) => a - b)
    return {
      firstRows,
      longestFrame: sorted.at(-1),
      p95Frame: sorted[Math.floor(sorted.length * 0.95)],
      frames: deltas.length,
    }
  } finally {
    await context.close()
  }
}

export async function runStatisticTableBench() {
  await buildApp()
  const { server, baseUrl } = await serveBuild({ root, mode: 'standin', build: { outDir } })
  const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync'])
  try {
    await post(baseUrl, '/__standin/reset')
    await post(baseUrl, '/__standin/script', { key: 'reportRows', value: ROWS })
    const session = await post(baseUrl, '/__standin/session', { account: 'hq' })
    const runs = []
    for (let i = 0; i < RUNS; i += 1) runs.push(await once(browser, baseUrl, session.storage))
    return {
      runs: RUNS,
      rows: ROWS,
      firstRowsMs: median(runs.map(r => r.firstRows)),
      firstRowsMaxMs: Math.max(...runs.map(r => r.firstRows)),
      longestFrameMs: Math.max(...runs.map(r => r.longestFrame)),
      medianLongestFrameMs: median(runs.map(r => r.longestFrame)),
      p95FrameMs: median(runs.map(r => r.p95Frame)),
      frames: median(runs.map(r => r.frames)),
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

export function printStatisticTableBench(r) {
  const ms = n => `${n.toFixed(1)} ms`
  const verdict = (n, goal) => (n <= goal ? 'within' : 'OVER')
  console.log(
    `department dish sale statistic, ${r.rows} rows (${r.runs} runs, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, CPU x${CPU_SLOWDOWN})`,
  )
  console.log(
    `  reply to first painted rows  median ${ms(r.firstRowsMs)} (worst ${ms(r.firstRowsMaxMs)})  goal <= ${FIRST_ROWS_GOAL_MS} ms: ${verdict(r.firstRowsMs, FIRST_ROWS_GOAL_MS)}`,
  )
  console.log(
    `  scrolling to the end (${r.frames} frames)  95th percentile frame ${ms(r.p95FrameMs)}  goal <= ${P95_FRAME_GOAL_MS} ms: ${verdict(r.p95FrameMs, P95_FRAME_GOAL_MS)}`,
  )
  console.log(
    `  longest frame ${ms(r.longestFrameMs)} (median run ${ms(r.medianLongestFrameMs)})  goal <= ${LONGEST_FRAME_GOAL_MS} ms: ${verdict(r.longestFrameMs, LONGEST_FRAME_GOAL_MS)}`,
  )
}

if (isMain(import.meta.url)) {
  printStatisticTableBench(await runStatisticTableBench())
  process.exit(0)
}
