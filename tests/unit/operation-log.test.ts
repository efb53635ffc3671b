import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { OperationLogQuery, OperationLogRecord } from '@/api/staff'
import type { PagedResult } from '@/api/types'
import dayjs from '@/utils/dayjs'

const api = vi.hoisted(() => ({ getOperationLogList: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateToPage: vi.fn(), navigateBackBy: vi.fn() }))
vi.mock('@/api/staff', () => api)
vi.mock('@/registry', async original => ({ ...(await original<typeof import('@/registry')>()), ...nav }))

import ReportFilter from '@/components/report-filter/ReportFilter.vue'
import { emitAppEvent } from '@/platform/bus'
import { useGlobalToastStore } from '@/store/global-toast'
import OperationLog from '@/sub-me/pages/operation-log/operation-log.vue'
import { operationLogQuery, operatorText } from '@/sub-me/pages/operation-log/operation-log'
import { deferred } from './support/deferred.ts'

const NOW = new Date(2025, 5, 18, 15, 0, 0)

const entry = (i: number, over: Partial<OperationLogRecord> = {}): OperationLogRecord => ({
  operatorName: '王芳',
  operatorPhone: '13800138002',
  operateTime: `2025-06-18 08:${String(i % 60).padStart(2, '0')}:00`,
  operateTerminal: '管理后台',
  operateModule: '菜品管理',
  operateContent: `修改菜品 ${i}`,
  ...over,
})
const entries = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => entry(from + i))
const reply = (list: OperationLogRecord[], total: number): PagedResult<OperationLogRecord> => ({ list, total })

/** The server's 45 entries of today, in pages of `pageSize`. */
const serveDay = (count: number) => (q: OperationLogQuery) =>
  Promise.resolve(reply(entries(1, count).slice((q.page - 1) * q.pageSize, q.page * q.pageSize), count))

const sent = (): OperationLogQuery[] => api.getOperationLogList.mock.calls.map(([q]) => q)
const CARD_PX = 100
const BOX_PX = 600

let wrapper: VueWrapper | undefined
let scrollTop = 0

