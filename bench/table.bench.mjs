// Report table figures: BaseTable with 3000 rows of 8 columns against the same rows in a
// plain HTML table, in headless chromium at the phone viewport, for a table with a set height
// (its own scroll box) and one without (scrolling with its page's scroll container):
//  - the time from setting the rows to the first painted frame;
//  - the longest frame while scrolling through all rows (frame-rate limit off, so a frame
//    lasts as long as its work rather than a vsync interval).
// Target: first paint at most a third of the plain table's; no scroll frame over 16 ms.
// Run: node bench/table.bench.mjs  (builds the stand-alone component page into dist-bench-table)
import path from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { PHONE_VIEWPORT, isMain, launchBrowser, median, phonePage, root, serveBuild } from './support.mjs'

const fixtureRoot = path.join(root, 'tests/e2e/fixtures/components')
const outDir = path.join(root, 'dist-bench-table')
const RUNS = Number(process.env.TABLE_BENCH_RUNS || 5)
const ROWS = 3000
const SCROLL_STEP_PX = 240

const config = {
  configFile: false,
  root: fixtureRoot,
  // the table reaches the page runtime's hooks, and through it the pages' own assets
  publicDir: path.join(root, 'public'),
  base: './',
  logLevel: 'warn',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: { alias: { '@': path.join(root, 'src') } },
  build: { outDir, emptyOutDir: true, target: 'es2020' },
}

const ms = n => `${n.toFixed(1)} ms`

async function measure(browser, baseUrl, view) {
  const { context, page } = await phonePage(browser)
  await page.goto(`${baseUrl}#${view}`)
  await page.waitForFunction(() => window.__tableBench)
  const firstPaint = await page.evaluate(n => window.__tableBench.fill(n), ROWS)
  const frames = await page.evaluate(
    step =>
      new Promise(resolve => {
        const el = window.__tableBench.scroller()
        const deltas = []
        let last = 0
        const tick = () => {
          const now = performance.now()
          if (last) deltas.push(now - last)
          last = now
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return resolve(deltas)
          el.scrollTop += step
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      }),
    SCROLL_STEP_PX,
  )
  await context.close()
  const sorted = [...frames].sort((a, b) => a - b)
  return {
    firstPaint,
    longestFrame: sorted.at(-1),
    p95Frame: sorted[Math.floor(sorted.length * 0.95)],
    frames: frames.length,
  }
}

export async function runTableBench() {
  await build(config)
  const { server, baseUrl } = await serveBuild(config)
  const browser = await launchBrowser(['--disable-frame-rate-limit', '--disable-gpu-vsync'])
  try {
    const views = ['table', 'unbounded', 'plain']
    const runs = Object.fromEntries(views.map(v => [v, []]))
    for (let i = 0; i < RUNS; i++) {
      for (const view of views) runs[view].push(await measure(browser, baseUrl, view))
    }
    const figure = view => ({
      firstPaintMs: median(runs[view].map(r => r.firstPaint)),
      longestFrameMs: Math.max(...runs[view].map(r => r.longestFrame)),
      medianLongestFrameMs: median(runs[view].map(r => r.longestFrame)),
      p95FrameMs: median(runs[view].map(r => r.p95Frame)),
    })
    const plain = figure('plain')
    const tables = { 'set height': figure('table'), 'page scroll': figure('unbounded') }
    console.log(
      `[bench:table] ${ROWS} rows x 8 columns, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, ${RUNS} runs (medians; longest frame: worst run)`,
    )
    console.log(
      `  plain table   first paint ${ms(plain.firstPaintMs)}   longest frame ${ms(plain.longestFrameMs)} (median run ${ms(plain.medianLongestFrameMs)})   95th percentile ${ms(plain.p95FrameMs)}`,
    )
    const results = {}
    for (const [name, t] of Object.entries(tables)) {
      const ratio = t.firstPaintMs / plain.firstPaintMs
      results[name] = { ...t, ratio }
      console.log(`  BaseTable, ${name}`)
      console.log(`    first paint   ${ms(t.firstPaintMs)}   ratio to plain ${ratio.toFixed(3)} (target <= 0.333)`)
      console.log(
        `    longest frame ${ms(t.longestFrameMs)} (median run ${ms(t.medianLongestFrameMs)})   (target <= 16 ms)`,
      )
      console.log(`    95th percentile frame ${ms(t.p95FrameMs)}`)
    }
    const meetsTarget = Object.values(results).every(r => r.ratio <= 1 / 3 && r.longestFrameMs <= 16)
    return { plain, tables: results, meetsTarget }
  } finally {
    await browser.close()
    await server.close()
  }
}

if (isMain(import.meta.url)) {
  runTableBench().catch(err => {
    console.error(err)
    process.exitCode = 1
  })
}
