import { createServer } from 'node:net'
import { fileURLToPath, URL } from 'node:url'
import { afterAll, beforeAll, expect, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { preview, type PreviewServer } from 'vite'
import { tabDefinitions } from '@/tabbar/config'
import { BROWSER_ARGS, chromiumPath } from './browser'

const root = fileURLToPath(new URL('../..', import.meta.url))
// the config's extension-less imports are fine for the bundled loader
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true'

export interface AppServer {
  baseUrl: string
  close(): Promise<void>
}

/** A fault scripted on the stand-in for one method ("Home.GetMenus") or raw path ("/Login/Login"). */
export interface FaultSpec {
  target: string
  delayMs?: number
  httpStatus?: number
  status?: 1 | 99
  message?: string
  drop?: true
  notJson?: true
  /** Answered status 0 with this payload in place of the method's own. */
  data?: unknown
  times?: number
}

export interface RecordedCall {
  method?: string
  path?: string
  shopCode?: string
  data: unknown
  headersHasToken: boolean
  at: number
}

export interface SessionRecords {
  token: string
  tokenInfo: { token: string; expireTime: number }
  user: Record<string, any>
  userInfo: { userId: string; userSerial: string; userName: string }
  storage: Record<string, string>
  [key: string]: unknown
}

let current: AppServer | undefined
let browser: Browser | undefined
const contexts = new Set<BrowserContext>()

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

/**
 * The built app (the run's build, else dist-e2e) with its own stand-in server, on a free port of 127.0.0.1.
 * Files start in parallel, so a probed port can be taken before preview binds it: try again on another.
 */
export async function startApp(): Promise<AppServer> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort()
    try {
      const server: PreviewServer = await preview({
        root,
        mode: 'e2e',
        logLevel: 'warn',
        preview: { host: '127.0.0.1', port, strictPort: true, open: false },
        build: { outDir: process.env.QUORVEL_E2E_DIST || 'dist-e2e' },
      })
      current = { baseUrl: `http://127.0.0.1:${port}`, close: () => server.close() }
      return current
    } catch (error) {
      if (attempt >= 5 || !/already in use/i.test(String((error as Error)?.message))) throw error
    }
  }
}

function app(): AppServer {
  if (!current) throw new Error('startApp() first')
  return current
}

/** The chromium that the global setup launched, shared by every test file. */
export async function sharedBrowser(): Promise<Browser> {
  if (browser?.isConnected()) return browser
  let endpoint: string | undefined
  try {
    endpoint = inject('browserWsEndpoint')
  } catch {
    endpoint = undefined
  }
  browser = endpoint
    ? await chromium.connect(endpoint)
    : await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS })
  return browser
}

/** A phone-sized touch page with its own storage. */
export async function newPhonePage(): Promise<Page> {
  const b = await sharedBrowser()
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  })
  contexts.add(context)
  context.on('close', () => contexts.delete(context))
  return context.newPage()
}

/** Opens the app at a page path ("/pages/me/me?x=1"), or at its entry. */
export async function openApp(page: Page, pagePath = ''): Promise<void> {
  await page.goto(`${app().baseUrl}/${pagePath ? `#${pagePath}` : ''}`)
}

async function control<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${app().baseUrl}${path}`, {
    method: body === undefined && path === '/__standin/calls' ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const data = (await res.json()) as T
  if (!res.ok) throw new Error(`${path} failed: ${res.status} ${JSON.stringify(data)}`)
  return data
}

/** Fresh seed, no faults, no recorded calls. */
export const reset = () => control<{ ok: boolean }>('/__standin/reset', {})
export const fault = (spec: FaultSpec) => control<{ ok: boolean }>('/__standin/fault', spec)
export const script = (key: string, value: unknown) => control<{ ok: boolean }>('/__standin/script', { key, value })
/** A distribute reply in which 禾味小馆·静安店 refused and 禾味小馆·徐汇店 took it. */
export const partlyRefused = {
  successCount: 1,
  failCount: 1,
  list: [
    { organizationId: '1101', shopName: '禾味小馆·徐汇店', ok: true, message: '' },
    { organizationId: '1102', shopName: '禾味小馆·静安店', ok: false, message: '门店已停业，无法下发' },
  ],
}
export const calls = () => control<RecordedCall[]>('/__standin/calls')

/**
 * Signs the page in as a seeded account before the app loads: writes "token", "user"
 * and "accessTokenExpireTime" as the sign-in stores persist them. Seeds once per tab,
 * so a reload after a sign-out stays signed out.
 */
export async function seedLogin(
  page: Page,
  account: string,
  options: { shopCode?: string; expiresInSeconds?: number } = {},
): Promise<SessionRecords> {
  const records = await control<SessionRecords>('/__standin/session', { account, ...options })
  await page.addInitScript((storage: Record<string, string>) => {
    if (sessionStorage.getItem('__quorvelSeeded')) return
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value)
    sessionStorage.setItem('__quorvelSeeded', '1')
  }, records.storage)
  return records
}

/** The Home tab's notification question counts as answered before the app loads. */
export async function skipNotificationPrompt(page: Page): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem('notificationPrompt', JSON.stringify({ notificationPrompted: true })),
  )
}

/** The app's address after "#": the top page's path and query. */
export function pageAddress(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''))
}

/** A call as the app sends it (under `shopCode` in the path), for setting data up around a test. */
export async function rpc(token: string, method: string, args: unknown, shopCode = 'HW0000'): Promise<any> {
  const timestamp = Date.now()
  const envelope = {
    name: method,
    data: JSON.stringify(args),
    version: '1.0.0',
    format: 'json',
    platform: 'app',
    timestamp,
    macId: '',
  }
  const res = await fetch(`${app().baseUrl}/${shopCode}/api?_n=${method}&_t=${timestamp}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify(envelope),
  })
  const reply = (await res.json()) as { status: number; message: string; data: any }
  if (reply.status !== 0) throw new Error(`${method}: ${reply.message}`)
  return reply.data
}

