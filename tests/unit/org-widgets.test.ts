/*
 * Checks the widgets that show and switch the current organisation, and the scan flow that turns a
 * QR reply into a page or a toast. Storage, routing, toasts, scanner and the scan call are
 * replaced with mocks, while the Pinia stores stay real, so signIn fills the user store and the
 * mounted widgets read from it. A tap then goes either through the real sign-in store down to the
 * mocked navigateToPage, or stops at a spied selectOrg whose callback the test calls by hand.
 * Pinia must be active before any store or widget is used, which beforeEach sees to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Reads give null and writes go nowhere, so no test starts with state that an earlier one stored.
vi.mock('@/platform/storage', () => ({
  getStorageSync: () => null,
  setStorageSync: () => {},
  removeStorageSync: () => {},
}))
vi.mock('@/api/user', () => ({}))
vi.mock('@/services/push', () => ({ registerPushClient: vi.fn(), unregisterPushClient: vi.fn() }))
vi.mock('@/services/update-manager', () => ({ triggerUpdateCheck: vi.fn() }))
/**
 * vi.mock calls are moved above the imports, so an ordinary const would not be initialised yet
 * when a factory reads it. vi.hoisted moves the mock functions up as well, and the tests keep the
 * same objects to set replies and inspect calls.
 */
const nav = vi.hoisted(() => ({ navigateToPage: vi.fn(), relaunchToPage: vi.fn() }))
// The whole module is replaced, not just extended, so a route that a widget under test needs has
// to be listed here. The paths asserted below are these literals.
vi.mock('@/registry', () => ({
  ...nav,
  routePaths: {
    home: '/pages/home/home',
    orgSelect: '/pages/org-select/org-select',
    mealPickupScreen: '/pages/meal-pickup-screen/meal-pickup-screen',
    posScanLogin: '/pages/pos-scan-login/pos-scan-login',
    posScanRegist: '/pages/pos-scan-regist/pos-scan-regist',
    yalScanLogin: '/pages/yal-scan-login/yal-scan-login',
  },
}))
const toast = vi.hoisted(() => ({ warning: vi.fn(), info: vi.fn(), error: vi.fn(), success: vi.fn() }))
vi.mock('@/store/global-toast', () => ({ useGlobalToastStore: () => toast }))
const scanner = vi.hoisted(() => ({ scanQrCode: vi.fn() }))
vi.mock('@/platform/scanner', () => scanner)
const homeApi = vi.hoisted(() => ({ scan: vi.fn() }))
vi.mock('@/api/home', () => homeApi)

import type { Component } from 'vue'
import BizBrandSwitcher from '@/sub-workbench/components/scoped-list/BizBrandSwitcher.vue'
import BizMePageHeader from '@/components/BizMePageHeader.vue'
import BizPageTopHeader from '@/components/BizPageTopHeader.vue'
import BizShopSwitcher from '@/sub-workbench/components/scoped-list/BizShopSwitcher.vue'
import BizStoreSelector from '@/components/BizStoreSelector.vue'
import type { ScanResult } from '@/api/home'
import { OrganizationType as T, type OrgListItem } from '@/api/types'
import { scanTarget, useScanDispatch } from '@/components/scan/useScanDispatch'
import { type PickedOrg, useSignInStore } from '@/store/sign-in'
import { useUserStore } from '@/store/user'
import { deferred } from './support/deferred.ts'

/**
 * Stands for what navigateToPage resolves to once a page is open. Each call builds a new emit
 * mock, so calls are not shared between openings.
 */
const openedPage = () => ({ eventChannel: { emit: vi.fn() } })

/**
 * The id is the shop code in lower case, S1 giving s1, so an assertion shows whether a widget
 * passed on the code or the id. The overrides are spread last and win over the defaults.
 */
function org(shopCode: string, over: Partial<OrgListItem> = {}): OrgListItem {
  return {
    merchantCode: 'M1',
    shopCode,
    shopName: `${shopCode} name`,
    organizationId: shopCode.toLowerCase(),
    organizationName: shopCode,
    organizationType: T.Shop,
    parentId: '',
    parentShopCode: '',
    brandId: '',
    ...over,
  }
}
/**
 * Brand b1 owns S1 and S2, brand b2 owns only S3. The switcher tests depend on this uneven split:
 * one brand leaves a choice of shops, the other does not.
 */
