// Dish picker figures with 3000 dishes over 200 types, on the built app at the phone viewport
// with a 4x CPU slow-down, the picker opened from the dish distribution wizard:
//  - first paint: from the "Dish.List" reply read whole to the frame after the first type's
//    cards are drawn;
//  - filter: from the Enter that submits a typed name to the frame after only matching cards are.
// The catalogue is a scripted reply of the stand-in. Goal: first paint under 300 ms, filter under 100 ms.
// Run: node bench/dish-picker.bench.mjs  (builds into dist-bench-dish-picker, serves it with the stand-in)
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

const outDir = path.join(root, 'dist-bench-dish-picker')
const RUNS = Number(process.env.DISH_PICKER_BENCH_RUNS || 9)
const CPU_SLOWDOWN = 4
const MAJORS = 20
const MINORS_PER_MAJOR = 9 // 20 majors and 180 minors: 200 types
const DISHES = Number(process.env.DISH_PICKER_BENCH_DISHES || 3000)
const BASES = [
  '宫保鸡丁',
  '鱼香肉丝',
  '水煮鱼',
  '麻婆豆腐',
  '回锅肉',
  '酸菜鱼',
  '辣子鸡',
  '毛血旺',
  '口水鸡',
  '番茄蛋汤',
]
const KEYWORD = BASES[0]
const PAINT_GOAL_MS = 300
const FILTER_GOAL_MS = 100
const TIMEOUT_MS = 60_000
const ROUTE = 'sub-workbench/pages/dish/dish-select'
const DISTRIBUTE = '/sub-workbench/pages/dish/dish-distribute'

const buildApp = () => buildStandin(outDir, process.env.DISH_PICKER_BENCH_SKIP_BUILD === '1')

function catalogue() {
  const types = []
  const minorIds = []
  for (let m = 0; m < MAJORS; m += 1) {
    const children = []
    for (let n = 0; n < MINORS_PER_MAJOR; n += 1) {
      const id = `${m}-${n}`
      minorIds.push(id)
      children.push({ id: `r${id}`, dishTypeId: `t${id}`, dishTypeName: `小类${id}`, parentId: `t${m}` })
    }
    types.push({ id: `r${m}`, dishTypeId: `t${m}`, dishTypeName: `大类${m}`, parentId: '0', children })
  }
  const dishes = Array.from({ length: DISHES }, (_, i) => ({
    id: String(50000 + i),
    orgId: '1100',
    dishId: String(50000 + i),
    dishName: `${BASES[i % BASES.length]}${i}`,
    dishSerial: `D${String(i).padStart(5, '0')}`,
    dishTypeId: `t${minorIds[i % minorIds.length]}`,
    dishProperty: 1,
    isConfirmWeight: 0,
    dishSpecs: [{ specId: '101', specName: '标准', dishPrice: 10 + (i % 50) }],
  }))
  const firstMajor = new Set(types[0].children.map(c => c.dishTypeId))
  const shownFirst = dishes.filter(d => firstMajor.has(d.dishTypeId))
  return {
    types,
    dishes,
    firstCount: shownFirst.length,
    matching: shownFirst.filter(d => d.dishName.includes(KEYWORD)).length,
  }
}

/** Watches "Dish.List" replies: the time the last one was read whole, in the page's clock. */
function watchReplies() {
  const read = Response.prototype.text
  Response.prototype.text = async function text() {
    const body = await read.call(this)
    if (this.url.includes('_n=Dish.List')) window.__dishListAt = performance.now()
    return body
  }
}

/**
 * In the page: from `start` ('reply': the next "Dish.List" reply; 'enter': the next Enter key),
 * watches each frame for the picker's cards drawn as a user sees them: down past the bottom of
 * the screen (or all `total`), each naming `keyword` when one is given.
 */
