// The page stack. Pages open on top, replace the top, relaunch (empty the stack first)
// or go back; tab pages stay mounted once shown and sit at the bottom of the stack while
// they are the current tab. Every page is drawn in a frame of its own (PageHost), kept
// mounted while it is below the top, so its state and scroll offset survive. Page code
// loads lazily; a call resolves once the new page is on the stack.
import {
  inject,
  markRaw,
  nextTick,
  onBeforeMount,
  onUnmounted,
  shallowRef,
  type Component,
  type InjectionKey,
  type Ref,
} from 'vue'
import { findRegisteredPage, pagesConfig, tabIndexByPath, type RegisteredPage } from '@/registry/pages-config'
import { createChannelPair, type ChannelListener, type EventChannel } from './runtime/channel'
import { loadPageFile, type PageLoader } from './runtime/page-components'

export type { EventChannel } from './runtime/channel'

export interface PageInstance {
  id: number
  /** Registered path without the leading "/" and without query. */
  route: string
  /** "/" + route, and "?" + the query text when there is one. */
  fullPath: string
  query: Record<string, string>
  isTab: boolean
}

export interface NavOptions {
  url: string
  events?: Record<string, (...a: any[]) => void>
  success?(res: { eventChannel: EventChannel }): void
  fail?(err: unknown): void
  complete?(): void
}

export interface BackOptions {
  delta?: number
  success?(): void
  fail?(err: unknown): void
  complete?(): void
}

export type InterceptedOp = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'chooseLocation'

export interface Interceptor {
  invoke(args: { url?: string }): boolean | void
}

export type BackPressFrom = 'backbutton' | 'navigateBack'
type BackPressFn = (e: { from: BackPressFrom }) => boolean | void
type ScrollFn = (e: { scrollTop: number }) => void

/** A page on the stack, with what the runtime keeps for it. */
export interface PageRecord extends PageInstance {
  entry: RegisteredPage
  component: Component
  title: Ref<string>
  /** The opened page's end of the channel to its opener. */
  openerChannel: EventChannel
  hooks: {
    show: Set<() => void>
    hide: Set<() => void>
    ready: Set<() => void>
    unload: Set<() => void>
    backPress: Set<BackPressFn>
    scroll: Set<ScrollFn>
  }
  /** The page's own scroll container, set by the frame that draws it. */
  scrollEl: HTMLElement | null
  savedScrollTop: number
  shown: boolean
  ready: boolean
}

export class NavigationError extends Error {
  constructor(
    readonly op: string,
    readonly reason: 'cancelled' | 'not-found' | 'not-tab' | 'no-page-below' | 'load-failed',
    message: string,
  ) {
    super(`${op}:fail ${message}`)
    this.name = 'NavigationError'
  }
}

// ---------------------------------------------------------------- state

/** Tab pages stay alive once shown; the stack's bottom is the current tab page, if any. */
export const pageStack = shallowRef<PageRecord[]>([])
export const aliveTabs = shallowRef<PageRecord[]>([])

let nextId = 1
let loader: PageLoader = loadPageFile
const interceptors: Record<InterceptedOp, Interceptor[]> = {
  navigateTo: [],
  redirectTo: [],
  reLaunch: [],
  switchTab: [],
  chooseLocation: [],
}

// Stack changes happen one at a time and in call order, although loading a page's
// code takes a while.
let queue: Promise<unknown> = Promise.resolve()
function enqueue<T>(job: () => Promise<T>): Promise<T> {
  const p = queue.then(job)
  queue = p.catch(() => undefined)
  return p
}

/** Resolves once the stack changes asked for so far have happened. */
export function pagesIdle(): Promise<void> {
  return queue.then(() => undefined)
}

const top = (): PageRecord | undefined => pageStack.value[pageStack.value.length - 1]

// ---------------------------------------------------------------- URL handling

