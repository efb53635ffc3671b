// What the browser benches share: the served build, the browser, a phone-sized page.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { preview } from 'vite'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../scripts/ensure-browser.mjs'

export const root = fileURLToPath(new URL('..', import.meta.url))
export const PHONE_VIEWPORT = { width: 390, height: 844 }

/** True when the module at `url` is the script node was started with. */
export const isMain = (url) => Boolean(process.argv[1]) && path.resolve(process.argv[1]) === fileURLToPath(url)

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** A built folder served by Vite's preview server on a free port of 127.0.0.1. */
export async function serveBuild(config) {
  const server = await preview({ logLevel: 'warn', ...config, preview: { host: '127.0.0.1', port: 0, strictPort: false } })
  return { server, baseUrl: `http://127.0.0.1:${server.httpServer.address().port}/` }
}

export const launchBrowser = (args = []) => chromium.launch({ executablePath: chromiumPath(), args })

/** A page in a fresh phone-sized context, its CPU slowed down `cpuSlowdown` times. */
export async function phonePage(browser, { cpuSlowdown = 1 } = {}) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  }
  return { context, page }
}
