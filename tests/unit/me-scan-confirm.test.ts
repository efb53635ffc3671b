import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

const nav = vi.hoisted(() => ({
  backHandlers: [] as ((e: { from: string }) => boolean | void)[],
  pages: [{}, {}] as unknown[],
  navigateBackBy: vi.fn(async () => {}),
  relaunchToPage: vi.fn(async () => {}),
  toast: { info: vi.fn(), success: vi.fn() },
}))

vi.mock('@/platform/pages', () => ({
  getCurrentPages: () => nav.pages,
  onBackPress: (fn: (e: { from: string }) => boolean | void) => nav.backHandlers.push(fn),
}))
vi.mock('@/registry', () => ({
  navigateBackBy: nav.navigateBackBy,
  relaunchToPage: nav.relaunchToPage,
  routePaths: { home: '/pages/home/home' },
}))
vi.mock('@/store/global-toast', () => ({ useGlobalToastStore: () => nav.toast }))

import { ref } from 'vue'
import { useScanTicket, type ScanTicketRequest } from '@/hooks/useScanTicket'
import { parseMealPickupData, parseOrgIdList } from '@/utils/scan-confirm'

function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

function setup(ticket = 'T1') {
  const send = vi.fn<(r: ScanTicketRequest) => Promise<unknown>>()
  let flow!: ReturnType<typeof useScanTicket>
  const wrapper = mount(defineComponent({
    setup() {
      flow = useScanTicket({ ticketId: ref(ticket), send, successText: '登录成功' })
      return () => h('div')
    },
  }))
  /** The platform back (browser back or the Android key): true when the page was kept. */
  const pressBack = () => nav.backHandlers.at(-1)!({ from: 'backbutton' })
  return { send, flow, wrapper, pressBack }
}

const flush = () => new Promise(r => setTimeout(r, 0))

beforeEach(() => {
  nav.backHandlers.length = 0
  nav.pages = [{}, {}]
  nav.navigateBackBy.mockClear()
  nav.relaunchToPage.mockClear()
  nav.toast.info.mockClear()
  nav.toast.success.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('the ticket flow', () => {
  it('turns the platform back into one cancel, swallows backs while it runs, then leaves', async () => {
    const { send, pressBack } = setup()
    const call = deferred()
    send.mockReturnValueOnce(call.promise)

    expect(pressBack()).toBe(true)
    expect(pressBack()).toBe(true)
    expect(send.mock.calls).toEqual([[{ TicketId: 'T1', OrgId: '', isCancelScan: true }]])
    expect(nav.navigateBackBy).not.toHaveBeenCalled()

    call.resolve()
    await flush()
    expect(nav.navigateBackBy).toHaveBeenCalledTimes(1)
    // leaving: the back that the leave itself causes goes through
    expect(pressBack()).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('still leaves, and sends nothing more, when the cancel fails', async () => {
    const { send, flow } = setup()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    send.mockRejectedValueOnce(new Error('offline'))
    await flow.cancel()
    expect(flow.handled.value).toBe(true)
    expect(nav.navigateBackBy).toHaveBeenCalledTimes(1)
    await flow.cancel()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('confirms once, keeps every tap and back off for 1200 ms, then leaves without a cancel', async () => {
    vi.useFakeTimers()
    const { send, flow, pressBack } = setup()
    send.mockResolvedValue({})

    await flow.confirm('ORG1', '二维码数据异常')
    await flow.confirm('ORG1', '二维码数据异常')
    expect(send.mock.calls).toEqual([[{ TicketId: 'T1', OrgId: 'ORG1', isCancelScan: false }]])
    expect(nav.toast.success).toHaveBeenCalledWith('登录成功')
    expect(flow.busy.value).toBe(true)

    expect(pressBack()).toBe(true)
    await vi.advanceTimersByTimeAsync(1199)
    expect(nav.navigateBackBy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.navigateBackBy).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('after a failed confirmation stays open for another try', async () => {
    const { send, flow } = setup()
    send.mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce({})
    await flow.confirm('ORG1')
    expect(flow.busy.value).toBe(false)
    expect(flow.handled.value).toBe(false)
    await flow.confirm('ORG1')
    expect(send).toHaveBeenCalledTimes(2)
    expect(flow.handled.value).toBe(true)
  })

  it.each([
    ['no organisation', 'T1', ''],
    ['no ticket', '', 'ORG1'],
  ])('with %s sends nothing and raises the missing-value text', async (_label, ticket, orgId) => {
    const { send, flow } = setup(ticket)
    await flow.confirm(orgId, '二维码数据异常')
    expect(send).not.toHaveBeenCalled()
    expect(nav.toast.info).toHaveBeenCalledWith('二维码数据异常')
  })

  it('without a ticket leaves at once on cancel; alone on the stack it relaunches Home', async () => {
    nav.pages = [{}]
    const { send, pressBack } = setup('')
    expect(pressBack()).toBe(true)
    await flush()
    expect(send).not.toHaveBeenCalled()
    expect(nav.navigateBackBy).not.toHaveBeenCalled()
    expect(nav.relaunchToPage).toHaveBeenCalledWith('/pages/home/home')
  })
})

describe('scan confirmation query', () => {
  it.each([
    ['lower case', JSON.stringify({ deviceSN: 'SN1', deviceName: '取餐屏', TicketId: 'T1' })],
    ['upper case and ticketId', JSON.stringify({ DeviceSN: 'SN1', DeviceName: '取餐屏', ticketId: 'T1' })],
    ['encoded once more', encodeURIComponent(JSON.stringify({ deviceSN: 'SN1', deviceName: '取餐屏', TicketId: 'T1' }))],
  ])('reads the meal-pickup device in %s', (_label, raw) => {
    expect(parseMealPickupData(raw)).toEqual({ deviceSN: 'SN1', deviceName: '取餐屏', TicketId: 'T1' })
  })

  it.each([[undefined], [''], ['{not json'], ['[1,2]'], ['null'], ['%E5%85']])('leaves the device empty for %o', raw => {
    expect(parseMealPickupData(raw)).toEqual({ deviceSN: '', deviceName: '', TicketId: '' })
  })

  it.each([
    ['a, b ,,c', ['a', 'b', 'c']],
    [encodeURIComponent('o1,o2'), ['o1', 'o2']],
    ['', []],
    [' , ', []],
  ])('orgIdList %o gives %o', (raw, ids) => {
    expect(parseOrgIdList(raw)).toEqual(ids)
  })
})