/** Renames the first dishes the dish picker shows for brand 1100 (those of its first major type). */
export async function renameFirstDishes(
  token: string,
  names: string[],
  shopCode?: string,
): Promise<Record<string, any>[]> {
  type Row = Record<string, any>
  const [major] = (await rpc(token, 'DishType.List', { orgId: '1100', searchKeyWord: '' }, shopCode)).list as Row[]
  const typeIds = new Set([major.dishTypeId, ...major.children.map((c: Row) => c.dishTypeId)])
  const dishes = (
    (await rpc(token, 'Dish.List', { orgId: '1100', searchKeyWord: '', dishTypeId: '' }, shopCode)).list as Row[]
  ).filter(d => typeIds.has(d.dishTypeId))
  const renamed = names.map((dishName, i) => ({ ...dishes[i], dishName }))
  for (const dish of renamed) await rpc(token, 'Dish.Save', dish, shopCode)
  return renamed
}

/** Closes every page context opened through newPhonePage. */
export async function closePages(): Promise<void> {
  await Promise.all([...contexts].map(c => c.close()))
}

/**
 * The usual frame of a browser-test file: the app and its stand-in up before the
 * tests, everything closed after. Returns the running app.
 */
export function useApp(): { readonly baseUrl: string } {
  beforeAll(async () => {
    await Promise.all([startApp(), sharedBrowser()])
  })
  afterAll(async () => {
    await closePages()
    await browser?.close()
    browser = undefined
    await current?.close()
    current = undefined
  })
  return {
    get baseUrl() {
      return app().baseUrl
    },
  }
}

/**
 * Holds that `read` keeps giving `expected` for `ms`, failing as soon as it does not. For checks
 * that something stays absent or unchanged: read once, they pass before a late fault can show.
 * The default is far above the app's own short delays (a toast 10 ms after a navigation).
 */
export async function stays<T>(read: () => T | Promise<T>, expected: T, ms = 1000): Promise<void> {
  const until = Date.now() + ms
  for (;;) {
    expect(await read()).toEqual(expected)
    if (Date.now() >= until) return
    await new Promise(resolve => setTimeout(resolve, 100))
  }
}

/** The page frame on top (the only one shown). */
export function visiblePage(page: Page) {
  return page.locator('.q-page:visible')
}

/**
 * Taps a tab on the shown page's tab bar and waits until that tab's page is the one shown.
 * A tab's code loads on first use, and until it has arrived the old page (with its own
 * tab bar and header) stays on screen: a locator resolved meanwhile holds the old page's
 * element, which is hidden a moment later and never takes the tap.
 */
export async function tapTab(page: Page, text: string): Promise<void> {
  const tab = tabDefinitions.find(t => t.text === text)
  if (!tab) throw new Error(`no tab "${text}"`)
  await visiblePage(page).locator('.q-tabbar .q-tab', { hasText: text }).click()
  await page.locator(`.q-page[data-route="${tab.pagePath.replace(/^\//, '')}"]`).waitFor({ state: 'visible' })
}

type SeamHost = { __quorvelTest?: Record<string, Record<string, (...a: unknown[]) => unknown>> }

/**
 * Calls one control of a device fake on `window.__quorvelTest` ("scanner", "push",
 * "installer"...). A fake registers when its module loads, which is with the first page
 * code that needs it: the call waits for it rather than failing on a page still loading.
 */
export async function seamCall<T = unknown>(page: Page, name: string, fn: string, ...args: unknown[]): Promise<T> {
  await page.waitForFunction(n => !!(window as unknown as SeamHost).__quorvelTest?.[n], name)
  return (await page.evaluate(([n, f, a]) => (window as unknown as SeamHost).__quorvelTest![n][f](...a), [
    name,
    fn,
    args,
  ] as [string, string, unknown[]])) as T
}
