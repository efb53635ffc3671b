// Dish library figures with 3000 dishes over 200 types, on the built app at the phone viewport
// with a 4x CPU slow-down (the stand-in's script "dishLibrary" answers the made-up menu):
//  - first paint: from the arrival of the later of the two list replies to the frame after the
//    sidebar and the dish cards are drawn;
//  - filter: from the typed name (the input event) to the frame after the one matching card is.
// Goal: first paint under 300 ms, filtering under 100 ms.
// Run: node bench/dish-library.bench.mjs  (builds into dist-bench-dish-library, serves it with the stand-in)
import { existsSync } from 'node:fs'
import path from 'node:path'
import { build } from 'vite'
import { PHONE_VIEWPORT, isMain, launchBrowser, median, phonePage, root, serveBuild, watchReplies } from './support.mjs'

const outDir = path.join(root, 'dist-bench-dish-library')
/**
 * Unset, empty, 0 or non-numeric values all fall back to 7, because `||` replaces any falsy
 * number.
 */
const RUNS = Number(process.env.DISH_LIBRARY_BENCH_RUNS || 7)
const CPU_SLOWDOWN = 4
const TYPES = 200
const DISHES = 3000
/**
 * The filter run waits for exactly one card with this text, so the scripted menu has to hold a
 * single match or the wait times out.
 */
const KEYWORD = '菜品1234号'
const PAINT_GOAL_MS = 300
const FILTER_GOAL_MS = 100
const TIMEOUT_MS = 60_000
/**
 * The same page in two forms: with the leading slash for the URL's hash, and without it to match
 * the `data-route` attribute.
 */
const LIBRARY = '/sub-workbench/pages/dish/dish-list'
const ROUTE = 'sub-workbench/pages/dish/dish-list'

async function buildApp() {
  // Skipping takes both the variable and an `index.html` from an earlier build; without that file
  // the build runs anyway.
  if (process.env.DISH_LIBRARY_BENCH_SKIP_BUILD === '1' && existsSync(path.join(outDir, 'index.html'))) return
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

/** Polls each frame until `drawn` holds; the figure ends after the frame that draws it. */
function armPaint({ route, keyword }) {
  // `filter` arms this again in the same document, so the paint figure must be cleared first or
  // its wait would end at once with the old value.
  window.__benchDone = undefined
  const drawn = () => {
    const frame = [...document.querySelectorAll(`.q-page[data-route="${route}"]`)].at(-1)
    if (!frame) return false
    const cards = frame.querySelectorAll('.dish-card')
    // A card that exists but is not visible does not count, nor do cards without the sidebar
    // beside them.
    if (!frame.querySelector('.dish-list__major') || cards.length === 0 || !cards[0].checkVisibility()) return false
    // The unfiltered cards are still in the page just after typing, so the count must have dropped
    // to one as well as the name matching.
    if (keyword) return cards.length === 1 && cards[0].textContent.includes(keyword)
    return true
  }
  const poll = () => {
    // The timeout queues a task from inside the frame callback, so the clock is read after that
    // frame has been rendered, not before.
    if (drawn()) setTimeout(() => (window.__benchDone = performance.now()))
    else requestAnimationFrame(poll)
  }
  requestAnimationFrame(poll)
}

async function firstPaint(page, baseUrl) {
  await page.goto(`${baseUrl}#${LIBRARY}`, { timeout: TIMEOUT_MS })
  await page.evaluate(armPaint, { route: ROUTE })
  const done = await (
    await page.waitForFunction(() => window.__benchDone, undefined, { timeout: TIMEOUT_MS })
  ).jsonValue()
  const replies = await page.evaluate(() => window.__replies)
  if (!replies['Dish.List'] || !replies['DishType.List']) throw new Error('the list replies were not seen')
  // The later reply is the start: with replies at 900 and 1000 and the cards drawn at 1210, the
  // figure is 210 ms.
  return done - Math.max(replies['Dish.List'], replies['DishType.List'])
}

async function filter(page) {
  const search = page.locator('.q-page:visible .dish-list__search input')
  await page.evaluate(() => {
    window.__typedAt = undefined
    // Capturing on the document stamps the time before the input's own handlers run, so their work
    // counts in the figure.
    document.addEventListener('input', () => (window.__typedAt ??= performance.now()), { capture: true, once: true })
  })
  await page.evaluate(armPaint, { route: ROUTE, keyword: KEYWORD })
  // `fill` sets the whole text with one input event, so a single filtering is timed rather than
  // one per character.
  await search.fill(KEYWORD)
  const done = await (
    await page.waitForFunction(() => window.__benchDone, undefined, { timeout: TIMEOUT_MS })
  ).jsonValue()
  return done - (await page.evaluate(() => window.__typedAt))
}

const spread = xs => ({ median: median(xs), min: Math.min(...xs), max: Math.max(...xs) })

export async function runDishLibraryBench() {
  await buildApp()
  const { server, baseUrl } = await serveBuild({ root, mode: 'standin', build: { outDir } })
  const browser = await launchBrowser()
  try {
    await post(baseUrl, '/__standin/reset')
    await post(baseUrl, '/__standin/script', { key: 'dishLibrary', value: { types: TYPES, dishes: DISHES } })
    const session = await post(baseUrl, '/__standin/session', { account: 'hq' })
    const { context, page } = await phonePage(browser, { cpuSlowdown: CPU_SLOWDOWN })
    try {
      await page.addInitScript(entries => {
        // Init scripts run on every load, while `sessionStorage` lasts as long as the tab: the
        // session is written once and later runs keep what the app has stored since.
        if (!sessionStorage.getItem('__benchSeeded')) {
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
          sessionStorage.setItem('__benchSeeded', '1')
        }
      }, session.storage)
      await page.addInitScript(watchReplies, ['Dish.List', 'DishType.List'])
      const paints = []
      const filters = []
      for (let i = 0; i < RUNS; i += 1) {
        paints.push(await firstPaint(page, baseUrl))
        // Filtering works on the page that `firstPaint` has just left open, so the order matters.
        filters.push(await filter(page))
        // Going from one hash URL to the same one would not reload the document; leaving it first
        // makes each run a full load with a fresh clock.
        await page.goto('about:blank')
      }
      return {
        runs: RUNS,
        types: TYPES,
        dishes: DISHES,
        keyword: KEYWORD,
        paintMs: spread(paints),
        filterMs: spread(filters),
      }
    } finally {
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

export function printDishLibraryBench(r) {
  const ms = ({ median: m, min, max }) => `${Math.round(m)} ms (${Math.round(min)}-${Math.round(max)})`
  // Only the unrounded median decides, and the goal itself is already over: 299.6 prints as 300 ms
  // yet is within, 300 is not.
  const verdict = (s, goal) => (s.median < goal ? 'within' : 'OVER')
  console.log(
    `dish library, ${r.dishes} dishes over ${r.types} types (median of ${r.runs} loads, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, CPU x${CPU_SLOWDOWN})`,
  )
  console.log(
    `  first paint after the replies   ${ms(r.paintMs)}  goal under ${PAINT_GOAL_MS} ms: ${verdict(r.paintMs, PAINT_GOAL_MS)}`,
  )
  console.log(
    `  filter "${r.keyword}"   ${ms(r.filterMs)}  goal under ${FILTER_GOAL_MS} ms: ${verdict(r.filterMs, FILTER_GOAL_MS)}`,
  )
}

if (isMain(import.meta.url)) {
  printDishLibraryBench(await runDishLibraryBench())
  process.exit(0)
}
