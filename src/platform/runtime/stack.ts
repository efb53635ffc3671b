// The page stack. Pages open on top, replace the top, relaunch (empty the stack first)
// or go back; tab pages stay mounted once shown and sit at the bottom of the stack while
// they are the current tab. Every page is drawn in a frame of its own (PageHost), kept
// mounted while it is below the top, so its state and scroll offset survive. Page code
// loads lazily; a call resolves once the new page is on the stack.
import { nextTick, shallowRef, type Component } from 'vue'
import { findRegisteredPage, pagesConfig, type RegisteredPage } from '@/registry/pages-config'
import { splitPageUrl } from '@/registry/url'
import { createChannelPair, type ChannelListener, type EventChannel } from './channel'
import { loadPageFile, type PageLoader } from './page-components'
import {
  createPageRecord,
  hidePage,
  isTabEntry,
  keptByBackPress,
  showPage,
  unloadPage,
  type PageInstance,
  type PageRecord,
} from './page-record'

export interface NavOptions {
  url: string
  events?: Record<string, ChannelListener>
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

type InterceptedOp = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'chooseLocation'

export interface Interceptor {
  invoke(args: { url?: string }): boolean | void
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

let loader: PageLoader = loadPageFile
let interceptors: Record<InterceptedOp, Interceptor[]> = noInterceptors()

function noInterceptors(): Record<InterceptedOp, Interceptor[]> {
  return { navigateTo: [], redirectTo: [], reLaunch: [], switchTab: [], chooseLocation: [] }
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

/** The page on top, with the runtime's own fields. */
export function topPageRecord(): PageRecord | undefined {
  return pageStack.value[pageStack.value.length - 1]
}

export function getCurrentPages(): PageInstance[] {
  return [...pageStack.value]
}

/** Loads a page's code ahead of opening it (absolute path); a later opening finds it loaded. */
export function loadPageCode(absolutePath: string): Promise<Component> {
  return loader(absolutePath)
}

/** Test seam (see ./testing): where page components come from. */
export function setLoader(fn: PageLoader = loadPageFile): void {
  loader = fn
}

/** Test seam (see ./testing): an empty stack with no interceptors and nothing queued. */
export function clearStack(): void {
  pageStack.value = []
  aliveTabs.value = []
  interceptors = noInterceptors()
  queue = Promise.resolve()
}

// ---------------------------------------------------------------- targets

/** Makes a page path absolute against the folder of the page on top. */
export function resolvePagePath(path: string, base = topPageRecord()?.route ?? ''): string {
  if (path.startsWith('/')) return path
  const from = base.startsWith('/') ? base : `/${base}`
  return from.slice(0, from.lastIndexOf('/') + 1) + path
}

interface Target {
  entry: RegisteredPage
  queryText: string
}

function resolveTarget(op: string, url: string): Target {
  const { path, queryText } = splitPageUrl(url)
  const absolute = resolvePagePath(path)
  const entry = findRegisteredPage(absolute === '/' ? `/${pagesConfig.entryPagePath}` : absolute)
  if (!entry) throw new NavigationError(op, 'not-found', `page "${absolute}" is not found`)
  return { entry, queryText }
}

async function load(op: string, target: Target): Promise<Component> {
  try {
    return await loader(target.entry.absolutePath)
  } catch (err) {
    console.error(`[pages] loading ${target.entry.absolutePath} failed:`, err)
    throw new NavigationError(op, 'load-failed', `page "${target.entry.absolutePath}" could not be loaded`)
  }
}

/** Starts loading at once, so pages queued behind others load meanwhile. */
function loadEarly(op: string, target: Target): Promise<Component> {
  const loading = load(op, target)
  loading.catch(() => undefined)
  return loading
}

// ---------------------------------------------------------------- page events

/** Called by the frame once the page has mounted in its scroll container. */
export function pageMounted(rec: PageRecord, scrollEl: HTMLElement | null): void {
  rec.scrollEl = scrollEl
  if (rec === topPageRecord() && !rec.shown) showPage(rec)
}

// ---------------------------------------------------------------- operations

function intercept(op: InterceptedOp, url: string): void {
  for (const i of interceptors[op]) {
    if (i.invoke({ url }) === false) throw new NavigationError(op, 'cancelled', 'cancelled by interceptor')
  }
}

async function withCallbacks<T>(
  o: { success?(r: T): void; fail?(e: unknown): void; complete?(): void },
  run: () => Promise<T>,
): Promise<T> {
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
  for (const [name, fn] of Object.entries(events ?? {})) openerEnd.on(name, fn)
  return [openerEnd, pageEnd]
}

/** Puts a new page for the target on the stack, as `place` arranges it; answers the opener's end. */
async function pushRecord(
  target: Target,
  component: Component,
  events: NavOptions['events'],
  place: (rec: PageRecord) => void,
) {
  const [openerEnd, pageEnd] = channelFor(events)
  place(createPageRecord(target.entry, target.queryText, component, pageEnd))
  await nextTick()
  return { eventChannel: openerEnd }
}

function unloadStackAbove(keepTabs: boolean): void {
  const stack = pageStack.value
  for (let i = stack.length - 1; i >= 0; i--) {
    const rec = stack[i]
    if (rec.isTab && keepTabs) hidePage(rec)
    else unloadPage(rec)
  }
}

async function switchToTab(
  op: string,
  target: Target,
  events: NavOptions['events'],
): Promise<{ eventChannel: EventChannel }> {
  const current = topPageRecord()
  const alive = aliveTabs.value.find(t => t.entry === target.entry)
  if (current && current === alive && pageStack.value.length === 1) return { eventChannel: channelFor(events)[0] }
  const component = alive ? null : await load(op, target)
  unloadStackAbove(true)
  if (alive) {
    pageStack.value = [alive]
    showPage(alive)
    await nextTick()
    return { eventChannel: channelFor(events)[0] }
  }
  return pushRecord(target, component as Component, events, rec => {
    aliveTabs.value = [...aliveTabs.value, rec]
    pageStack.value = [rec]
  })
}

export function openPage(o: NavOptions): Promise<{ eventChannel: EventChannel }> {
  return withCallbacks(o, async () => {
    intercept('navigateTo', o.url)
    const target = resolveTarget('navigateTo', o.url)
    if (isTabEntry(target.entry)) return enqueue(() => switchToTab('navigateTo', target, o.events))
    const loading = loadEarly('navigateTo', target)
    return enqueue(async () => {
      const component = await loading
      return pushRecord(target, component, o.events, rec => {
        const below = topPageRecord()
        if (below) hidePage(below)
        pageStack.value = [...pageStack.value, rec]
      })
    })
  })
}

export function redirectPage(o: NavOptions): Promise<{ eventChannel: EventChannel }> {
  return withCallbacks(o, async () => {
    intercept('redirectTo', o.url)
    const target = resolveTarget('redirectTo', o.url)
    if (isTabEntry(target.entry)) return enqueue(() => switchToTab('redirectTo', target, o.events))
    const loading = loadEarly('redirectTo', target)
    return enqueue(async () => {
      const component = await loading
      return pushRecord(target, component, o.events, rec => {
        const replaced = topPageRecord()
        const rest = pageStack.value.slice(0, -1)
        if (replaced) {
          unloadPage(replaced)
          if (replaced.isTab) aliveTabs.value = aliveTabs.value.filter(t => t !== replaced)
        }
        pageStack.value = [...rest, rec]
      })
    })
  })
}

export function relaunchPage(o: NavOptions): Promise<{ eventChannel: EventChannel }> {
  return withCallbacks(o, async () => {
    intercept('reLaunch', o.url)
    const target = resolveTarget('reLaunch', o.url)
    const loading = loadEarly('reLaunch', target)
    return enqueue(async () => {
      const component = await loading
      return pushRecord(target, component, o.events, rec => {
        unloadStackAbove(false)
        for (const tab of aliveTabs.value) if (!pageStack.value.includes(tab)) unloadPage(tab)
        aliveTabs.value = rec.isTab ? [rec] : []
        pageStack.value = [rec]
      })
    })
  })
}

export function switchTabPage(o: NavOptions): Promise<{ eventChannel: EventChannel }> {
  return withCallbacks(o, async () => {
    intercept('switchTab', o.url)
    const target = resolveTarget('switchTab', o.url)
    if (!isTabEntry(target.entry))
      throw new NavigationError('switchTab', 'not-tab', `"${target.entry.absolutePath}" is not a tab page`)
    return enqueue(() => switchToTab('switchTab', target, o.events))
  })
}

function popPages(delta: number): void {
  const stack = pageStack.value
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  const removed = stack.slice(stack.length - n).reverse()
  pageStack.value = stack.slice(0, stack.length - n)
  for (const rec of removed) unloadPage(rec)
  const now = topPageRecord()
  if (now) showPage(now)
}

export function backPage(o: BackOptions = {}): Promise<void> {
  return withCallbacks(o, () =>
    enqueue(async () => {
      const current = topPageRecord()
      if (!current || pageStack.value.length < 2)
        throw new NavigationError('navigateBack', 'no-page-below', 'no page below the current one')
      if (keptByBackPress(current, 'navigateBack')) return
      popPages(o.delta ?? 1)
      await nextTick()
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
    const current = topPageRecord()
    if (!current) return 'bottom'
    if (keptByBackPress(current, 'backbutton')) return 'kept'
    if (pageStack.value.length < 2) return 'bottom'
    popPages(1)
    await nextTick()
    return 'back'
  })
}

export function addInterceptor(op: InterceptedOp, i: Interceptor): void {
  interceptors[op].push(i)
}