const orgs = [
  org('HQ', { organizationType: T.Center }),
  org('B1', { organizationType: T.Brand }),
  org('B2', { organizationType: T.Brand }),
  org('S1', { brandId: 'b1' }),
  org('S2', { brandId: 'b1' }),
  org('S3', { brandId: 'b2' }),
]

/**
 * Signs in to an entry of the list and returns the user store for further changes. The shop code
 * must occur in the list: the exclamation mark only quiets the type checker, and a missing entry
 * would throw when its fields are read.
 */
function signIn(shopCode: string, list = orgs) {
  const user = useUserStore()
  const own = list.find(o => o.shopCode === shopCode)!
  user.setOrgList(list)
  user.setMerchantInfo({ merchantCode: 'M1', merchantName: '' })
  user.setOrgInfo({
    organizationId: own.organizationId,
    organizationName: own.organizationName,
    organizationSerial: '',
    organizationShortName: '',
    organizationType: own.organizationType,
    shopCode,
    shopName: own.shopName,
  })
  return user
}

beforeEach(() => {
  setActivePinia(createPinia())
  // mockReset also drops queued one-time replies, so one left over cannot leak into the next test.
  // The default reply of navigateToPage has to be set after this loop, or the loop would wipe it.
  for (const fn of [...Object.values(nav), ...Object.values(toast), scanner.scanQrCode, homeApi.scan]) fn.mockReset()
  nav.navigateToPage.mockResolvedValue(openedPage())
})

