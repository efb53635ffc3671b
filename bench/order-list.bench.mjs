// In-shop order list figures with 2000 orders, on the built app at the phone viewport with a 4x
// CPU slow-down (frame-rate limit off, so a frame lasts as long as its work):
//  - append: from the arrival of a page's reply to the frame after its first card is drawn, for
//    each of the pages after the first, loaded one by one by scrolling the list to its end;
//  - scroll: the longest frame while scrolling through all 2000 cards, top to bottom.
// Goals: a page appended within 50 ms at the median and 100 ms at worst; scroll frames within
// 16 ms at the 95th percentile and 33 ms at the longest.
// Run: node bench/order-list.bench.mjs  (builds into dist-bench-order-list, serves it with the stand-in)
import path from 'node:path'
import {
  buildStandin,
  isMain,
  median,
  PHONE_VIEWPORT,
  post,
  root,
  seedSession,
  withPhonePage,
  withServedBrowser,
} from './support.mjs'

const outDir = path.join(root, 'dist-bench-order-list')
const CPU_SLOWDOWN = 4
const ORDERS = 2000
const SCROLL_STEP_PX = 240
const APPEND_GOAL_MS = { median: 50, worst: 100 }
const FRAME_GOAL_MS = { p95: 16, longest: 33 }
const TIMEOUT_MS = 120_000
const LIST = '/sub-report/pages/shop-order-list/shop-order-list'
const METHOD = 'OrderReport.GetShopOrderList'

const buildApp = () => buildStandin(outDir, process.env.ORDER_LIST_BENCH_SKIP_BUILD === '1')

/** In the page, before the app: notes when each reply of the list method arrives. */
function watchReplies(method) {
  window.__orderReplies = []
  const fetch0 = window.fetch
  window.fetch = async (...args) => {
    const res = await fetch0(...args)
    if (String(args[0]?.url ?? args[0]).includes(`_n=${method}`)) window.__orderReplies.push(performance.now())
    return res
  }
}

/** Loads every page by scrolling to the end; for each page the time from its reply to the frame that shows it. */
function appendAll(total) {
  const box = document.querySelector('.q-page:not([aria-hidden="true"]) [data-test="order-list-box"]')
  // Cards far from the view are not drawn: the list tells how many have arrived.
  const count = () => Number(box.querySelector('[data-rows]').dataset.rows)
  const times = []
  return new Promise((resolve, reject) => {
    const next = () => {
      const have = count()
      if (have >= total) return resolve(times)
      const asked = window.__orderReplies.length
      box.scrollTop = box.scrollHeight
      const poll = () => {
        if (count() > have && box.querySelector(`[data-index="${have}"]`)) {
          const arrived = window.__orderReplies[asked]
          // A task queued from the frame's callbacks runs once that frame is drawn.
          return setTimeout(() => {
            times.push(performance.now() - arrived)
            next()
          })
        }
        requestAnimationFrame(poll)
      }
      requestAnimationFrame(poll)
    }
    setTimeout(() => reject(new Error(`only ${count()} cards`)), 100_000)
    next()
  })
}

/** Scrolls the list from its top to its end a step a frame; the length of every frame. */
function scrollThrough(step) {
  const box = document.querySelector('.q-page:not([aria-hidden="true"]) [data-test="order-list-box"]')
  box.scrollTop = 0
  return new Promise(resolve => {
    const deltas = []
    let last = 0
    const tick = now => {
      if (last) deltas.push(now - last)
      last = now
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return resolve(deltas)
      box.scrollTop += step
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

export async function runOrderListBench() {
  await buildApp()
  return withServedBrowser(
    outDir,
    ['--disable-frame-rate-limit', '--disable-gpu-vsync'],
    async ({ baseUrl, browser }) => {
      await post(baseUrl, '/__standin/reset')
      await post(baseUrl, '/__standin/script', { key: 'orderBook', value: { shop: ORDERS } })
      const session = await post(baseUrl, '/__standin/session', { account: 'shop' })

      return withPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN }, async page => {
        await seedSession(page, session.storage)
        await page.addInitScript(watchReplies, METHOD)
        await page.goto(`${baseUrl}#${LIST}`, { timeout: TIMEOUT_MS })
        await page.locator('.q-page:visible .order-card').first().waitFor({ timeout: TIMEOUT_MS })

        const appends = await page.evaluate(appendAll, ORDERS)
        const frames = await page.evaluate(scrollThrough, SCROLL_STEP_PX)
        const sorted = [...frames].sort((a, b) => a - b)
        return {
          orders: ORDERS,
          pages: appends.length + 1,
          appendMs: { median: median(appends), max: Math.max(...appends) },
          longestFrameMs: sorted.at(-1),
          p95FrameMs: sorted[Math.floor(sorted.length * 0.95)],
          frames: frames.length,
        }
      })
    },
  )
}

export function printOrderListBench(r) {
  const ms = n => `${n.toFixed(1)} ms`
  const holds = (figure, goal) => `${ms(figure)} (goal ${goal} ms: ${figure <= goal ? 'within' : 'OVER'})`
  console.log(
    `in-shop order list, ${r.orders} orders in ${r.pages} pages (${PHONE_VIEWPORT.width}x${PHONE_VIEWPORT.height}, CPU x${CPU_SLOWDOWN})`,
  )
  console.log(
    `  append one page   median ${holds(r.appendMs.median, APPEND_GOAL_MS.median)}, worst ${holds(r.appendMs.max, APPEND_GOAL_MS.worst)}`,
  )
  console.log(
    `  scroll through    95th percentile ${holds(r.p95FrameMs, FRAME_GOAL_MS.p95)}, longest frame ${holds(r.longestFrameMs, FRAME_GOAL_MS.longest)} over ${r.frames} frames`,
  )
}

if (isMain(import.meta.url)) {
  printOrderListBench(await runOrderListBench())
  process.exit(0)
}
