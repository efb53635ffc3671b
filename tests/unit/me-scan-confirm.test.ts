/*
 * Exercises the pages that answer a scanned ticket, first through their composables and then as
 * mounted pages, with navigation, API and toasts mocked. A scan opens its page through
 * openScannedPage, which adds a one-time pass to the query; a page whose pass does not hold asks
 * for a new scan and sends nothing. All groups share the `nav` object, which is reset before each
 * test. Its query must be set before a page is mounted, because the mocked page load reads it at
 * that point. The last groups cover the shop picker and the query parsers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * Created through vi.hoisted because the mock factories below read it while the imports load. Two
 * entries in `pages` mean there is a page to go back to; one entry means the page under test is
 * alone on the stack.
 */
const nav = vi.hoisted(() => ({
  backHandlers: [] as ((e: { from: string }) => boolean | void)[],
  pages: [{}, {}] as unknown[],
  /** The query the page under test is opened with. */
  query: {} as Record<string, string>,
  navigateBackBy: vi.fn(async () => {}),
  navigateToPage: vi.fn(),
  relaunchToPage: vi.fn(async () => {}),
  toast: { info: vi.fn(), success: vi.fn() },
}))

// Page load is played by onBeforeMount, so the query arrives before the first render. The page
// gets a copy and cannot change `nav.query` through it.
vi.mock('@/platform/pages', async () => {
  const { onBeforeMount } = await import('vue')
  return {
    getCurrentPages: () => nav.pages,
    onBackPress: (fn: (e: { from: string }) => boolean | void) => nav.backHandlers.push(fn),
    onPageLoad: (fn: (query: Record<string, string>) => void) => onBeforeMount(() => fn({ ...nav.query })),
  }
})
vi.mock('@/registry', () => ({
  navigateBackBy: nav.navigateBackBy,
  navigateToPage: nav.navigateToPage,
  relaunchToPage: nav.relaunchToPage,
  routePaths: {
    home: '/pages/home/home',
    orgSelect: '/pages/org-select/org-select',
    mealPickupScreen: '/pages/meal-pickup-screen/meal-pickup-screen',
    posScanLogin: '/pages/pos-scan-login/pos-scan-login',
    posScanRegist: '/pages/pos-scan-regist/pos-scan-regist',
    yalScanLogin: '/pages/yal-scan-login/yal-scan-login',
  },
}))
vi.mock('@/store/global-toast', () => ({ useGlobalToastStore: () => nav.toast }))
/**
 * The keys of this object also serve as the `send` names in the page table further down, which is
 * how a row finds the mock it expects to be called.
 */
const homeApi = vi.hoisted(() => ({
  mealPickupScreenLogin: vi.fn(),
  posScanLogin: vi.fn(),
  posScanRegist: vi.fn(),
  yalScanLogin: vi.fn(),
}))
vi.mock('@/api/home', () => homeApi)
vi.mock('@/platform/ui', () => ({ platformToast: vi.fn() }))
// The signed-in organisation is ORG1. Pages whose query names no organisation are expected to
// confirm with it, as the back-office and meal-pickup rows show.
vi.mock('@/store/user', () => ({
  useUserStore: () => ({
    isSingleShop: true,
    orgInfo: { organizationId: 'ORG1', shopCode: 'S1', shopName: '一店', organizationName: '一店' },
  }),
}))

import { ref, type Component } from 'vue'
import BizScanLoginConfirm from '@/components/scan/BizScanLoginConfirm.vue'
import { openScannedPage, redeemScanPass, SCAN_AGAIN, SCAN_PASS_KEY } from '@/components/scan/useScanPass'
import { useScanTicket, useShopPicker, type ScanTicketRequest } from '@/components/scan/useScanTicket'
import MealPickupPage from '@/pages/meal-pickup-screen/meal-pickup-screen.vue'
import PosScanLoginPage from '@/pages/pos-scan-login/pos-scan-login.vue'
import PosScanRegistPage from '@/pages/pos-scan-regist/pos-scan-regist.vue'
import YalScanLoginPage from '@/pages/yal-scan-login/yal-scan-login.vue'
import { parseMealPickupData, parseOrgIdList } from '@/utils/scan-confirm'
import { deferred } from './support/deferred.ts'

/** Runs a composable inside a mounted component, as a page would. */
function inComponent<T>(use: () => T): { result: T; wrapper: ReturnType<typeof mount> } {
  // The assertion holds because mount runs setup synchronously, so the value is assigned before
  // this function returns.
  let result!: T
  const wrapper = mount(
    defineComponent({
      setup() {
        result = use()
        return () => h('div')
      },
    }),
  )
  return { result, wrapper }
}