describe('scan dispatch', () => {
  // Each result is either a path with its query or a toast, never both. Query values come out as
  // text: orgId 7 becomes '7', the id list s1 and s2 becomes 's1,s2', and the pickup data becomes
  // JSON. A field that is missing, empty or of the wrong shape gives the toast for bad data.
  it.each<[string, ScanResult | null, unknown]>([
    [
      'meal pickup with data',
      { action: 'MealPickupScreen', data: { screenId: 'k1' } },
      { path: '/pages/meal-pickup-screen/meal-pickup-screen', query: { data: '{"screenId":"k1"}' } },
    ],
    [
      'meal pickup without data',
      { action: 'MealPickupScreen' },
      { path: '/pages/meal-pickup-screen/meal-pickup-screen', query: { data: undefined } },
    ],
    [
      'POS sign-in',
      { action: 'PosScanLogin', data: { ticketId: 't1', orgId: 7 } },
      { path: '/pages/pos-scan-login/pos-scan-login', query: { ticketId: 't1', orgId: '7' } },
    ],
    [
      'POS sign-in without orgId',
      { action: 'PosScanLogin', data: { ticketId: 't1', orgId: '' } },
      { toast: '二维码数据异常' },
    ],
    [
      'POS registration',
      { action: 'PosScanRegist', data: { ticketId: 't2', mac: 'aa:bb', orgIdList: ['s1', 's2'] } },
      { path: '/pages/pos-scan-regist/pos-scan-regist', query: { ticketId: 't2', mac: 'aa:bb', orgIdList: 's1,s2' } },
    ],
    [
      'POS registration with an empty list',
      { action: 'PosScanRegist', data: { ticketId: 't2', mac: 'm', orgIdList: [] } },
      { toast: '二维码数据异常' },
    ],
    [
      'POS registration with a text list',
      { action: 'PosScanRegist', data: { ticketId: 't2', mac: 'm', orgIdList: 's1' } },
      { toast: '二维码数据异常' },
    ],
    [
      'POS registration without mac',
      { action: 'PosScanRegist', data: { ticketId: 't2', orgIdList: ['s1'] } },
      { toast: '二维码数据异常' },
    ],
    [
      'back office sign-in',
      { action: 'YalScanLogin', data: { ticketId: 't3' } },
      { path: '/pages/yal-scan-login/yal-scan-login', query: { ticketId: 't3' } },
    ],
    ['back office sign-in without data', { action: 'YalScanLogin', data: null }, { toast: '二维码数据异常' }],
    ['an unknown action', { action: 'Coffee', data: {} }, { toast: '无法识别该二维码' }],
    ['no payload', null, { toast: '无法识别该二维码' }],
  ])('%s', (_name, result, target) => expect(scanTarget(result)).toEqual(target))

  it('ends silently when the scanner is cancelled or fails, and after a failed call', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { scanAndDispatch } = useScanDispatch()
    // Three runs in order: cancelled, scanner failure, then a code whose server call fails. Only
    // the third gets as far as homeApi.scan, hence one call. It also shows that a run that ended
    // early does not block the next.
    scanner.scanQrCode
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('camera'))
      .mockResolvedValueOnce('code')
    homeApi.scan.mockRejectedValueOnce(new Error('server'))
    await scanAndDispatch()
    await scanAndDispatch()
    await scanAndDispatch()
    expect(homeApi.scan).toHaveBeenCalledTimes(1)
    expect(homeApi.scan).toHaveBeenCalledWith({ QrCode: 'code' })
    expect(nav.navigateToPage).not.toHaveBeenCalled()
    expect(toast.info).not.toHaveBeenCalled()
  })

  it('opens the confirmation page once for a double tap, or raises the info toast', async () => {
    const { scanAndDispatch } = useScanDispatch()
    scanner.scanQrCode.mockResolvedValue('code')
    homeApi.scan
      .mockResolvedValueOnce({ action: 'YalScanLogin', data: { ticketId: 't3' } })
      .mockResolvedValueOnce({ action: 'x' })
    // Both calls start before either has settled, as in a double tap. The second must end without
    // using a server reply, because the queued 'x' reply is needed by the later scan that raises
    // the toast.
    await Promise.all([scanAndDispatch(), scanAndDispatch()])
    // scanPass is not part of what scanTarget returns, so the dispatch adds it on the way. Its
    // value is not fixed, so only its type is checked.
    expect(nav.navigateToPage).toHaveBeenCalledExactlyOnceWith('/pages/yal-scan-login/yal-scan-login', {
      ticketId: 't3',
      scanPass: expect.any(String),
    })
    await scanAndDispatch()
    expect(toast.info).toHaveBeenCalledWith('无法识别该二维码')
  })
})

