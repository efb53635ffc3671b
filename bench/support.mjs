// What the browser benches share: the served build, the browser, a phone-sized page.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, preview } from 'vite'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../scripts/ensure-browser.mjs'

export const root = fileURLToPath(new URL('..', import.meta.url))
export const PHONE_VIEWPORT = { width: 390, height: 844 }

/** True when the module at `url` is the script node was started with. */
export const isMain = url => Boolean(process.argv[1]) && path.resolve(process.argv[1]) === fileURLToPath(url)

export const median = xs => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** A built folder served by Vite's preview server on a free port of 127.0.0.1. */
export async function serveBuild(config) {
  const server = await preview({
    logLevel: 'warn',
    ...config,
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  })
  return { server, baseUrl: `http://127.0.0.1:${server.httpServer.address().port}/` }
}

export const launchBrowser = (args = []) => chromium.launch({ executablePath: chromiumPath(), args })

/** A page in a fresh phone-sized context, its CPU slowed down `cpuSlowdown` times. */
export async function phonePage(browser, { cpuSlowdown = 1 } = {}) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  }
  return { context, page }
}

/** A run's figures as their median and range. */
export const spread = xs => ({ median: median(xs), min: Math.min(...xs), max: Math.max(...xs) })
export const spreadText = ({ median: m, min, max }) => `${Math.round(m)} ms (${Math.round(min)}-${Math.round(max)})`
export const verdict = (s, goal) => (s.median < goal ? 'within' : 'OVER')

/** The app built in stand-in mode into `outDir`; with `reuse`, a build already there is kept. */
export async function buildStandin(outDir, reuse) {
  if (reuse && existsSync(path.join(outDir, 'index.html'))) return
  await build({ root, mode: 'standin', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

/** A JSON POST to the served app (the stand-in's control paths), answered with JSON. */
export async function post(baseUrl, p, body) {
  const res = await fetch(new URL(p, baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  })
  if (!res.ok) throw new Error(`${p}: HTTP ${res.status} ${await res.text()}`)
  return res.json()
}

/** Signs the tab in with a stand-in session's storage before the app starts, once per tab. */
export const seedSession = (page, storage) =>
  page.addInitScript(entries => {
    if (sessionStorage.getItem('__benchSeeded')) return
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    sessionStorage.setItem('__benchSeeded', '1')
  }, storage)

/** Serves the stand-in build in `outDir` and launches the browser for `fn({ baseUrl, browser })`; both closed after. */
export async function withServedBrowser(outDir, browserArgs, fn) {
  const { server, baseUrl } = await serveBuild({ root, mode: 'standin', build: { outDir } })
  const browser = await launchBrowser(browserArgs)
  try {
    return await fn({ baseUrl, browser })
  } finally {
    await browser.close()
    await server.close()
  }
}

/** `fn(page)` on a fresh phone page (see `phonePage`), its context closed after. */
export async function withPhonePage(browser, options, fn) {
  const { context, page } = await phonePage(browser, options)
  try {
    return await fn(page)
  } finally {
    await context.close()
  }
}

/** The first run, which loads the page's code on the way, and `count` runs after it. */
export async function firstAndRuns(count, once) {
  const first = await once()
  const runs = []
  for (let i = 0; i < count; i += 1) runs.push(await once())
  return { first, runs }
}

/**
 * In the page, before the app (`page.addInitScript(watchReplies, methods)`): notes in
 * `window.__replies` when each reply of the named methods (of every method without a list) arrives.
 */
export function watchReplies(methods = null) {
  window.__replies = {}
  const original = window.fetch
  window.fetch = async (...args) => {
    const response = await original(...args)
    const url = String(args[0]?.url ?? args[0])
    const method = /[?&]_n=([^&]+)/.exec(url)?.[1]
    if (method && (!methods || methods.includes(method))) window.__replies[method] = performance.now()
    return response
  }
}
