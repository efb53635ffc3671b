import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

const nav = vi.hoisted(() => ({
  backHandlers: [] as ((e: { from: string }) => boolean | void)[],
  pages: [{}, {}] as unknown[],
  navigateBackBy: vi.fn(async () => {}),
  navigateToPage: vi.fn(),
  relaunchToPage: vi.fn(async () => {}),
  toast: { info: vi.fn(), success: vi.fn() },
}))

vi.mock('@/platform/pages', () => ({
  getCurrentPages: () => nav.pages,
  onBackPress: (fn: (e: { from: string }) => boolean | void) => nav.backHandlers.push(fn),
}))
vi.mock('@/registry', () => ({
  navigateBackBy: nav.navigateBackBy,
  navigateToPage: nav.navigateToPage,
  relaunchToPage: nav.relaunchToPage,
  routePaths: { home: '/pages/home/home', orgSelect: '/pages/org-select/org-select' },
}))
vi.mock('@/store/global-toast', () => ({ useGlobalToastStore: () => nav.toast }))

import { ref } from 'vue'
import BizScanLoginConfirm from '@/components/BizScanLoginConfirm.vue'
import { useScanTicket, useShopPicker, type ScanTicketRequest } from '@/hooks/useScanTicket'
import { parseMealPickupData, parseOrgIdList } from '@/utils/scan-confirm'

function deferred() {
  let resolve!: () => void
  let reject!: (e: unknown) => void
  const promise = new Promise<void>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

/** Runs a composable inside a mounted component, as a page would. */
function inComponent<T>(use: () => T): { result: T; wrapper: ReturnType<typeof mount> } {
  let result!: T
  const wrapper = mount(defineComponent({
    setup() {
      result = use()
      return () => h('div')
    },
  }))
  return { result, wrapper }
}

function setup(ticket = 'T1') {
  const send = vi.fn<(r: ScanTicketRequest) => Promise<unknown>>()
  const { result: flow, wrapper } = inComponent(() => useScanTicket({ ticketId: ref(ticket), send, successText: '登录成功' }))
  /** The platform back (browser back or the Android key): true when the page was kept. */
  const pressBack = () => nav.backHandlers.at(-1)!({ from: 'backbutton' })
  return { send, flow, wrapper, pressBack }
}

const flush = () => new Promise(r => setTimeout(r, 0))

beforeEach(() => {
  nav.backHandlers.length = 0
  nav.pages = [{}, {}]
  nav.navigateBackBy.mockClear()
  nav.navigateToPage.mockReset()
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

describe('the sign-in confirmation', () => {
  it('confirms for the organisation it holds at the tap, and its cancel button answers the ticket', async () => {
    const send = vi.fn<(r: ScanTicketRequest) => Promise<unknown>>().mockRejectedValueOnce(new Error('refused')).mockResolvedValue({})
    const wrapper = mount(BizScanLoginConfirm, {
      props: { description: '您正在登录管理后台，请确认登录是否正常', ticketId: 'T9', orgId: '', send },
      // the bar measures itself on timers that would outlive the test's document
      global: { stubs: { VanNavBar: true } },
    })
    expect(wrapper.text()).toContain('您正在登录管理后台，请确认登录是否正常')
    const [confirmButton, cancelButton] = wrapper.findAll('button')

    await confirmButton.trigger('click')
    expect(send).not.toHaveBeenCalled()
    expect(nav.toast.info).toHaveBeenCalledWith('二维码数据异常')

    // the signed-in organisation arrives after the page opened
    await wrapper.setProps({ orgId: 'ORG7' })
    await confirmButton.trigger('click')
    await flush()
    expect(send.mock.calls).toEqual([[{ TicketId: 'T9', OrgId: 'ORG7', isCancelScan: false }]])

    // the server refused the confirmation: the page stays and its cancel still answers the ticket
    await cancelButton.trigger('click')
    await flush()
    expect(send.mock.calls[1]).toEqual([{ TicketId: 'T9', OrgId: '', isCancelScan: true }])
    expect(nav.navigateBackBy).toHaveBeenCalledTimes(1)
  })
})

describe('the shop picker of the device confirmations', () => {
  it('opens the shop picker once at a time, with the query of the tap, and keeps a copy of the pick', async () => {
    const opened = deferred()
    nav.navigateToPage.mockReturnValueOnce(opened.promise).mockResolvedValue({})
    const allowed = ref(['s1', 's2'])
    const { result: picker } = inComponent(() => useShopPicker(() => ({ includeOrgIds: allowed.value.join(',') })))

    allowed.value = ['s2']
    const first = picker.choose()
    await picker.choose()
    expect(nav.navigateToPage).toHaveBeenCalledTimes(1)
    const [path, query, options] = nav.navigateToPage.mock.calls[0] as any[]
    expect([path, query]).toEqual(['/pages/org-select/org-select', { orgType: '5', isCurrentMerchant: '1', includeOrgIds: 's2' }])

    const picked = { shopCode: 'S2', shopName: '二店', organizationId: 's2' }
    options.events.onChange(picked)
    options.events.onChange(null)
    expect(picker.chosen.value).toEqual(picked)
    expect(picker.chosen.value).not.toBe(picked)

    opened.resolve()
    await first
    await picker.choose()
    expect(nav.navigateToPage).toHaveBeenCalledTimes(2)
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