function splitUrl(url: string): { path: string; queryText: string } {
  const i = url.indexOf('?')
  return i < 0 ? { path: url, queryText: '' } : { path: url.slice(0, i), queryText: url.slice(i + 1) }
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

function parseQueryText(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  if (!text) return query
  for (const piece of text.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = decodeOnce(eq < 0 ? piece : piece.slice(0, eq))
    query[key] = eq < 0 ? '' : decodeOnce(piece.slice(eq + 1))
  }
  return query
}

/** Makes a page path absolute against the folder of the page on top. */
export function resolvePagePath(path: string, base = top()?.route ?? ''): string {
  if (path.startsWith('/')) return path
  const from = base.startsWith('/') ? base : `/${base}`
  return from.slice(0, from.lastIndexOf('/') + 1) + path
}

interface Target {
  entry: RegisteredPage
  route: string
  queryText: string
}

function resolveTarget(op: string, url: string): Target {
  const { path, queryText } = splitUrl(url)
  const absolute = resolvePagePath(path)
  const entry = findRegisteredPage(absolute === '/' ? `/${pagesConfig.entryPagePath}` : absolute)
  if (!entry) throw new NavigationError(op, 'not-found', `page "${absolute}" is not found`)
  return { entry, route: entry.absolutePath.slice(1), queryText }
}

const isTabEntry = (entry: RegisteredPage) => entry.absolutePath in tabIndexByPath

// ---------------------------------------------------------------- page events

function fire(rec: PageRecord, kind: 'show' | 'hide' | 'ready' | 'unload'): void {
  for (const fn of [...rec.hooks[kind]]) {
    try {
      fn()
    } catch (err) {
      console.error(`[pages] ${kind} handler of ${rec.route} failed:`, err)
    }
  }
}

function showPage(rec: PageRecord): void {
  rec.shown = true
  if (rec.scrollEl) {
    const el = rec.scrollEl
    // display:none loses the offset in some webviews; put it back once laid out again
    void nextTick(() => {
      if (el.scrollTop !== rec.savedScrollTop) el.scrollTop = rec.savedScrollTop
    })
  }
  fire(rec, 'show')
}

function hidePage(rec: PageRecord): void {
  if (!rec.shown) return
  rec.shown = false
  if (rec.scrollEl) rec.savedScrollTop = rec.scrollEl.scrollTop
  fire(rec, 'hide')
}

function unloadPage(rec: PageRecord): void {
  hidePage(rec)
  fire(rec, 'unload')
}

/** Called by the frame once the page has mounted in its scroll container. */
export function pageMounted(rec: PageRecord, scrollEl: HTMLElement | null): void {
  rec.scrollEl = scrollEl
  if (rec !== top() || rec.shown) return
  showPage(rec)
  void nextTick(() => {
    if (rec.ready) return
    rec.ready = true
    fire(rec, 'ready')
  })
}

/** Called by the frame on every scroll of the page's container. */
export function pageScrolled(rec: PageRecord, scrollTop: number): void {
  for (const fn of [...rec.hooks.scroll]) fn({ scrollTop })
}

function createRecord(target: Target, component: Component, openerChannel: EventChannel): PageRecord {
  const title = target.entry.style.navigationBarTitleText ?? pagesConfig.globalStyle.navigationBarTitleText
  return markRaw({
    id: nextId++,
    route: target.route,
    fullPath: `/${target.route}${target.queryText ? `?${target.queryText}` : ''}`,
    query: parseQueryText(target.queryText),
    isTab: isTabEntry(target.entry),
    entry: target.entry,
    component: markRaw(component),
    title: shallowRef(title),
    openerChannel,
    hooks: {
      show: new Set(),
      hide: new Set(),
      ready: new Set(),
      unload: new Set(),
      backPress: new Set(),
      scroll: new Set(),
    },
    scrollEl: null,
    savedScrollTop: 0,
    shown: false,
    ready: false,
  }) as PageRecord
}

async function load(op: string, target: Target): Promise<Component> {
  try {
    return await loader(target.entry.absolutePath)
  } catch (err) {
    console.error(`[pages] loading ${target.entry.absolutePath} failed:`, err)
    throw new NavigationError(op, 'load-failed', `page "${target.entry.absolutePath}" could not be loaded`)
  }
}

// ---------------------------------------------------------------- operations

function intercept(op: InterceptedOp, url: string): void {
  for (const i of interceptors[op]) {
    if (i.invoke({ url }) === false) throw new NavigationError(op, 'cancelled', 'cancelled by interceptor')
  }
}

async function withCallbacks<T>(o: { success?(r: T): void; fail?(e: unknown): void; complete?(): void }, run: () => Promise<T>): Promise<T> {
  try {
    const result = await run()
    o.success?.(result)
    return result
  } catch (err) {
    o.fail?.(err)
    throw err
  } finally {
    o.complete?.()
  }
}

function channelFor(events: NavOptions['events']): [EventChannel, EventChannel] {
  const [openerEnd, pageEnd] = createChannelPair()
  for (const [name, fn] of Object.entries(events ?? {})) openerEnd.on(name, fn as ChannelListener)
  return [openerEnd, pageEnd]
}

async function settle(): Promise<void> {
  await nextTick()
}

function unloadStackAbove(keepTabs: boolean): void {
  const stack = pageStack.value
  for (let i = stack.length - 1; i >= 0; i--) {
    const rec = stack[i]
    if (rec.isTab && keepTabs) hidePage(rec)
    else unloadPage(rec)
  }
}

async function switchToTab(op: string, target: Target, events: NavOptions['events']): Promise<{ eventChannel: EventChannel }> {
  const current = top()
  const alive = aliveTabs.value.find((t) => t.route === target.route)
  if (current && current === alive && pageStack.value.length === 1) return { eventChannel: channelFor(events)[0] }
  const component = alive ? null : await load(op, target)
  unloadStackAbove(true)
  if (alive) {
    pageStack.value = [alive]
    showPage(alive)
    await settle()
    return { eventChannel: channelFor(events)[0] }
  }
  const [openerEnd, pageEnd] = channelFor(events)
  const rec = createRecord(target, component as Component, pageEnd)
  aliveTabs.value = [...aliveTabs.value, rec]
  pageStack.value = [rec]
  await settle()
  return { eventChannel: openerEnd }
}

export function openPage(o: NavOptions): Promise<{ eventChannel: EventChannel }> {
  return withCallbacks(o, async () => {
    intercept('navigateTo', o.url)
    const target = resolveTarget('navigateTo', o.url)
    if (isTabEntry(target.entry)) return enqueue(() => switchToTab('navigateTo', target, o.events))
    const loading = load('navigateTo', target)
    loading.catch(() => undefined)
    return enqueue(async () => {
      const component = await loading
      const [openerEnd, pageEnd] = channelFor(o.events)
      const below = top()
      if (below) hidePage(below)
      pageStack.value = [...pageStack.value, createRecord(target, component, pageEnd)]
      await settle()
      return { eventChannel: openerEnd }
    })
  })
}

export function redirectPage(o: NavOptions): Promise<{ eventChannel: EventChannel }> {
  return withCallbacks(o, async () => {
    intercept('redirectTo', o.url)
    const target = resolveTarget('redirectTo', o.url)
    if (isTabEntry(target.entry)) return enqueue(() => switchToTab('redirectTo', target, o.events))
    const loading = load('redirectTo', target)
    loading.catch(() => undefined)
    return enqueue(async () => {
      const component = await loading
      const [openerEnd, pageEnd] = channelFor(o.events)
      const replaced = top()
      const rest = pageStack.value.slice(0, -1)
      if (replaced) {
        unloadPage(replaced)
        if (replaced.isTab) aliveTabs.value = aliveTabs.value.filter((t) => t !== replaced)
      }
      pageStack.value = [...rest, createRecord(target, component, pageEnd)]
      await settle()
      return { eventChannel: openerEnd }
    })
  })
}

export function relaunchPage(o: NavOptions): Promise<{ eventChannel: EventChannel }> {
  return withCallbacks(o, async () => {
    intercept('reLaunch', o.url)
    const target = resolveTarget('reLaunch', o.url)
    const loading = load('reLaunch', target)
    loading.catch(() => undefined)
    return enqueue(async () => {
      const component = await loading
      const [openerEnd, pageEnd] = channelFor(o.events)
      unloadStackAbove(false)
      for (const tab of aliveTabs.value) if (!pageStack.value.includes(tab)) unloadPage(tab)
      const rec = createRecord(target, component, pageEnd)
      aliveTabs.value = rec.isTab ? [rec] : []
      pageStack.value = [rec]
      await settle()
      return { eventChannel: openerEnd }
    })
  })
}

export function switchTabPage(o: NavOptions): Promise<{ eventChannel: EventChannel }> {
  return withCallbacks(o, async () => {
    intercept('switchTab', o.url)
    const target = resolveTarget('switchTab', o.url)
    if (!isTabEntry(target.entry)) throw new NavigationError('switchTab', 'not-tab', `"${target.entry.absolutePath}" is not a tab page`)
    return enqueue(() => switchToTab('switchTab', target, o.events))
  })
}

/** Asks the top page's back-press handlers; true when one keeps the page. */
function keptByBackPress(rec: PageRecord, from: BackPressFrom): boolean {
  for (const fn of [...rec.hooks.backPress]) {
    try {
      if (fn({ from }) === true) return true
    } catch (err) {
      console.error(`[pages] back-press handler of ${rec.route} failed:`, err)
    }
  }
  return false
}

function popPages(delta: number): void {
  const stack = pageStack.value
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  const removed = stack.slice(stack.length - n).reverse()
  pageStack.value = stack.slice(0, stack.length - n)
  for (const rec of removed) unloadPage(rec)
  const now = top()
  if (now) showPage(now)
}

export function backPage(o: BackOptions = {}): Promise<void> {
  return withCallbacks(o, () =>
    enqueue(async () => {
      const current = top()
      if (!current || pageStack.value.length < 2)
        throw new NavigationError('navigateBack', 'no-page-below', 'no page below the current one')
      if (keptByBackPress(current, 'navigateBack')) return
      popPages(o.delta ?? 1)
      await settle()
    }),
  )
}

/**
 * The user asked to go back (browser back, device back key, the title bar's arrow).
 * Answers 'kept' when a handler kept the page, 'back' when a page was closed, and
 * 'bottom' when no page lies below (the caller decides whether to leave the app).
 */
export function userBack(): Promise<'kept' | 'back' | 'bottom'> {
  return enqueue(async () => {
    const current = top()
    if (!current) return 'bottom'
    if (keptByBackPress(current, 'backbutton')) return 'kept'
    if (pageStack.value.length < 2) return 'bottom'
    popPages(1)
    await settle()
    return 'back'
  })
}

export function addInterceptor(op: InterceptedOp, i: Interceptor): void {
  interceptors[op].push(i)
}

export function removeInterceptor(op: InterceptedOp, i?: Interceptor): void {
  interceptors[op] = i ? interceptors[op].filter((x) => x !== i) : []
}

/** Runs the interceptors of the platform's location chooser; false when one cancels. */
export function interceptChooseLocation(): boolean {
  return interceptors.chooseLocation.every((i) => i.invoke({}) !== false)
}

export function getCurrentPages(): PageInstance[] {
  return [...pageStack.value]
}

/** The page on top, with the runtime's own fields. */
export function topPageRecord(): PageRecord | undefined {
  return top()
}

// ---------------------------------------------------------------- composables

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('quorvel-page')

const detachedChannel = createChannelPair()[1]

function currentRecord(): PageRecord | null {
  return inject(PAGE_KEY, null)
}

/** The page this component is drawn in (a detached stand-in outside any page). */
export function usePage(): PageInstance {
  return currentRecord() ?? { id: 0, route: '', fullPath: '/', query: {}, isTab: false }
}

function hook<K extends keyof PageRecord['hooks']>(kind: K, fn: PageRecord['hooks'][K] extends Set<infer F> ? F : never): void {
  const rec = currentRecord()
  if (!rec) return
  const set = rec.hooks[kind] as Set<typeof fn>
  set.add(fn)
  onUnmounted(() => set.delete(fn))
}

/** Runs once with the page's query, before the calling component mounts. */
export function onPageLoad(fn: (query: Record<string, string>) => void): void {
  const rec = currentRecord()
  onBeforeMount(() => fn({ ...(rec?.query ?? {}) }))
}

export const onPageShow = (fn: () => void): void => hook('show', fn)
export const onPageHide = (fn: () => void): void => hook('hide', fn)
export const onPageReady = (fn: () => void): void => hook('ready', fn)
export const onPageUnload = (fn: () => void): void => hook('unload', fn)
/** Return true to keep the page. */
export const onBackPress = (fn: BackPressFn): void => hook('backPress', fn)
export const onPageScroll = (fn: ScrollFn): void => hook('scroll', fn)

/** The channel to the page that opened this one. */
export function useOpenerChannel(): EventChannel {
  return currentRecord()?.openerChannel ?? detachedChannel
}

export function pageScrollTo(opts: { scrollTop?: number; selector?: string; duration?: number }): Promise<void> {
  const el = top()?.scrollEl
  if (!el) return Promise.resolve()
  let y = opts.scrollTop ?? 0
  if (opts.selector) {
    const target = el.querySelector(opts.selector)
    if (!target) return Promise.reject(new Error(`pageScrollTo:fail no element matches "${opts.selector}"`))
    y = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  }
  const duration = opts.duration ?? 300
  el.scrollTo({ top: y, behavior: duration > 0 ? 'smooth' : 'auto' })
  return new Promise((resolve) => setTimeout(resolve, duration > 0 ? duration : 0))
}

export function setNavigationBarTitle(text: string): void {
  const rec = top()
  if (rec) rec.title.value = text
}

export function resetNavigationBarTitle(): void {
  const rec = top()
  if (rec) rec.title.value = rec.entry.style.navigationBarTitleText ?? pagesConfig.globalStyle.navigationBarTitleText
}

// ---------------------------------------------------------------- tests only

/** Tests only: where page components come from. */
export function setPageLoader(fn: PageLoader): void {
  loader = fn
}

/** Tests only: empties the stack and the interceptors. */
export function resetPageRuntime(): void {
  pageStack.value = []
  aliveTabs.value = []
  for (const op of Object.keys(interceptors) as InterceptedOp[]) interceptors[op] = []
  loader = loadPageFile
  queue = Promise.resolve()
}

/**
 * Tests only: a page context for mounting a page or component outside the runtime.
 * Pass `global: { provide: ctx.provide }` to mount(), then drive its events with `ctx.fire`.
 */
export function createTestPage(url: string, component: Component = {}): {
  page: PageRecord
  provide: Record<symbol, PageRecord>
  fire(kind: 'show' | 'hide' | 'ready' | 'unload'): void
  backPress(from?: BackPressFrom): boolean
  scroll(scrollTop: number): void
  openerEnd: EventChannel
} {
  const { path, queryText } = splitUrl(url)
  const entry = findRegisteredPage(path)
  const route = path.replace(/^\//, '')
  const [openerEnd, pageEnd] = createChannelPair()
  const rec = createRecord(
    { entry: entry ?? { path: route, name: route, type: 'page', style: {}, absolutePath: path, packageRoot: '' }, route, queryText },
    component,
    pageEnd,
  )
  return {
    page: rec,
    provide: { [PAGE_KEY as symbol]: rec },
    fire: (kind) => fire(rec, kind),
    backPress: (from = 'backbutton') => keptByBackPress(rec, from),
    scroll: (scrollTop) => pageScrolled(rec, scrollTop),
    openerEnd,
  }
}