describe('BizPageTopHeader', () => {
  it.each([
    [T.SingleShop, '单店'],
    [T.Center, '集团'],
    [T.Brand, '品牌'],
    [T.DistributionCenter, '配送'],
    [T.Shop, '门店'],
    [T.ThirdPlatformShop, '三方'],
    [null, '机构'],
    [9, '机构'],
  ])('type %s shows the badge %s', (type, badge) => {
    const user = signIn('HQ')
    // Only the type is overwritten, so the badge can depend on nothing else that differs between
    // the rows. The cast lets null and 9 through to reach the fallback badge.
    user.setOrgInfo({ ...user.orgInfo, organizationType: type as T })
    expect(mount(BizPageTopHeader).find('.top-header__badge').text()).toBe(badge)
  })

  it('names the organisation, with an arrow only when there is a choice', () => {
    const user = signIn('HQ', [org('HQ', { organizationType: T.Center })])
    const wrapper = mount(BizPageTopHeader, { props: { showScan: false } })
    expect(wrapper.find('.top-header__name').text()).toBe('HQ name')
    expect(wrapper.find('.top-header__arrow').exists()).toBe(false)
    expect(wrapper.find('.top-header__scan').exists()).toBe(false)
    user.setOrgInfo({ ...user.orgInfo, shopName: '', organizationName: '' })
    // Vue redraws asynchronously after a store change, so the name is read after the next tick.
    // Returning the promise makes the runner wait for that check.
    return wrapper.vm.$nextTick().then(() => expect(wrapper.find('.top-header__name').text()).toBe('未选择机构'))
  })

  it('switches organisation in place and raises org-change only after a completed switch', async () => {
    signIn('HQ')
    const signInFlow = useSignInStore()
    let pick: (o: PickedOrg) => unknown = () => {}
    // The spy opens no picker and only keeps the callback, so the test decides when an
    // organisation is picked.
    const selectOrg = vi.spyOn(signInFlow, 'selectOrg').mockImplementation(async (_o, onPicked) => {
      pick = onPicked
    })
    const orgChange = vi
      .spyOn(signInFlow, 'orgChange')
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('refused'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mount(BizPageTopHeader)

    await wrapper.find('.top-header__org').trigger('click')
    expect(selectOrg).toHaveBeenCalledWith({}, expect.any(Function))
    await pick({ merchantCode: 'M1', shopCode: 'B2' })
    expect(orgChange).toHaveBeenCalledWith('M1', 'B2', false)
    await pick({ merchantCode: 'M1', shopCode: 'S1' })
    await flushPromises()
    // One emission with one argument. The pick of S1 is missing because its orgChange was
    // rejected, and awaiting that pick did not throw, so the header handles the failure itself.
    expect(wrapper.emitted('org-change')).toEqual([['B2']])
  })
})

describe('BizStoreSelector', () => {
  const stores = (n: number) =>
    ['S1', 'S2', 'S3'].slice(0, n).map(c => ({ shopCode: c, shopName: c, organizationId: c.toLowerCase() }))
  // HQ reaches three shops. Choosing none and choosing all three read the same, and only a partial
  // choice shows its count.
  it.each([
    [0, '全部门店'],
    [1, '1个门店'],
    [2, '2个门店'],
    [3, '全部门店'],
  ])('%i of 3 chosen reads %s', (n, label) => {
    signIn('HQ')
    expect(mount(BizStoreSelector, { props: { selectedStores: stores(n) } }).text()).toBe(label)
  })

  it('opens the shop picker, hands it the current choice once open and passes the answer on unchanged', async () => {
    signIn('HQ')
    const chosen = stores(1)
    // Holds the page in its opening state. The event channel comes with the resolved value, so the
    // current choice cannot be sent before that.
    const opening = deferred<unknown>()
    nav.navigateToPage.mockReturnValueOnce(opening.promise)
    const wrapper = mount(BizStoreSelector, { props: { selectedStores: chosen } })
    await wrapper.trigger('click')
    const [path, query, options] = nav.navigateToPage.mock.calls[0]
    expect([path, query]).toEqual([
      '/pages/org-select/org-select',
      { orgType: '5', multiSelect: '1', isCurrentMerchant: '1' },
    ])

    const toPicker = vi.fn()
    opening.resolve({ eventChannel: { emit: toPicker } })
    await flushPromises()
    expect(toPicker.mock.calls).toEqual([['initialSelected', chosen]])
    options.events.onChange([])
    await flushPromises()
    // One emission whose single argument is the empty list: clearing the choice is an answer too
    // and must not be swallowed.
    expect(wrapper.emitted('change')).toEqual([[[]]])
  })
})

describe('a tap that opens the organisation picker', () => {
  it.each<[string, Component, string]>([
    ["the tab header's organisation line", BizPageTopHeader, '.top-header__org'],
    ["the Me header's shop line", BizMePageHeader, '.me-header__shop'],
    ['the shop chip', BizStoreSelector, '.store-selector'],
    ['the shop switcher', BizShopSwitcher, '.org-switcher__action'],
    ['the brand switcher', BizBrandSwitcher, '.org-switcher__action'],
  ])('on %s is ignored while the picker opens', async (_name, component, selector) => {
    // HQ is used because both switchers are drawn there; for a single shop they would be absent
    // and there would be nothing to tap.
    signIn('HQ')
    const opening = deferred<unknown>()
    nav.navigateToPage.mockReturnValueOnce(opening.promise)
    const target = mount(component).find(selector)
    await target.trigger('click')
    await target.trigger('click')
    await target.trigger('click')
    expect(nav.navigateToPage).toHaveBeenCalledOnce()

    opening.resolve(openedPage())
    await flushPromises()
    // The guard must be released once the page is open. Three taps during opening gave one
    // navigation, and this fourth gives the second, using the default reply from beforeEach.
    await target.trigger('click')
    expect(nav.navigateToPage).toHaveBeenCalledTimes(2)
  })
})

describe('shop and brand switchers', () => {
  // A switcher is drawn only when there is something to choose. B1 has two shops, B2 one, and S1
  // is itself a shop. Without B2 in the list HQ still has several shops but a single brand.
  it.each([
    ['HQ', orgs, true, true],
    ['B1', orgs, true, false],
    ['B2', orgs, false, false], // a brand with one shop
    ['S1', orgs, false, false],
    ['HQ', orgs.filter(o => o.shopCode !== 'B2'), true, false], // one brand only
  ])('signed in to %s: shop switcher %s, brand switcher %s', (shopCode, list, shop, brand) => {
    signIn(shopCode, list)
    expect(mount(BizShopSwitcher).find('.org-switcher').exists()).toBe(shop)
    expect(mount(BizBrandSwitcher).find('.org-switcher').exists()).toBe(brand)
  })

  // S4 joins b1 to make up for the closed S2. With S1 alone left, the brand would have one shop
  // and no switcher would be drawn to read the name from.
  const closedS2 = orgs.map(o => (o.shopCode === 'S2' ? { ...o, isCanUse: 0 } : o)).concat(org('S4', { brandId: 'b1' }))
  it.each([
    ['outside this brand', orgs, 's3'],
    ['closed since', closedS2, 's2'],
  ])('the shop switcher names the shop the pages use when the remembered one is %s', (_case, list, remembered) => {
    const user = signIn('B1', list)
    user.setSelectedShopId(remembered)
    expect(mount(BizShopSwitcher).find('.org-switcher__name').text()).toBe('S1 name')
    // The name shown and the store's chosenShop must agree, or the switcher would name one shop
    // while pages load another.
    expect(user.chosenShop?.organizationId).toBe('s1')
  })

  it('the shop switcher offers only reachable shops and stores the pick', async () => {
    const user = signIn('B1')
    user.setSelectedShopId('s3') // outside this brand's shops: the first of its own is the page's
    const signInFlow = useSignInStore()
    const selectOrg = vi.spyOn(signInFlow, 'selectOrg').mockResolvedValue(undefined)
    const wrapper = mount(BizShopSwitcher)
    expect(wrapper.find('.org-switcher__name').text()).toBe('S1 name')

    await wrapper.find('.org-switcher__action').trigger('click')
    const [options, onPicked] = selectOrg.mock.calls[0]
    // The active shop is the fallback S1, not the remembered s3, and the inclusion list holds the
    // ids of b1's shops only.
    expect(options).toEqual({ orgType: 5, isCurrentMerchant: true, activeShopCode: 'S1', includeOrgIds: ['s1', 's2'] })
    onPicked({ merchantCode: 'M1', shopCode: 'S2', organizationId: 's2' })
    expect(user.selectedShopId).toBe('s2')
    expect(wrapper.emitted('change')).toEqual([['s2']])
    // The store has changed already, but the name in the DOM follows only after the next tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.org-switcher__name').text()).toBe('S2 name')
  })

  it('the brand switcher names the chosen brand and stores the pick', async () => {
    const user = signIn('HQ')
    user.setSelectedBrandId('b2')
    const selectOrg = vi.spyOn(useSignInStore(), 'selectOrg').mockResolvedValue(undefined)
    const wrapper = mount(BizBrandSwitcher)
    expect(wrapper.find('.org-switcher__name').text()).toBe('B2 name')
    await wrapper.find('.org-switcher__action').trigger('click')
    const [options, onPicked] = selectOrg.mock.calls[0]
    expect(options).toEqual({ orgType: 3, isCurrentMerchant: true, activeShopCode: 'B2' })
    // This pick carries no organizationId, so the empty string replaces b2 and is emitted. The
    // shop code B1 is not used in its place.
    onPicked({ merchantCode: 'M1', shopCode: 'B1' })
    expect(user.selectedBrandId).toBe('')
    expect(wrapper.emitted('change')).toEqual([['']])
  })
})
