import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import type { PagedResult } from '@/api/types'
import {
  LIST_END_TEXT,
  LIST_LOADING_TEXT,
  nearScrollEnd,
  usePagedList,
  type PagedListOptions,
  type ScrollMetrics,
} from '@/hooks/usePagedList'
import { useGlobalToastStore } from '@/store/global-toast'
import { deferred } from './support/deferred.ts'

interface Row {
  id: number
}

const rows = (from: number, to: number): Row[] => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }))
const page = (from: number, to: number, total: number): PagedResult<Row> => ({ list: rows(from, to), total })

type Fetch = PagedListOptions<Row>['fetchPage']
const listOf = (fetchPage: Fetch, extra: Partial<PagedListOptions<Row>> = {}) =>
  usePagedList<Row>({ fetchPage, pageSize: 30, rowKey: 'id', emptyText: '暂无', tag: 'test', ...extra })
const ids = (list: { items: { value: Row[] } }) => list.items.value.map(r => r.id)
const pagesAsked = (fetch: ReturnType<typeof vi.fn>) => fetch.mock.calls.map(([p]) => p)

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('usePagedList paging', () => {
  it('asks for the same page again after a failed one, and tells the user once per failure', async () => {
    const fetch = vi
      .fn<Fetch>()
      .mockResolvedValueOnce(page(1, 30, 45))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(page(31, 45, 45))
    const list = listOf(fetch)
    await list.reload()
    await list.loadMore()
    expect([list.error.value, list.finished.value, ids(list).length]).toEqual([true, false, 30])
    await list.loadMore()
    expect(pagesAsked(fetch)).toEqual([1, 2, 2])
    expect(fetch.mock.calls.every(([, size]) => size === 30)).toBe(true)
    expect(ids(list)).toEqual(rows(1, 45).map(r => r.id))
    expect([list.error.value, list.finished.value, list.total.value]).toEqual([false, true, 45])
    expect(console.error).toHaveBeenCalledTimes(1)
    expect(console.error).toHaveBeenCalledWith('[test] 加载数据失败:', expect.any(Error))
    expect(useGlobalToastStore().toastOptions).toMatchObject({ show: true, iconName: 'error', msg: '加载失败' })
  })

  it('asks for nothing while a page is on its way or after the last one', async () => {
    const first = deferred<PagedResult<Row>>()
    const fetch = vi
      .fn<Fetch>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValue(page(31, 45, 45))
    const list = listOf(fetch)
    void list.reload()
    void list.loadMore()
    void list.loadMore()
    expect(pagesAsked(fetch)).toEqual([1])
    first.resolve(page(1, 30, 45))
    await flushPromises()
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    expect(pagesAsked(fetch)).toEqual([1, 2])
  })

  it('keeps only the latest query: older replies and failures are dropped whenever they land', async () => {
    const older = deferred<PagedResult<Row>>()
    const newer = deferred<PagedResult<Row>>()
    const olderMore = deferred<PagedResult<Row>>()
    const fetch = vi
      .fn<Fetch>()
      .mockResolvedValueOnce(page(1, 30, 90))
      .mockReturnValueOnce(olderMore.promise)
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise)
    const list = listOf(fetch)
    await list.reload()
    void list.loadMore() // page 2 of the first query, still on its way…
    void list.reload() // …when the period changes
    void list.reload() // and changes again
    expect(ids(list)).toEqual([])
    expect(list.loading.value).toBe(true)

    older.resolve(page(100, 129, 500))
    olderMore.reject(new Error('late failure'))
    await flushPromises()
    expect([ids(list), list.loading.value, list.error.value]).toEqual([[], true, false])

    newer.resolve(page(7, 8, 2))
    await flushPromises()
    expect([ids(list), list.loading.value, list.finished.value, list.total.value]).toEqual([[7, 8], false, true, 2])
    expect(pagesAsked(fetch)).toEqual([1, 2, 1, 1])
    expect(console.error).not.toHaveBeenCalled()
  })

  it('lists a row that a later page repeats once, but keeps equal rows of one page', async () => {
    const fetch = vi
      .fn<Fetch>()
      .mockResolvedValueOnce({ list: [{ id: 1 }, { id: 2 }, { id: 2 }], total: 6 })
      // a new entry at the top pushed row 2 down onto the next page
      .mockResolvedValueOnce({ list: [{ id: 2 }, { id: 3 }, { id: 4 }], total: 6 })
    const list = listOf(fetch, { rowKey: row => `r${row.id}` })
    await list.reload()
    await list.loadMore()
    expect(ids(list)).toEqual([1, 2, 2, 3, 4])
  })

  it('forgets the rows of the previous query on a reload', async () => {
    const fetch = vi.fn<Fetch>().mockResolvedValue(page(1, 3, 3))
    const list = listOf(fetch)
    await list.reload()
    await list.reload()
    expect(ids(list)).toEqual([1, 2, 3])
    expect(pagesAsked(fetch)).toEqual([1, 1])
  })
})