function armTimer({ start, route, total, keyword }) {
  window.__dishPickerBench = undefined
  window.__dishListAt = undefined
  const drawn = () => {
    const frame = [...document.querySelectorAll(`.q-page[data-route="${route}"]`)].at(-1)
    if (!frame || frame.getAttribute('aria-hidden') === 'true') return false
    const cards = frame.querySelectorAll('.dish-pick__card')
    if (cards.length === 0 || !cards[0].checkVisibility()) return false
    if (keyword && ![...cards].every(c => c.textContent.includes(keyword))) return false
    return cards.length === total || cards[cards.length - 1].getBoundingClientRect().bottom >= innerHeight
  }
  const watch = t0 => {
    const poll = () => {
      // A task queued from the frame's callbacks runs once that frame is drawn.
      if (drawn()) setTimeout(() => (window.__dishPickerBench = performance.now() - t0))
      else requestAnimationFrame(poll)
    }
    requestAnimationFrame(poll)
  }
  if (start === 'enter') {
    const onKey = e => {
      if (e.key !== 'Enter') return
      document.removeEventListener('keydown', onKey, true)
      watch(performance.now())
    }
    document.addEventListener('keydown', onKey, true)
    return
  }
  const wait = () => (window.__dishListAt === undefined ? requestAnimationFrame(wait) : watch(window.__dishListAt))
  wait()
}

async function timed(page, arm, act) {
  await page.evaluate(armTimer, arm)
  await act()
  const handle = await page.waitForFunction(() => window.__dishPickerBench, undefined, { timeout: TIMEOUT_MS })
  return handle.jsonValue()
}

const pickerGone = route => !document.querySelector(`.q-page[data-route="${route}"]`)

async function openAndFilter(page, { firstCount, matching }) {
  const paint = await timed(page, { start: 'reply', route: ROUTE, total: firstCount }, () =>
    page.locator('.q-page:visible .distribute__action').click(),
  )
  const search = page.locator('.q-page:visible .van-search input')
  await search.fill(KEYWORD)
  const filter = await timed(page, { start: 'enter', route: ROUTE, total: matching, keyword: KEYWORD }, () =>
    search.press('Enter'),
  )
  await page.locator('.q-page:visible .van-button', { hasText: '取消' }).click()
  await page.waitForFunction(pickerGone, ROUTE, { timeout: TIMEOUT_MS })
  return { paint, filter }
}

export async function runDishPickerBench() {
  await buildApp()
  return withServedBrowser(outDir, [], async ({ baseUrl, browser }) => {
    const data = catalogue()
    await post(baseUrl, '/__standin/reset')
    await post(baseUrl, '/__standin/script', { key: 'DishType.List', value: { list: data.types } })
    await post(baseUrl, '/__standin/script', { key: 'Dish.List', value: { list: data.dishes } })
    const session = await post(baseUrl, '/__standin/session', { account: 'hq' })

    return withPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN }, async page => {
      await seedSession(page, session.storage)
      await page.addInitScript(watchReplies)
      await page.goto(`${baseUrl}#${DISTRIBUTE}`, { timeout: TIMEOUT_MS })
      await page.locator('.q-page:visible .distribute__action').waitFor({ timeout: TIMEOUT_MS })

      const { first, runs } = await firstAndRuns(RUNS, () => openAndFilter(page, data))
      return {
        runs: RUNS,
        dishes: DISHES,
        types: MAJORS * (MINORS_PER_MAJOR + 1),
        shown: data.firstCount,
        keyword: KEYWORD,
        matching: data.matching,
        firstPaintMs: first.paint,
        paintMs: spread(runs.map(r => r.paint)),
        filterMs: spread(runs.map(r => r.filter)),
      }
    })
  })
}

export function printDishPickerBench(r) {
  console.log(
    `dish picker, ${r.dishes} dishes over ${r.types} types (median of ${r.runs} openings, ${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, CPU x${CPU_SLOWDOWN})`,
  )
  console.log(
    `  first paint after the reply   ${spreadText(r.paintMs)}  ${r.shown} cards in the first type, goal under ${PAINT_GOAL_MS} ms: ${verdict(r.paintMs, PAINT_GOAL_MS)}`,
  )
  console.log(
    `  filter "${r.keyword}"   ${spreadText(r.filterMs)}  to ${r.matching} cards, goal under ${FILTER_GOAL_MS} ms: ${verdict(r.filterMs, FILTER_GOAL_MS)}`,
  )
  console.log(`  first opening, the picker's code loaded on the way: ${Math.round(r.firstPaintMs)} ms`)
}

if (isMain(import.meta.url)) {
  printDishPickerBench(await runDishPickerBench())
  process.exit(0)
}
