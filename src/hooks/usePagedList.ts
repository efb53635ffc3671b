import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import type { PagedResult } from '@/api/types'
import { useGlobalToastStore } from '@/store/global-toast'

export const LIST_LOADING_TEXT = '加载中...'
export const LIST_END_TEXT = '没有更多数据了'

/** What a scrolled list box tells about its position. */
export type ScrollMetrics = Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>

/** Whether the box is scrolled to within `within` px of its end. A box not laid out (a hidden page) is at no end. */
export function nearScrollEnd(box: ScrollMetrics | null | undefined, within: number): boolean {
  if (!box || box.clientHeight <= 0) return false
  return box.scrollHeight - box.scrollTop - box.clientHeight <= within
}

/** Figures of the whole query that come with every page of it (an order list's totals). */
export interface PagedSummary<R, S> {
  /** The reply's figures; undefined when it carries none (a later page then keeps the current ones). */
  read: (reply: R) => S | undefined
  /** The figures before a first page has arrived, and after it failed. */
  empty: () => S
}

export interface PagedListOptions<T, R extends PagedResult<T> = PagedResult<T>, S = undefined> {
  /** Asks for one page, counted from 1. */
  fetchPage: (page: number, pageSize: number) => Promise<R | null | undefined>
  pageSize: number
  /** A row's identity: a row that an earlier page already brought is not listed twice. */
  rowKey: keyof T | ((row: T) => string | number)
  /** The end line of an empty list; by default an empty list ends as any other does. */
  emptyText?: string
  /** The console tag of a failed load. */
  tag: string
  /** The list's scroll box: scrolled near its end it asks for the next page. */
  scrollBox?: () => ScrollMetrics | null | undefined
  /** How close to the end counts as the end, in px. */
  endOffset?: number
  /**
   * A reply without its payload or its `list` fails like a failed request, rather than ending
   * the list: the rows cannot be counted, and an empty list would pass for "nothing matches".
   */
  requireList?: boolean
  summary?: PagedSummary<R, S>
}

/**
 * A list loaded a page at a time as it is scrolled to its end. Only the latest query's replies
 * count: a reload started meanwhile (a new period or filter) drops what an older one brings.
 * The page number moves on only once its page has arrived, so a failed page is asked for again
 * at the next scroll end.
 */
export function usePagedList<T, R extends PagedResult<T> = PagedResult<T>, S = undefined>(
  o: PagedListOptions<T, R, S>,
) {
  const toast = useGlobalToastStore()
  const keyOf = typeof o.rowKey === 'function' ? o.rowKey : (row: T) => String(row[o.rowKey as keyof T])
  const endOffset = o.endOffset ?? 100

  const items = shallowRef<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const total = ref(0)
  const emptySummary = () => (o.summary ? o.summary.empty() : undefined) as S
  // The previous query's figures stay up while its successor's first page is on its way, so the
  // count-up does not drop to 0 and climb again; a failed first page clears them with the rows.
  const summary = shallowRef<S>(emptySummary())
  let page = 0
  let run = 0
  let seen = new Set<string>()

  const endText = computed(() => {
    if (loading.value) return LIST_LOADING_TEXT
    if (items.value.length === 0 && o.emptyText !== undefined) return o.emptyText
    return finished.value ? LIST_END_TEXT : ''
  })

  function apply(reply: R | null | undefined) {
    if (o.summary && reply) {
      const figures = o.summary.read(reply)
      if (figures !== undefined) summary.value = figures
      else if (page === 0) summary.value = emptySummary()
    }
    const list = Array.isArray(reply?.list) ? reply.list : []
    // Rows of this page are told apart from the earlier pages' only: two equal rows that the
    // server lists side by side are two entries.
    const fresh = list.filter(row => !seen.has(String(keyOf(row))))
    for (const row of fresh) seen.add(String(keyOf(row)))
    page += 1
    items.value = fresh.length ? [...items.value, ...fresh] : items.value
    const count = reply?.total === undefined || reply.total === null ? NaN : Number(reply.total)
    total.value = Number.isFinite(count) ? count : items.value.length
    // A reply without a payload, a total or new rows ends the list, so it never asks in circles.
    finished.value = fresh.length === 0 || !Number.isFinite(count) || items.value.length >= count
  }

  async function fetchNext(): Promise<void> {
    const mine = run
    loading.value = true
    error.value = false
    let arrived = false
    try {
      const reply = await o.fetchPage(page + 1, o.pageSize)
      if (mine !== run) return
      if (o.requireList && !Array.isArray(reply?.list)) throw new Error('reply without its list')
      apply(reply)
      arrived = true
    } catch (err) {
      if (mine !== run) return
      error.value = true
      if (page === 0) summary.value = emptySummary()
      console.error(`[${o.tag}] 加载数据失败:`, err)
      toast.error('加载失败')
    } finally {
      if (mine === run) loading.value = false
    }
    // A page too short to scroll gives no scroll end: fill the box. Only after a success, so a
    // failing server is not asked in a loop.
    if (arrived && !finished.value && o.scrollBox) {
      await nextTick()
      if (mine === run) checkEnd()
    }
  }

  /** The next page, unless one is on its way or all have arrived. */
  function loadMore(): Promise<void> {
    if (loading.value || finished.value) return Promise.resolve()
    return fetchNext()
  }

  /** From the first page, for the current query; a load still on its way is dropped. */
  function reload(): Promise<void> {
    run += 1
    page = 0
    seen = new Set()
    items.value = []
    total.value = 0
    finished.value = false
    return fetchNext()
  }

  /** Call on every scroll of the list box. */
  function checkEnd() {
    if (nearScrollEnd(o.scrollBox?.(), endOffset)) void loadMore()
  }

  return { items, loading, finished, error, total, summary, endText, reload, loadMore, checkEnd }
}