/** The page with its list box laid out: a card is 100 px high, the box 600 px. */
async function openLog() {
  wrapper = mount(OperationLog, { attachTo: document.body })
  const box = wrapper.get('[data-test="operation-log-list"]').element as HTMLElement
  scrollTop = 0
  Object.defineProperties(box, {
    clientHeight: { configurable: true, get: () => BOX_PX },
    scrollHeight: { configurable: true, get: () => box.querySelectorAll('.log-card').length * CARD_PX + 40 },
    // as a browser does, a list that shrinks pulls the offset back within it
    scrollTop: {
      configurable: true,
      get: () => (scrollTop = Math.max(0, Math.min(scrollTop, box.scrollHeight - BOX_PX))),
      set: (v: number) => (scrollTop = v),
    },
  })
  await flushPromises()
  return {
    cards: () => wrapper!.findAll('.log-card'),
    endLine: () => {
      const line = wrapper!.find('.operation-log__end')
      return line.exists() ? line.text() : ''
    },
    async scrollTo(y: number) {
      scrollTop = y
      box.dispatchEvent(new Event('scroll'))
      await flushPromises()
    },
    async scrollToEnd() {
      await this.scrollTo(box.scrollHeight - BOX_PX)
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
  api.getOperationLogList.mockReset().mockImplementation(serveDay(45))
  nav.navigateToPage.mockReset().mockResolvedValue({ eventChannel: {} })
  nav.navigateBackBy.mockReset().mockResolvedValue(undefined)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('operator header', () => {
  it.each([
    { label: 'a phone', phone: '13800138001', header: '陈建国(13800138001)' },
    { label: 'blanks only', phone: '   ', header: '陈建国' },
    { label: 'no phone', phone: '', header: '陈建国' },
    { label: 'a phone with blanks around it', phone: ' 13800138001 ', header: '陈建国(13800138001)' },
    { label: 'a phone the server left out', phone: undefined, header: '陈建国' },
  ])('with $label reads $header', ({ phone, header }) => {
    expect(operatorText({ operatorName: '陈建国', operatorPhone: phone as string })).toBe(header)
  })

  it('draws each record as a card: operator, time and the three captioned rows', async () => {
    api.getOperationLogList.mockResolvedValue(
      reply(
        [
          entry(1, {
            operatorName: '赵磊',
            operatorPhone: '  ',
            operateTerminal: 'POS收银',
            operateModule: '收银',
            operateContent: '反结账单号 202401180023',
          }),
          entry(2),
        ],
        2,
      ),
    )
    const log = await openLog()
    const [first, second] = log.cards()
    expect(first.find('.log-card__operator').text()).toBe('赵磊')
    expect(first.find('.log-card__time').text()).toBe('2025-06-18 08:01:00')
    expect(first.findAll('.log-card__row').map(r => r.text())).toEqual([
      '操作端:POS收银',
      '操作模块:收银',
      '操作内容:反结账单号 202401180023',
    ])
    expect(second.find('.log-card__operator').text()).toBe('王芳(13800138002)')
  })
})

describe('operation log request', () => {
  it.each([
    { label: 'no values', values: {}, terminals: [], modules: [] },
    {
      label: 'lists',
      values: { terminals: ['POS收银'], modules: ['菜品管理', '收银'] },
      terminals: ['POS收银'],
      modules: ['菜品管理', '收银'],
    },
    {
      label: 'values that are not lists',
      values: { terminals: 'POS收银', modules: { a: 1 } },
      terminals: [],
      modules: [],
    },
  ])('sends $label as terminals $terminals and modules $modules', ({ values, terminals, modules }) => {
    const period = { startDate: dayjs('2025-06-16').startOf('day'), endDate: dayjs('2025-06-22').endOf('day') }
    expect(operationLogQuery(period, values, 3)).toEqual({
      startDate: '2025-06-16 00:00:00',
      endDate: '2025-06-22 23:59:59',
      terminals,
      modules,
      page: 3,
      pageSize: 30,
    })
  })

  it('asks for today on opening, and from page 1 of the new period after a date change', async () => {
    const log = await openLog()
    await log.scrollToEnd()
    expect(sent()).toEqual([
      {
        startDate: '2025-06-18 00:00:00',
        endDate: '2025-06-18 23:59:59',
        terminals: [],
        modules: [],
        page: 1,
        pageSize: 30,
      },
      {
        startDate: '2025-06-18 00:00:00',
        endDate: '2025-06-18 23:59:59',
        terminals: [],
        modules: [],
        page: 2,
        pageSize: 30,
      },
    ])
    wrapper!.findComponent(ReportFilter).vm.$emit('date-change', {
      mode: 'week',
      startDate: dayjs('2025-06-16').startOf('day'),
      endDate: dayjs('2025-06-22').endOf('day'),
    })
    await flushPromises()
    expect(sent()[2]).toEqual({
      startDate: '2025-06-16 00:00:00',
      endDate: '2025-06-22 23:59:59',
      terminals: [],
      modules: [],
      page: 1,
      pageSize: 30,
    })
    expect(log.cards()).toHaveLength(30)
  })

  it('a confirmed filter during a load starts a new query, and the older reply is dropped', async () => {
    const older = deferred<PagedResult<OperationLogRecord>>()
    api.getOperationLogList
      .mockReset()
      .mockReturnValueOnce(older.promise)
      .mockResolvedValue(reply([entry(1, { operateTerminal: 'POS收银' })], 1))
    const log = await openLog()
    expect(log.endLine()).toBe('加载中...')

    wrapper!.findComponent(ReportFilter).vm.$emit('show-filter')
    await flushPromises()
    const token = nav.navigateToPage.mock.calls[0][1].filterToken as string
    emitAppEvent('report-filter-confirm', { token, values: { terminals: ['POS收银'] } })
    await flushPromises()
    expect(sent().map(q => [q.page, q.terminals])).toEqual([
      [1, []],
      [1, ['POS收银']],
    ])

    older.resolve(reply(entries(1, 30), 45))
    await flushPromises()
    expect(log.cards().map(c => c.find('.log-card__row').text())).toEqual(['操作端:POS收银'])
    expect(log.endLine()).toBe('没有更多数据了')
  })
})

describe('operation log list', () => {
  it('pages 45 entries as 30 and 15, then shows the end line and asks for nothing more', async () => {
    const log = await openLog()
    expect(log.cards()).toHaveLength(30)
    expect(log.endLine()).toBe('')
    await log.scrollTo(2000) // further than 100 px from the end
    expect(sent()).toHaveLength(1)
    await log.scrollToEnd()
    expect(log.cards()).toHaveLength(45)
    expect(log.endLine()).toBe('没有更多数据了')
    await log.scrollToEnd()
    await log.scrollTo(0)
    await log.scrollToEnd()
    expect(sent().map(q => q.page)).toEqual([1, 2])
  })

  it('shows the empty text and no end line when nothing matches', async () => {
    api.getOperationLogList.mockResolvedValue(reply([], 0))
    const log = await openLog()
    expect(log.cards()).toHaveLength(0)
    expect(log.endLine()).toBe('暂无操作记录')
  })

  it('keeps the rows of a failed page, tells the user, and asks the same page at the next scroll end', async () => {
    const log = await openLog()
    api.getOperationLogList.mockRejectedValueOnce(new Error('offline'))
    await log.scrollToEnd()
    expect(log.cards()).toHaveLength(30)
    expect(console.error).toHaveBeenCalledWith('[operation-log] 加载数据失败:', expect.any(Error))
    expect(useGlobalToastStore().toastOptions).toMatchObject({ show: true, iconName: 'error', msg: '加载失败' })
    await log.scrollToEnd()
    expect(sent().map(q => q.page)).toEqual([1, 2, 2])
    expect(log.cards()).toHaveLength(45)
  })

  it('shows the back-to-top button past one window height, and a tap brings the first card back', async () => {
    const log = await openLog()
    const button = () => wrapper!.get('.operation-log__top')
    await log.scrollTo(window.innerHeight)
    expect(button().isVisible()).toBe(false)
    await log.scrollTo(window.innerHeight + 1)
    expect(button().isVisible()).toBe(true)
    expect(button().text()).toBe('↑')
    await button().trigger('click')
    await log.scrollTo(scrollTop)
    expect(scrollTop).toBe(0)
    expect(button().isVisible()).toBe(false)
  })
})