describe('usePagedList end of the list', () => {
  it.each([
    ['fewer rows than the total', page(1, 30, 45), false, 45],
    ['as many rows as the total', page(1, 30, 30), true, 30],
    ['a total given as text', { list: rows(1, 30), total: '30' }, true, 30],
    ['no total', { list: rows(1, 30) }, true, 30],
    ['a total of null', { list: rows(1, 30), total: null }, true, 30],
    ['an empty list under a larger total', { list: [], total: 100 }, true, 100],
    ['no list', { total: 100 }, true, 100],
    ['no payload', null, true, 0],
  ])('%s: finished %s, total %s', async (_label, reply, finished, total) => {
    const fetch = vi.fn<Fetch>().mockResolvedValue(reply as PagedResult<Row> | null)
    const list = listOf(fetch)
    await list.reload()
    expect([list.finished.value, list.total.value]).toEqual([finished, total])
    await list.loadMore()
    expect(fetch).toHaveBeenCalledTimes(finished ? 1 : 2)
  })

  it('ends the list when a page brings only rows already listed', async () => {
    // a server that ignores the page number would otherwise be asked forever
    const fetch = vi.fn<Fetch>().mockResolvedValue(page(1, 30, 90))
    const list = listOf(fetch)
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    expect(pagesAsked(fetch)).toEqual([1, 2])
    expect(list.finished.value).toBe(true)
  })

  it('shows the loading, end and empty lines', async () => {
    const next = deferred<PagedResult<Row>>()
    const fetch = vi
      .fn<Fetch>()
      .mockReturnValueOnce(next.promise)
      .mockResolvedValueOnce(page(31, 31, 31))
      .mockRejectedValueOnce(new Error('x'))
    const list = listOf(fetch)
    const seen = [list.endText.value]
    void list.reload()
    seen.push(list.endText.value)
    next.resolve(page(1, 30, 31))
    await flushPromises()
    seen.push(list.endText.value)
    await list.loadMore()
    seen.push(list.endText.value)
    await list.reload()
    seen.push(list.endText.value)
    expect(seen).toEqual(['暂无', LIST_LOADING_TEXT, '', LIST_END_TEXT, '暂无'])
  })
})

