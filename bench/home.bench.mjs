// Home tab figures: on the built app at the phone viewport with a 4x CPU slow-down,
//  - the time from navigation to the Home page's figures painted, for a signed-in start;
//  - the JS and CSS (gzip) that the Home tab loads beyond what the login page loads.
// Run: node bench/home.bench.mjs  (builds into dist-bench-home, serves it with the stand-in server)
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { build } from 'vite'
import { PHONE_VIEWPORT, isMain, launchBrowser, median, phonePage, root, serveBuild } from './support.mjs'

const outDir = path.join(root, 'dist-bench-home')
const RUNS = Number(process.env.HOME_BENCH_RUNS || 5)
const CPU_SLOWDOWN = 4
const TIMEOUT_MS = 60_000
const GOAL_MS = 500

async function buildApp() {
  if (process.env.HOME_BENCH_SKIP_BUILD === '1' && existsSync(path.join(outDir, 'index.html'))) return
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

/** A fresh phone-sized page with the CPU slowed down, recording the scripts and styles it fetches. */
async function recordingPage(browser, storage) {
  const { context, page } = await phonePage(browser, { cpuSlowdown: CPU_SLOWDOWN })
  if (storage) {
    await page.addInitScript(entries => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, storage)
  }
  const assets = new Set()
  page.on('response', res => {
    const url = new URL(res.url())
    if (/\.(js|css)$/.test(url.pathname)) assets.add(url.pathname)
  })
  return { context, page, assets }
}

// The figures count as painted once the reply has landed in the cards: the summary figure
// and the rows of the collections table are in the page, and a frame has been drawn after.
const figuresPainted = () =>
  new Promise(resolve => {
    const check = () => {
      const hero = document.querySelector('.business-summary .summary-hero__value')
      const rows = document.querySelectorAll('[data-test="collection-row"]').length
      if (hero && rows > 0) requestAnimationFrame(() => resolve(performance.now()))
      else requestAnimationFrame(check)
    }
    check()
  })

const gzipBytes = pathname => {
  const file = path.join(outDir, decodeURIComponent(pathname).replace(/^\/+/, ''))
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0
}

export async function runHomeBench() {
  await buildApp()
  const { server, baseUrl } = await serveBuild({ root, mode: 'standin', build: { outDir } })
  const browser = await launchBrowser()
  try {
    // The login page's own load, for a user who is not signed in.
    const login = await recordingPage(browser)
    await login.page.goto(baseUrl, { waitUntil: 'load', timeout: TIMEOUT_MS })
    await login.page.getByText('登录', { exact: false }).first().waitFor({ timeout: TIMEOUT_MS })
    await login.page.waitForLoadState('networkidle')
    const loginAssets = new Set(login.assets)
    await login.context.close()

    const times = []
    let homeAssets = new Set()
    for (let i = 0; i < RUNS; i += 1) {
      await post(baseUrl, '/__standin/reset')
      const session = await post(baseUrl, '/__standin/session', { account: 'hq' })
      const run = await recordingPage(browser, session.storage)
      await run.page.goto(baseUrl, { waitUntil: 'commit', timeout: TIMEOUT_MS })
      times.push(await run.page.evaluate(figuresPainted))
      // Charts are created a moment after their cards; count their code as part of the tab.
      await run.page
        .locator('.biz-chart svg')
        .first()
        .waitFor({ timeout: TIMEOUT_MS })
        .catch(() => {})
      await run.page.waitForLoadState('networkidle')
      homeAssets = new Set([...homeAssets, ...run.assets])
      await run.context.close()
    }

    const beyond = [...homeAssets].filter(p => !loginAssets.has(p))
    const sizeOf = ext => beyond.filter(p => p.endsWith(ext)).reduce((s, p) => s + gzipBytes(p), 0)
    return {
      runs: RUNS,
      figuresPaintedMs: {
        median: Math.round(median(times)),
        min: Math.round(Math.min(...times)),
        max: Math.round(Math.max(...times)),
      },
      beyondLogin: { jsGzipBytes: sizeOf('.js'), cssGzipBytes: sizeOf('.css'), files: beyond.sort() },
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

if (isMain(import.meta.url)) {
  const r = await runHomeBench()
  const kb = n => (n / 1024).toFixed(1)
  console.log(
    `home: figures painted ${r.figuresPaintedMs.median} ms (median of ${r.runs}; ${r.figuresPaintedMs.min}-${r.figuresPaintedMs.max} ms), ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, CPU x${CPU_SLOWDOWN}`,
  )
  console.log(`home: goal at most ${GOAL_MS} ms: ${r.figuresPaintedMs.median <= GOAL_MS ? 'within' : 'OVER'}`)
  console.log(
    `home: beyond the login page ${kb(r.beyondLogin.jsGzipBytes)} KiB JS + ${kb(r.beyondLogin.cssGzipBytes)} KiB CSS (gzip)`,
  )
  for (const f of r.beyondLogin.files) console.log(`  ${f}  ${kb(gzipBytes(f))} KiB`)
  process.exit(0)
}