/**
 * The defaults describe a page opened by a scan with a ticket. A test passes '' or false to take
 * away just one of the two conditions. `send` has no answer of its own, so a test that reaches it
 * has to supply one.
 */
function setup(ticket = 'T1', scanned = true) {
  const send = vi.fn<(r: ScanTicketRequest) => Promise<unknown>>()
  const { result: flow, wrapper } = inComponent(() =>
    useScanTicket({ ticketId: ref(ticket), scanned: ref(scanned), send, successText: '登录成功' }),
  )
  /** The platform back (browser back or the Android key): true when the page was kept. */
  const pressBack = () => nav.backHandlers.at(-1)!({ from: 'backbutton' })
  return { send, flow, wrapper, pressBack }
}

/**
 * One turn of the timer queue lets chains of already settled promises run to their end. Under fake
 * timers this would never resolve by itself, so the delay test advances the clock instead.
 */
const flush = () => new Promise(r => setTimeout(r, 0))

beforeEach(() => {
  nav.backHandlers.length = 0
  nav.pages = [{}, {}]
  nav.query = {}
  // After a reset a mock returns undefined. Resolving to null gives the pages a promise to await
  // again.
  for (const fn of Object.values(homeApi)) fn.mockReset().mockResolvedValue(null)
  // Only the calls are cleared here, so the async implementation stays. navigateToPage is reset
  // fully because tests queue one-time answers on it, and a leftover would reach the next test.
  nav.navigateBackBy.mockClear()
  nav.navigateToPage.mockReset()
  nav.relaunchToPage.mockClear()
  nav.toast.info.mockClear()
  nav.toast.success.mockClear()
})
// Runs even when a test fails halfway, so fake timers cannot leak into the next test and block its
// flush.
afterEach(() => vi.useRealTimers())