describe('usePagedList scroll end', () => {
  it.each([
    [{ scrollTop: 900, scrollHeight: 1600, clientHeight: 600 }, true],
    [{ scrollTop: 899, scrollHeight: 1600, clientHeight: 600 }, false],
    [{ scrollTop: 1000, scrollHeight: 1600, clientHeight: 600 }, true],
    [{ scrollTop: 0, scrollHeight: 0, clientHeight: 0 }, false],
  ])('%o is near the end: %s', (box, near) => {
    expect(nearScrollEnd(box, 100)).toBe(near)
  })

  const box = (over: Partial<ScrollMetrics> = {}): ScrollMetrics => ({
    scrollTop: 0,
    scrollHeight: 400,
    clientHeight: 600,
    ...over,
  })

  it('asks for the next page at the end of the box and fills a box that a page does not fill', async () => {
    const metrics = box()
    const fetch = vi
      .fn<Fetch>()
      .mockResolvedValueOnce(page(1, 3, 9))
      .mockResolvedValueOnce(page(4, 6, 9))
      .mockResolvedValueOnce(page(7, 9, 9))
    const list = listOf(fetch, { scrollBox: () => metrics })
    await list.reload()
    await flushPromises()
    // the short pages never fill the 600 px box, so each arrival asks for the next
    expect(pagesAsked(fetch)).toEqual([1, 2, 3])
    expect(list.finished.value).toBe(true)
  })

  it('asks nothing of a box that is not laid out, and does not retry a failed page by itself', async () => {
    const metrics = box({ clientHeight: 0, scrollHeight: 0 })
    const fetch = vi
      .fn<Fetch>()
      .mockResolvedValueOnce(page(1, 3, 9))
      .mockRejectedValue(new Error('down'))
    const list = listOf(fetch, { scrollBox: () => metrics })
    await list.reload()
    await flushPromises()
    expect(pagesAsked(fetch)).toEqual([1])

    Object.assign(metrics, box())
    list.checkEnd()
    await flushPromises()
    expect(pagesAsked(fetch)).toEqual([1, 2])
    await new Promise(r => setTimeout(r, 50))
    expect(pagesAsked(fetch)).toEqual([1, 2])
    list.checkEnd()
    await flushPromises()
    expect(pagesAsked(fetch)).toEqual([1, 2, 2])
  })
})

describe('usePagedList strict replies and a summary', () => {
  interface Figures {
    count: number
  }
  type Reply = PagedResult<Row> & { figures?: Figures }
  const strictList = (fetchPage: (page: number) => Promise<Reply | null>) =>
    usePagedList<Row, Reply, Figures>({
      fetchPage,
      pageSize: 30,
      rowKey: 'id',
      tag: 'strict',
      requireList: true,
      summary: { read: r => r.figures, empty: () => ({ count: 0 }) },
    })
  const withFigures = (from: number, to: number, total: number, count = total): Reply => ({
    ...page(from, to, total),
    figures: { count },
  })

  it.each([
    ['no payload', null],
    ['no list', { total: 5, figures: { count: 5 } }],
  ])("a first page with %s fails, clearing the previous query's rows and figures", async (_label, bad) => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(withFigures(1, 3, 3))
      .mockResolvedValueOnce(bad)
      .mockResolvedValue(withFigures(1, 2, 2))
    const list = strictList(fetch)
    await list.reload()
    expect(list.summary.value).toEqual({ count: 3 })
    await list.reload()
    expect([ids(list), list.summary.value, list.error.value, list.finished.value, list.endText.value]).toEqual([
      [],
      { count: 0 },
      true,
      false,
      '',
    ])
    expect(console.error).toHaveBeenCalledWith('[strict] 加载数据失败:', expect.any(Error))
    expect(useGlobalToastStore().toastOptions).toMatchObject({ iconName: 'error', msg: '加载失败' })
    // the same first page is asked for again
    await list.loadMore()
    expect(pagesAsked(fetch)).toEqual([1, 1, 1])
    expect([ids(list), list.summary.value]).toEqual([[1, 2], { count: 2 }])
  })

  it('keeps the figures up while the next query loads, and a later page without figures keeps them', async () => {
    const next = deferred<Reply>()
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(withFigures(1, 30, 31))
      .mockResolvedValueOnce(page(31, 31, 31))
      .mockReturnValueOnce(next.promise)
    const list = strictList(fetch)
    await list.reload()
    await list.loadMore()
    expect([ids(list).length, list.finished.value, list.summary.value]).toEqual([31, true, { count: 31 }])
    void list.reload()
    expect([ids(list), list.summary.value]).toEqual([[], { count: 31 }])
    next.resolve({ list: [], total: 0 })
    await flushPromises()
    // a first page without figures shows none rather than the older query's
    expect([list.summary.value, list.finished.value, list.endText.value]).toEqual([{ count: 0 }, true, LIST_END_TEXT])
  })

  it('a failed later page keeps the rows and the figures', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(withFigures(1, 30, 45))
      .mockRejectedValueOnce(new Error('offline'))
    const list = strictList(fetch)
    await list.reload()
    await list.loadMore()
    expect([ids(list).length, list.summary.value, list.error.value]).toEqual([30, { count: 45 }, true])
  })
})