describe('the ticket flow', () => {
  it('turns the platform back into one cancel, swallows backs while it runs, then leaves', async () => {
    const { send, pressBack } = setup()
    // Holds the cancel request open until resolve() is called, which gives the second back press a
    // running cancel to meet.
    const call = deferred()
    send.mockReturnValueOnce(call.promise)

    expect(pressBack()).toBe(true)
    expect(pressBack()).toBe(true)
    // Two presses, one request. A cancel carries an empty OrgId, since it names no organisation.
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
    // The ticket counts as handled although the request failed, so the second cancel below finds
    // nothing left to send.
    expect(flow.handled.value).toBe(true)
    expect(nav.navigateBackBy).toHaveBeenCalledTimes(1)
    await flow.cancel()
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('confirms once, keeps every tap and back off for 1200 ms, then leaves without a cancel', async () => {
    // The fake clock must be in place before the confirmation, because the delay before leaving
    // starts as soon as the request succeeds.
    vi.useFakeTimers()
    const { send, flow, pressBack } = setup()
    send.mockResolvedValue({})

    await flow.confirm('ORG1', '二维码数据异常')
    // The first confirm returns without waiting for the delay, so this one falls inside the 1200
    // ms and must be ignored.
    await flow.confirm('ORG1', '二维码数据异常')
    expect(send.mock.calls).toEqual([[{ TicketId: 'T1', OrgId: 'ORG1', isCancelScan: false }]])
    expect(nav.toast.success).toHaveBeenCalledWith('登录成功')
    expect(flow.busy.value).toBe(true)

    expect(pressBack()).toBe(true)
    // 1199 ms is one short of the delay, and the single millisecond below completes it, so the two
    // steps pin the exact moment of leaving.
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
    // A refused confirmation must leave the ticket open. If it were marked as handled, neither
    // another try nor a cancel could be sent.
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

  it('on a page not opened by a scan here sends nothing, neither a confirmation nor a cancel', async () => {
    // The ticket is present but `scanned` is false, and that alone must stop both requests. The
    // cancel still leaves the page, and no missing-value text appears.
    const { send, flow } = setup('T1', false)
    await flow.confirm('ORG1', '二维码数据异常')
    await flow.cancel()
    await flush()
    expect(send).not.toHaveBeenCalled()
    expect(nav.toast.info).not.toHaveBeenCalled()
    expect(nav.navigateBackBy).toHaveBeenCalledTimes(1)
  })

  it('without a ticket leaves at once on cancel; alone on the stack it relaunches Home', async () => {
    // With one entry there is nothing to go back to, so leaving has to relaunch Home. The back
    // press still answers true because the flow does the leaving itself.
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
    // The first request is refused and later ones succeed, so the confirmation fails and the
    // cancel after it goes through.
    const send = vi
      .fn<(r: ScanTicketRequest) => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('refused'))
      .mockResolvedValue({})
    const wrapper = mount(BizScanLoginConfirm, {
      props: { description: '您正在登录管理后台，请确认登录是否正常', ticketId: 'T9', orgId: '', scanned: true, send },
      // the bar measures itself on timers that would outlive the test's document
      global: { stubs: { VanNavBar: true } },
    })
    expect(wrapper.text()).toContain('您正在登录管理后台，请确认登录是否正常')
    // Buttons are taken in document order, confirm before cancel. A new button placed ahead of
    // them would swap their roles in this test.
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

describe('the one-time scan pass', () => {
  const POS = '/pages/pos-scan-login/pos-scan-login'
  const YAL = '/pages/yal-scan-login/yal-scan-login'

  /** Opens `path` as the scan dispatch does and answers the query the page gets. */
  async function scannedQuery(path: string, query: Record<string, string | undefined>) {
    // A navigation that resolves counts as opened and leaves the pass valid. The withdrawal test
    // queues a rejection here instead.
    nav.navigateToPage.mockResolvedValueOnce({})
    await openScannedPage(path, query)
    // The pass exists only in the query given to navigateToPage, so it is read back from the
    // latest call. The copy lets a test alter the query without touching the recorded one.
    return { ...(nav.navigateToPage.mock.calls.at(-1)![1] as Record<string, string>) }
  }

  it('keeps the query keys, adds a random pass and leaves out absent values', async () => {
    const query = await scannedQuery(POS, { ticketId: 'T1', orgId: 'O1', mac: undefined })
    const again = await scannedQuery(POS, { ticketId: 'T1', orgId: 'O1' })
    expect(query).toEqual({ ticketId: 'T1', orgId: 'O1', [SCAN_PASS_KEY]: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // The page and values are the same as before, so only a fresh random value for each opening
    // can make the two differ.
    expect(again[SCAN_PASS_KEY]).not.toBe(query[SCAN_PASS_KEY])
  })

  // Each row turns the issued query into the page and query to try. The flag is the answer to the
  // first try; the second must fail in every row, including the one that was good.
  it.each<[string, (q: Record<string, string>) => [string, Record<string, string>], boolean]>([
    ['the page and values it was issued for', q => [POS, q], true],
    ['no pass (a link or a start path)', ({ [SCAN_PASS_KEY]: _, ...q }) => [POS, q], false],
    ['a forged pass', q => [POS, { ...q, [SCAN_PASS_KEY]: '0'.repeat(32) }], false],
    ['another ticket', q => [POS, { ...q, ticketId: 'T2' }], false],
    ['another organisation', q => [POS, { ...q, orgId: 'O2' }], false],
    ['another page', q => [YAL, q], false],
  ])('read with %s is good: %s, and never again', async (_case, open, good) => {
    const [path, query] = open(await scannedQuery(POS, { ticketId: 'T1', orgId: 'O1' }))
    expect(redeemScanPass(path, query)).toBe(good)
    expect(redeemScanPass(path, query)).toBe(false)
  })

  it('spends a pass that was tried on the wrong values', async () => {
    const query = await scannedQuery(POS, { ticketId: 'T1', orgId: 'O1' })
    // The wrong ticket fails and also uses up the pass, so the right values on the next line come
    // too late.
    expect(redeemScanPass(POS, { ...query, ticketId: 'T2' })).toBe(false)
    expect(redeemScanPass(POS, query)).toBe(false)
  })

  it('withdraws the pass when the page could not be opened', async () => {
    nav.navigateToPage.mockRejectedValueOnce(new Error('no page'))
    await expect(openScannedPage(POS, { ticketId: 'T1', orgId: 'O1' })).rejects.toThrow('no page')
    // The opening rejected and returned nothing, so the pass is taken from the arguments of the
    // failed navigation. It must no longer be accepted.
    const query = nav.navigateToPage.mock.calls[0][1] as Record<string, string>
    expect(redeemScanPass(POS, query)).toBe(false)
  })

  // One page under test: the query a scan gives it, the API function it has to call and the exact
  // body that function must receive.
  interface PageCase {
    page: Component
    path: string
    query: Record<string, string>
    send: keyof typeof homeApi
    confirmText: string
    /** What a confirmation sends; `choose` picks a shop first where the page asks for one. */
    sent: unknown
    choose?: boolean
  }
  // The meal-pickup page gets its ticket inside this JSON text, passed as `data`, and not as a
  // ticketId of its own.
  const device = JSON.stringify({ deviceSN: 'SN1', deviceName: '取餐屏', TicketId: 'T4' })
  // The expected OrgId has three sources: the query's O1 for POS sign-in, the picked shop's s2 for
  // registration, and the user store's ORG1 for the other two.
  const cases: [string, PageCase][] = [
    [
      'POS sign-in',
      {
        page: PosScanLoginPage,
        path: POS,
        query: { ticketId: 'T1', orgId: 'O1' },
        send: 'posScanLogin',
        confirmText: '确认登录',
        sent: { TicketId: 'T1', OrgId: 'O1', isCancelScan: false },
      },
    ],
    [
      'POS registration',
      {
        page: PosScanRegistPage,
        path: '/pages/pos-scan-regist/pos-scan-regist',
        query: { ticketId: 'T2', mac: 'aa:bb', orgIdList: 's1,s2' },
        send: 'posScanRegist',
        confirmText: '确认注册',
        sent: { TicketId: 'T2', OrgId: 's2', isCancelScan: false },
        choose: true,
      },
    ],
    [
      'back-office sign-in',
      {
        page: YalScanLoginPage,
        path: YAL,
        query: { ticketId: 'T3' },
        send: 'yalScanLogin',
        confirmText: '确认登录',
        sent: { TicketId: 'T3', OrgId: 'ORG1', isCancelScan: false },
      },
    ],
    [
      'meal-pickup screen',
      {
        page: MealPickupPage,
        path: '/pages/meal-pickup-screen/meal-pickup-screen',
        query: { data: device },
        send: 'mealPickupScreenLogin',
        confirmText: '确认登录',
        sent: { TicketId: 'T4', OrgId: 'ORG1', DeviceSN: 'SN1', DeviceName: '取餐屏' },
      },
    ],
  ]

  function openPage(c: PageCase, query: Record<string, string>) {
    // Has to come before mount, since the page load callback copies the query while mounting.
    nav.query = query
    const wrapper = mount(c.page, { global: { stubs: { VanNavBar: true } } })
    const confirmButton = () => wrapper.findAll('button').find(b => b.text() === c.confirmText)!
    return { wrapper, confirmButton }
  }

  it.each(cases)('%s opened by a scan here confirms', async (_name, c) => {
    const { wrapper, confirmButton } = openPage(c, await scannedQuery(c.path, c.query))
    if (c.choose) {
      await wrapper.find('[data-test="regist-shop"]').trigger('click')
      await flush()
      // The newest navigation is the picker's, because the scan's own opening was recorded before
      // it. Its third argument holds the callback through which a pick comes back.
      const options = nav.navigateToPage.mock.calls.at(-1)![2] as { events: { onChange: (o: unknown) => void } }
      options.events.onChange({ shopCode: 'S2', shopName: '二店', organizationId: 's2' })
      await flush()
    }
    expect(wrapper.text()).not.toContain(SCAN_AGAIN)
    await confirmButton().trigger('click')
    await flush()
    // Comparing the whole call list also proves that the request went out once and with a single
    // argument.
    expect(homeApi[c.send].mock.calls).toEqual([[c.sent]])
    wrapper.unmount()
  })

  it('a registration whose list names no shop answers the shop row with "暂无可注册门店"', async () => {
    // Takes the registration row by its position, so `cases` cannot be reordered without changing
    // this index.
    const [, regist] = cases[1]
    const { wrapper, confirmButton } = openPage(
      regist,
      await scannedQuery(regist.path, { ...regist.query, orgIdList: ' , ' }),
    )
    await wrapper.find('[data-test="regist-shop"]').trigger('click')
    await flush()
    expect(nav.toast.info).toHaveBeenCalledWith('暂无可注册门店')
    expect(nav.navigateToPage).toHaveBeenCalledTimes(1) // the scan's own opening, no picker
    // With no shop to pick, the confirmation has no organisation to send and its button must stay
    // disabled.
    expect(confirmButton().attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })

  // Four pages times three ways of opening give twelve rows. The query is a function so that a
  // pass is issued inside the running test; the table itself is built earlier, before beforeEach
  // has prepared the mocks.
  it.each(
    cases.flatMap(
      ([name, c]) =>
        [
          [name, 'without a pass', c, async () => c.query],
          [name, 'with a forged pass', c, async () => ({ ...c.query, [SCAN_PASS_KEY]: 'f'.repeat(32) })],
          [
            name,
            'reloaded after a scan',
            c,
            async () => {
              const query = await scannedQuery(c.path, c.query)
              // The first mount spends the pass. Opening the page again with the same query then
              // behaves like a reload, where the pass is still in the query but no longer good.
              openPage(c, query).wrapper.unmount()
              return query
            },
          ],
        ] as const,
    ),
  )('%s opened %s sends nothing and asks for a new scan', async (_name, _how, c, query) => {
    const { wrapper, confirmButton } = openPage(c, await query())
    await flush()
    expect(wrapper.find('[role="alert"]').text()).toContain('请重新扫码')
    expect(confirmButton().attributes('disabled')).toBeDefined()
    await confirmButton().trigger('click')
    // the ticket pages' cancel: the bar's back arrow, or the platform back
    nav.backHandlers.at(-1)?.({ from: 'backbutton' })
    await flush()
    // All four API mocks are checked, so a page calling another page's function would be caught as
    // well.
    for (const fn of Object.values(homeApi)) expect(fn).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})

describe('the shop picker of the device confirmations', () => {
  it('opens the shop picker once at a time, with the query of the tap, and keeps a copy of the pick', async () => {
    // Keeps the first opening unfinished, so the second choose() meets a picker that is still
    // being opened and must not navigate again.
    const opened = deferred()
    nav.navigateToPage.mockReturnValueOnce(opened.promise).mockResolvedValue({})
    const allowed = ref(['s1', 's2'])
    // The query is passed as a function and read at the tap. The list shrinks to s2 after the
    // picker is created, and only s2 may be sent.
    const { result: picker } = inComponent(() => useShopPicker(() => ({ includeOrgIds: allowed.value.join(',') })))

    allowed.value = ['s2']
    // Not awaited here, because it waits for `opened`, which is resolved only further down.
    const first = picker.choose()
    await picker.choose()
    expect(nav.navigateToPage).toHaveBeenCalledTimes(1)
    const [path, query, options] = nav.navigateToPage.mock.calls[0] as any[]
    expect([path, query]).toEqual([
      '/pages/org-select/org-select',
      { orgType: '5', isCurrentMerchant: '1', includeOrgIds: 's2' },
    ])

    const picked = { shopCode: 'S2', shopName: '二店', organizationId: 's2' }
    options.events.onChange(picked)
    // A null result must not wipe the earlier pick.
    options.events.onChange(null)
    await flush()
    expect(picker.chosen.value).toEqual(picked)
    expect(picker.chosen.value).not.toBe(picked)

    // Once the first opening has finished the guard is lifted, so the next choose() navigates and
    // the count reaches two.
    opened.resolve()
    await first
    await picker.choose()
    expect(nav.navigateToPage).toHaveBeenCalledTimes(2)
  })
})

describe('scan confirmation query', () => {
  // Keys may come with either capital form, and the text may be URI-encoded one more time. Each
  // variant must end in the same three field names.
  it.each([
    ['lower case', JSON.stringify({ deviceSN: 'SN1', deviceName: '取餐屏', TicketId: 'T1' })],
    ['upper case and ticketId', JSON.stringify({ DeviceSN: 'SN1', DeviceName: '取餐屏', ticketId: 'T1' })],
    [
      'encoded once more',
      encodeURIComponent(JSON.stringify({ deviceSN: 'SN1', deviceName: '取餐屏', TicketId: 'T1' })),
    ],
  ])('reads the meal-pickup device in %s', (_label, raw) => {
    expect(parseMealPickupData(raw)).toEqual({ deviceSN: 'SN1', deviceName: '取餐屏', TicketId: 'T1' })
  })

  // '[1,2]' and 'null' are valid JSON but not records. '%E5%85' is a cut-off UTF-8 sequence on
  // which decodeURIComponent throws, so the parser has to survive a failed decode too.
  it.each([[undefined], [''], ['{not json'], ['[1,2]'], ['null'], ['%E5%85']])(
    'leaves the device empty for %o',
    raw => {
      expect(parseMealPickupData(raw)).toEqual({ deviceSN: '', deviceName: '', TicketId: '' })
    },
  )

  // Parts are trimmed and empty ones dropped, so 'a, b ,,c' gives three ids. The encoded row reads
  // 'o1%2Co2' and has no comma to split on until it is decoded.
  it.each([
    ['a, b ,,c', ['a', 'b', 'c']],
    [encodeURIComponent('o1,o2'), ['o1', 'o2']],
    ['', []],
    [' , ', []],
  ])('orgIdList %o gives %o', (raw, ids) => {
    expect(parseOrgIdList(raw)).toEqual(ids)
  })
})
