/*
 * Runs the real sign-in, token and user stores together against mocked server calls, navigation,
 * toasts, update check and push. A sign-in fetches the organisation list, takes the default or
 * lets the user pick, logs in, stores token and user data, loads the menus and relaunches to the
 * home page. Storage is one in-memory map, so a new Pinia over the same map acts as an app
 * restart. beforeEach empties the map, freezes the clock and resets the mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * The storage mock looks this map up when its functions are called, so a plain const is enough.
 * api, nav and side are read while the mock factories run during the imports, which needs
 * vi.hoisted.
 */
const storage = new Map<string, string>()
vi.mock('@/platform/storage', () => ({
  getStorageSync: (k: string) => storage.get(k) ?? null,
  setStorageSync: (k: string, v: string) => void storage.set(k, v),
  removeStorageSync: (k: string) => void storage.delete(k),
}))

const api = vi.hoisted(() => ({
  getOrgList: vi.fn(),
  login: vi.fn(),
  orgChange: vi.fn(),
  logout: vi.fn(),
  getMenus: vi.fn(),
}))
vi.mock('@/api/user', () => api)

const nav = vi.hoisted(() => ({
  navigateToPage: vi.fn(),
  relaunchToPage: vi.fn(),
}))
vi.mock('@/registry', () => ({
  ...nav,
  routePaths: { home: '/pages/home/home', orgSelect: '/pages/org-select/org-select' },
}))

const toast = vi.hoisted(() => ({ warning: vi.fn(), error: vi.fn(), success: vi.fn(), info: vi.fn() }))
vi.mock('@/store/global-toast', () => ({ useGlobalToastStore: () => toast }))

const side = vi.hoisted(() => ({
  triggerUpdateCheck: vi.fn(),
  registerPushClient: vi.fn(),
  unregisterPushClient: vi.fn(),
}))
vi.mock('@/services/update-manager', () => ({ triggerUpdateCheck: side.triggerUpdateCheck }))
vi.mock('@/services/push', () => ({
  registerPushClient: side.registerPushClient,
  unregisterPushClient: side.unregisterPushClient,
}))

import { OrganizationType as T, type LoginResult, type MenuItem, type OrgListItem } from '@/api/types'
import { LoginReplyError, LoginType, NoMerchantError, type PickedOrg, useSignInStore } from '@/store/sign-in'
import { useTokenStore } from '@/store/token'
import { isOrgCanUse, useUserStore } from '@/store/user'
import { hashText } from '@/utils/hash'

/**
 * A whole second in milliseconds, so NOW / 1000 is an integer. expireTime is in seconds, while the
 * clock and the stored accessTokenExpireTime are in milliseconds.
 */
const NOW = Date.UTC(2026, 0, 10, 8, 0, 0)

/**
 * shopCode also fills the names and the id: 'OFF' gets the id 'id-OFF' unless over sets one.
 * isCanUse stays absent, which counts as usable.
 */
function org(over: Partial<OrgListItem> & { shopCode: string }): OrgListItem {
  return {
    merchantCode: 'M1',
    shopName: over.shopCode,
    organizationId: `id-${over.shopCode}`,
    organizationName: over.shopCode,
    organizationType: T.Shop,
    parentId: '',
    parentShopCode: '',
    brandId: '',
    ...over,
  }
}

// One merchant: head office, two brands, shops across both brands (one unusable), plus another merchant's shop.
const orgs: OrgListItem[] = [
  org({ shopCode: 'HQ', organizationId: 'hq', organizationType: T.Center }),
  org({ shopCode: 'B1', organizationId: 'b1', organizationType: T.Brand, isCanUse: 0 }),
  org({ shopCode: 'B2', organizationId: 'b2', organizationType: T.Brand }),
  org({ shopCode: 'S1', organizationId: 's1', brandId: 'b1' }),
  org({ shopCode: 'S2', organizationId: 's2', brandId: 'b2', isCanUse: '0' }),
  org({ shopCode: 'S3', organizationId: 's3', brandId: 'b2', organizationType: T.SingleShop }),
  org({ shopCode: 'S4', organizationId: 's4', brandId: 'b1' }),
  org({ shopCode: 'X1', organizationId: 'x1', brandId: 'b1', merchantCode: 'M2' }),
]

/**
 * Puts the user store into a signed-in state without a server call and without a token. A second
 * call under the same Pinia changes the store the first call returned. shopCode must occur in
 * list, or reading merchantCode throws.
 */
function signedInAs(shopCode: string, list = orgs) {
  const user = useUserStore()
  const own = list.find(o => o.shopCode === shopCode)!
  user.setOrgList(list)
  user.setMerchantInfo({ merchantCode: own.merchantCode, merchantName: 'Merchant' })
  user.setOrgInfo({
    organizationId: own.organizationId,
    organizationName: own.organizationName,
    organizationSerial: '',
    organizationShortName: '',
    organizationType: own.organizationType,
    shopCode: own.shopCode,
  })
  return user
}

/**
 * A reply the stores accept, expiring one hour after the frozen clock. Its empty orgList means no
 * ids are copied onto the organisation list.
 */
function loginResult(over: Partial<LoginResult> = {}): LoginResult {
  return {
    token: 'tok-new',
    expireTime: NOW / 1000 + 3600,
    userId: 'u1',
    userSerial: '007',
    userName: 'Lin',
    merchantCode: 'M1',
    merchantName: 'Merchant',
    loginOrg: {
      organizationId: 'hq',
      organizationName: 'HQ',
      organizationSerial: '',
      organizationShortName: '',
      organizationType: T.Center,
      shopCode: 'HQ',
    },
    orgList: [],
    ...over,
  }
}

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets work settle
 * that a handler started without returning its promise.
 */
const flush = () => new Promise(r => setTimeout(r, 0))

const staff = { loginType: LoginType.StaffLogin, merchantCode: 'M1', staffSerial: '007', password: 'secret' } as const
const items = [org({ shopCode: 'HQ', organizationType: T.Center }), org({ shopCode: 'OFF', isCanUse: 0 })]

const menu = (moduleId: string, moduleGroup: number, children: MenuItem[] = []): MenuItem => ({
  moduleId,
  moduleName: moduleId,
  moduleGroup,
  path: `/p/${moduleId}`,
  icon: '',
  isHidden: 0,
  children,
})

beforeEach(() => {
  storage.clear()
  // Date alone is faked: expiry and sign timestamps become exact, while setTimeout stays real and
  // flush can finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  setActivePinia(createPinia())
  // Resetting drops replies as well as recorded calls, so the defaults have to be set after this
  // loop. getOrgList, login and orgChange get no default; a test that needs their replies sets
  // them.
  for (const fn of [...Object.values(api), ...Object.values(nav), ...Object.values(toast), ...Object.values(side)])
    fn.mockReset()
  nav.navigateToPage.mockResolvedValue({ eventChannel: {} })
  nav.relaunchToPage.mockResolvedValue(undefined)
  api.getMenus.mockResolvedValue({ menuList: [] })
  side.registerPushClient.mockResolvedValue(undefined)
  side.unregisterPushClient.mockResolvedValue(undefined)
  api.logout.mockResolvedValue(undefined)
})

describe('expiry', () => {
  const future = NOW / 1000 + 60
  const past = NOW / 1000 - 60
  // The third column is the stored accessTokenExpireTime. When present it wins over expireTime in
  // both directions; when null, expireTime decides. An expiry equal to now is already over, so a
  // live token needs a strictly later one.
  it.each([
    ['a live token', { token: 't', expireTime: future }, null, true],
    ['expireTime 0', { token: 't', expireTime: 0 }, null, false],
    ['stored 0 and expireTime 0', { token: 't', expireTime: 0 }, '0', false],
    ['stored past expiry over a future expireTime', { token: 't', expireTime: future }, String(NOW - 1), false],
    ['stored future expiry over a past expireTime', { token: 't', expireTime: past }, String(NOW + 1000), true],
    ['expiry exactly now', { token: 't', expireTime: NOW / 1000 }, null, false],
    ['an empty token before expiry', { token: '', expireTime: future }, null, false],
  ])('%s', (_name, info, stored, live) => {
    storage.set('token', JSON.stringify(info))
    if (stored !== null) storage.set('accessTokenExpireTime', stored)
    const token = useTokenStore().updateNowTime()
    expect(token.hasLogin).toBe(live)
    expect(token.validToken).toBe(live ? 't' : '')
  })

  it('falls back to expireTime once the stored expiry is removed, and follows the clock', () => {
    const token = useTokenStore()
    // 60 seconds are stored as NOW + 60_000. Overwriting that with NOW - 1 ends the login,
    // deleting it brings the login back through expireTime, and moving the clock to the exact
    // expiry ends it again.
    token.setTokenInfo({ token: 't', expireTime: NOW / 1000 + 60 })
    expect(storage.get('accessTokenExpireTime')).toBe(String(NOW + 60_000))
    storage.set('accessTokenExpireTime', String(NOW - 1))
    expect(token.updateNowTime().hasLogin).toBe(false)
    storage.delete('accessTokenExpireTime')
    expect(token.updateNowTime().hasLogin).toBe(true)
    vi.setSystemTime(NOW + 60_000)
    expect(token.updateNowTime().validToken).toBe('')
  })
})

describe('persistence', () => {
  it('restores both stores after a restart and clears every key on clearLoginState', () => {
    const user = signedInAs('HQ')
    user.setSelectedShopId('s1')
    // A change inside the list, made without a setter, must reach storage too. Nothing is awaited
    // before the restart, so it has to be saved at once and not on a later tick.
    user.orgList[0].shopName = 'renamed in place'
    useTokenStore().setTokenInfo({ token: 't', expireTime: NOW / 1000 + 60 })

    setActivePinia(createPinia())
    const restored = useUserStore()
    expect(restored.selectedShopId).toBe('s1')
    expect(restored.orgList[0].shopName).toBe('renamed in place')
    expect(restored.isCenter).toBe(true)
    expect(useTokenStore().updateNowTime().hasLogin).toBe(true)

    // a reason template's unsaved draft belongs to the user signing out
    storage.set('REASON_TEMPLATE_DRAFT_GROUPS', '{"userId":"U1","templateId":"1","groups":[]}')
    useTokenStore().clearLoginState()
    // The token, its expiry, the user record and the draft must all go. restored belongs to the
    // second Pinia, so the checks below cover its state in memory as well.
    expect([...storage.keys()]).toEqual([])
    expect(restored.orgList).toEqual([])
    expect(restored.orgInfo.organizationType).toBeNull()
    expect(useTokenStore().tokenInfo).toEqual({ token: '', expireTime: 0 })
  })

  // Covers text that does not parse and JSON that is no plain record. null and arrays need care
  // because typeof gives 'object' for both.
  it.each(['{not json', 'null', '42', '"text"', '[1,2]'])('treats a stored %s as absent', text => {
    storage.set('token', text)
    storage.set('user', text)
    expect(useTokenStore().updateNowTime().hasLogin).toBe(false)
    const user = useUserStore()
    expect(user.orgList).toEqual([])
    expect(user.shopList).toEqual([])
    expect(user.merchantCode).toBe('')
  })
})

describe('organisation context', () => {
  // A missing or null flag counts as usable, so falsiness alone cannot decide. '0' needs its own
  // handling because a non-empty string is truthy.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
    [undefined, true],
    [null, true],
    [1, true],
    ['1', true],
    [2, true],
  ])('isOrgCanUse with isCanUse %o is %s', (isCanUse, usable) => {
    expect(isOrgCanUse({ isCanUse } as OrgListItem)).toBe(usable)
  })

  // HQ loses S2, whose flag is '0', and X1, which belongs to M2; S3 stays because a single shop
  // counts as a shop. B1 keeps just the shops with brandId 'b1'. The brand list ignores the flag,
  // so B1 is in it despite isCanUse 0. S2 has an empty shop list, yet its own id is still
  // selected.
  it.each([
    // signed in to, shop list, brand list, business org, selected brand after init, selected shop after init
    ['HQ', ['S1', 'S3', 'S4'], ['B1', 'B2'], 'b1', 'b1', 's1'],
    ['B1', ['S1', 'S4'], ['B1', 'B2'], 'b1', 'b1', 's1'],
    ['S4', ['S4'], ['B1', 'B2'], 's4', '', 's4'],
    ['S3', ['S3'], ['B1', 'B2'], 's3', '', 's3'],
    ['S2', [], ['B1', 'B2'], 's2', '', 's2'],
  ])('signed in to %s', (shopCode, shops, brands, businessOrgId, brandId, shopId) => {
    const user = signedInAs(shopCode)
    expect(user.shopList.map(o => o.shopCode)).toEqual(shops)
    expect(user.brandList.map(o => o.shopCode)).toEqual(brands)
    expect(user.businessOrgId).toBe(businessOrgId)
    // Until here no brand was chosen, so HQ used its first brand. 'stale' matches no organisation:
    // initialising replaces it with 'b1' for HQ and B1 and clears it for a shop.
    user.setSelectedBrandId('stale')
    user.initializeSelectedBrandId()
    user.initializeSelectedShopId()
    expect(user.selectedBrandId).toBe(brandId)
    expect(user.selectedShopId).toBe(shopId)
  })

  it('a head office keeps a valid brand choice; without brands its own id is the business org', () => {
    const user = signedInAs('HQ')
    user.setSelectedBrandId('b2')
    user.initializeSelectedBrandId()
    expect(user.selectedBrandId).toBe('b2')
    expect(user.businessOrgId).toBe('b2')
    // 's1' is a shop, so it is no valid brand choice. An id passed to getBusinessOrgId is checked
    // the same way: 'b2' is a brand and is returned, while 's1' falls back to the first brand,
    // 'b1'.
    user.setSelectedBrandId('s1')
    expect(user.getBusinessOrgId('b2')).toBe('b2')
    expect(user.getBusinessOrgId('s1')).toBe('b1')

    // This refills the store that user already points to, now with no brands in the list.
    signedInAs(
      'HQ',
      orgs.filter(o => o.organizationType !== T.Brand),
    )
    user.setSelectedBrandId('')
    expect(user.businessOrgId).toBe('hq')
    user.initializeSelectedBrandId()
    expect(user.selectedBrandId).toBe('hq')
  })

  it('an organisation type sent as text matches no type', () => {
    const user = signedInAs('HQ')
    // Types are compared strictly, so text equals no enum member. With no type matched,
    // getBusinessOrgId returns the id it is given unchecked, or the organisation's own id when
    // given none.
    user.setOrgInfo({ ...user.orgInfo, organizationType: '2' as unknown as T })
    expect(user.isCenter).toBe(false)
    expect(user.shopList).toEqual([])
    expect(user.getBusinessOrgId('pref')).toBe('pref')
    expect(user.getBusinessOrgId()).toBe('hq')
  })

  it('setMenus splits the tree by group and drops other groups', () => {
    const user = useUserStore()
    const child = { moduleId: 'c', moduleGroup: 10, children: [] }
    // The top-level moduleGroup decides: 10 goes to manageMenus, 20 to reportMenus, 30 to neither.
    // Children stay with their parent, and order is kept, so r1 comes before r2.
    user.setMenus([
      { moduleId: 'r1', moduleGroup: 20, children: [] },
      { moduleId: 'm1', moduleGroup: 10, children: [child] },
      { moduleId: 'x', moduleGroup: 30, children: [] },
      { moduleId: 'r2', moduleGroup: 20, children: [] },
    ] as never)
    expect(user.manageMenus.map(m => m.moduleId)).toEqual(['m1'])
    expect(user.manageMenus[0].children).toEqual([child])
    expect(user.reportMenus.map(m => m.moduleId)).toEqual(['r1', 'r2'])
  })

  // The last column is the expected manageMenus. Broken entries are dropped one by one without
  // losing their neighbours, and an array among the entries is dropped, not flattened. Children
  // that are no list become an empty list, on the second level too.
  it.each([
    ['a menu list that is not a list', { moduleId: 'm1', moduleGroup: 10 }, []],
    ['text', 'menus', []],
    ['null and non-record entries', [null, 7, 'm0', [menu('x', 10)], menu('m1', 10)], [menu('m1', 10)]],
    [
      'children that are not a list',
      [
        { ...menu('m1', 10), children: 'm2' },
        { ...menu('m2', 10), children: null },
      ],
      [menu('m1', 10), menu('m2', 10)],
    ],
    ['broken children', [menu('m1', 10, [null, 'c0', menu('c1', 10)] as never)], [menu('m1', 10, [menu('c1', 10)])]],
    [
      'broken grandchildren',
      [menu('m1', 10, [{ ...menu('c1', 10), children: {} } as never])],
      [menu('m1', 10, [menu('c1', 10)])],
    ],
  ])('setMenus reads %s as far as it can and stores nothing broken', (_label, menuList, manage) => {
    const user = useUserStore()
    user.setMenus(menuList as never)
    expect(user.manageMenus).toEqual(manage)
    expect(user.reportMenus).toEqual([])
    expect(JSON.parse(storage.get('user')!).manageMenus).toEqual(manage)
  })

  it('a broken menu stored by an earlier start is read the same way', () => {
    // Written straight to storage, past setMenus, so the same cleaning has to happen when the
    // store reads its saved state.
    storage.set(
      'user',
      JSON.stringify({ manageMenus: [null, { ...menu('m1', 10), children: 'x' }], reportMenus: { moduleId: 'r' } }),
    )
    const user = useUserStore()
    expect(user.manageMenus).toEqual([menu('m1', 10)])
    expect(user.reportMenus).toEqual([])
  })

  it('syncOrgListId copies the ids onto the first entry of each shop code', () => {
    const user = useUserStore()
    // Both entries have shop code A: the first takes the new ids and the second stays as it was. Z
    // matches nothing and adds no entry, and undefined changes nothing.
    user.setOrgList([org({ shopCode: 'A', organizationId: '' }), org({ shopCode: 'A', organizationId: 'keep' })])
    user.syncOrgListId([
      { shopCode: 'A', organizationId: 'new', parentId: 'p', brandId: 'b' },
      { shopCode: 'Z', organizationId: 'z', parentId: '', brandId: '' },
    ])
    user.syncOrgListId(undefined)
    expect(user.orgList.map(o => [o.organizationId, o.parentId, o.brandId])).toEqual([
      ['new', 'p', 'b'],
      ['keep', '', ''],
    ])
  })
})

describe('sign-in', () => {
  it('signs in to the default organisation at once, hashing the password', async () => {
    api.getOrgList.mockResolvedValue({ defaultItem: { merchantCode: 'M1', shopCode: 'HQ' }, items })
    api.login.mockResolvedValue(
      loginResult({ orgList: [{ shopCode: 'HQ', organizationId: 'hq', parentId: '0', brandId: '' }] }),
    )
    api.getMenus.mockResolvedValue({ menuList: [{ moduleId: 'm', moduleGroup: 10, children: [] }] })

    await useSignInStore().login(staff)

    const hashed = hashText('secret')
    expect(api.getOrgList).toHaveBeenCalledWith({
      loginType: 2,
      merchantCode: 'M1',
      staffSerial: '007',
      password: hashed,
    })
    expect(api.login).toHaveBeenCalledWith({
      loginType: 2,
      merchantCode: 'M1',
      shopCode: 'HQ',
      staffSerial: '007',
      password: hashed,
    })
    expect(JSON.stringify([...api.getOrgList.mock.calls, ...api.login.mock.calls])).not.toContain('secret')
    expect(nav.navigateToPage).not.toHaveBeenCalled()
    const token = useTokenStore().updateNowTime()
    const user = useUserStore()
    expect(token.validToken).toBe('tok-new')
    expect(user.orgList.map(o => o.shopCode)).toEqual(['HQ', 'OFF'])
    // getOrgList gave this entry the id 'id-HQ'; 'hq' was copied by shop code from the orgList of
    // the login reply.
    expect(user.orgList[0].organizationId).toBe('hq')
    expect(user.userInfo).toEqual({ userId: 'u1', userSerial: '007', userName: 'Lin' })
    expect(user.manageMenus).toHaveLength(1)
    expect(side.triggerUpdateCheck).toHaveBeenCalledOnce()
    expect(side.registerPushClient).toHaveBeenCalledOnce()
    expect(nav.relaunchToPage).toHaveBeenCalledWith('/pages/home/home')
  })

  it.each([
    // the account's own entry decides, not the record the picker hands back
    ['an unusable organisation', { merchantCode: 'M1', shopCode: 'OFF', isCanUse: 1 }, [], [['不能登录该机构']]],
    ['a usable organisation', { merchantCode: 'M1', shopCode: 'HQ' }, ['HQ'], []],
  ])(
    'opens the picker without waiting for the pick; a pick of %s signs in only when usable',
    async (_label, picked, signedInTo, warnings) => {
      api.getOrgList.mockResolvedValue({ items })
      api.login.mockResolvedValue(loginResult())
      await useSignInStore().login({ loginType: LoginType.PhoneLogin, phone: '13800000000', password: 'pw' })

      expect(api.login).not.toHaveBeenCalled()
      const [path, query, options] = nav.navigateToPage.mock.calls[0]
      expect(path).toBe('/pages/org-select/org-select')
      expect(Object.values(query).filter(v => v !== undefined)).toEqual([])

      // The picker reports its choice through this handler. It gives no promise to wait on, hence
      // the flush before the results are checked.
      const onChange = options.events.onChange as (o: PickedOrg) => void
      onChange(picked)
      await flush()
      expect(toast.warning.mock.calls).toEqual(warnings)
      expect(api.login.mock.calls.map(([body]) => body)).toEqual(
        signedInTo.map(shopCode => ({
          loginType: 1,
          merchantCode: 'M1',
          shopCode,
          phone: '13800000000',
          password: hashText('pw'),
        })),
      )
      expect(nav.relaunchToPage).toHaveBeenCalledTimes(signedInTo.length)
    },
  )

  it('a failed sign-in after the pick is logged and goes no further', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    api.getOrgList.mockResolvedValue({ items })
    api.login.mockRejectedValue(new Error('bad password'))
    // login resolves once the picker is open, so a later failure has no caller left to reject to.
    // The handler must catch and log it, or it would become an unhandled rejection.
    await useSignInStore().login(staff)
    nav.navigateToPage.mock.calls[0][2].events.onChange({ merchantCode: 'M1', shopCode: 'HQ' })
    await flush()
    expect(logged).toHaveBeenCalledWith('[doLogin] 登录失败:', expect.any(Error))
    expect(useTokenStore().updateNowTime().hasLogin).toBe(false)
    expect(nav.relaunchToPage).not.toHaveBeenCalled()
  })

  it("without any organisation fails with NoMerchantError and forgets the previous account's list", async () => {
    signedInAs('HQ')
    api.getOrgList.mockResolvedValue({ items: null })
    await expect(useSignInStore().login(staff)).rejects.toBeInstanceOf(NoMerchantError)
    expect(useUserStore().orgList).toEqual([])
    expect(api.login).not.toHaveBeenCalled()
  })

  it('rejects an unknown login type before calling the server', async () => {
    await expect(useSignInStore().login({ loginType: 3 } as never)).rejects.toThrow('[login] 未知登录类型')
    expect(api.getOrgList).not.toHaveBeenCalled()
  })

  it('a phone sign-in sends the merchant code still held after an expiry, empty text after clearing', async () => {
    api.getOrgList.mockResolvedValue({ items: [] })
    const phone = { loginType: LoginType.PhoneLogin, phone: '13800000000', password: 'pw' } as const
    // This holds a merchant code but no token, as after an expiry. The empty item list ends both
    // sign-ins early, and the rejections are swallowed because just the request bodies matter:
    // 'M1' first, then '' once the store is cleared.
    signedInAs('HQ')
    await useSignInStore()
      .login(phone)
      .catch(() => {})
    useTokenStore().clearLoginState()
    await useSignInStore()
      .login(phone)
      .catch(() => {})
    expect(api.getOrgList.mock.calls.map(([body]) => body.merchantCode)).toEqual(['M1', ''])
  })

  it('a failed menu request keeps the new sign-in, empties the menus and skips the rest', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const user = signedInAs('HQ')
    user.setMenus([{ moduleId: 'old', moduleGroup: 10, children: [] }] as never)
    api.getOrgList.mockResolvedValue({ defaultItem: { merchantCode: 'M1', shopCode: 'HQ' }, items })
    api.login.mockResolvedValue(loginResult({ userName: 'New' }))
    api.getMenus.mockRejectedValue(new Error('offline'))

    // Token and user data are stored before the menus are requested, so this rejection comes after
    // the sign-in has taken effect. The earlier 'old' menu must not remain under the new user.
    await expect(useSignInStore().login(staff)).rejects.toThrow('offline')
    expect(useTokenStore().updateNowTime().hasLogin).toBe(true)
    expect(user.userInfo.userName).toBe('New')
    expect(user.manageMenus).toEqual([])
    expect(side.triggerUpdateCheck).not.toHaveBeenCalled()
    expect(nav.relaunchToPage).not.toHaveBeenCalled()
  })

  it('a failed push registration is only logged', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    side.registerPushClient.mockRejectedValue(new Error('no id'))
    api.getOrgList.mockResolvedValue({ defaultItem: { merchantCode: 'M1', shopCode: 'HQ' }, items })
    api.login.mockResolvedValue(loginResult())
    await useSignInStore().login(staff)
    await flush()
    expect(logged).toHaveBeenCalledWith('[push] 注册设备失败:', expect.any(Error))
    expect(nav.relaunchToPage).toHaveBeenCalled()
  })
})

describe('organisation change and sign-out', () => {
  it('signs the change, stays on the page, keeps a valid brand and resets the shop', async () => {
    const user = signedInAs('HQ')
    user.setSelectedBrandId('b2')
    user.setSelectedShopId('s4')
    // The reply leads to HQ and its orgList is empty, so the existing list stays in use. 'b2' is
    // still a brand in it, while the shop goes from 's4' to the first usable one, 's1'.
    api.orgChange.mockResolvedValue(loginResult())

    await useSignInStore().orgChange('M1', 'HQ', false)

    // The sign is the hash of merchant code, shop code and millisecond timestamp joined without
    // separators, and the same timestamp is sent beside it. The frozen clock makes both
    // predictable.
    const t = NOW
    expect(api.orgChange).toHaveBeenCalledWith({
      merchantCode: 'M1',
      shopCode: 'HQ',
      timestamp: t,
      sign: hashText(`M1HQ${t}`),
    })
    expect(user.selectedBrandId).toBe('b2')
    expect(user.selectedShopId).toBe('s1')
    expect(nav.relaunchToPage).not.toHaveBeenCalled()
    expect(side.triggerUpdateCheck).toHaveBeenCalledOnce()
  })

  it('a refused change leaves everything as it was', async () => {
    // Starting from a brand makes a partial change visible: had the HQ data been applied, isBrand
    // would turn false.
    const user = signedInAs('B1')
    useTokenStore().setTokenInfo({ token: 'old', expireTime: NOW / 1000 + 60 })
    api.orgChange.mockRejectedValue(new Error('refused'))
    await expect(useSignInStore().orgChange('M1', 'HQ', false)).rejects.toThrow('refused')
    expect(user.isBrand).toBe(true)
    expect(useTokenStore().updateNowTime().validToken).toBe('old')
  })

  it('signs out locally even when the push service and the server fail', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    signedInAs('HQ')
    useTokenStore().setTokenInfo({ token: 'old', expireTime: NOW / 1000 + 60 })
    // A failed unregister must not keep the server logout from being tried, and neither failure
    // may keep the local state from being cleared.
    side.unregisterPushClient.mockRejectedValue(new Error('push down'))
    api.logout.mockRejectedValue(new Error('offline'))

    await useSignInStore().logout()

    expect(api.logout).toHaveBeenCalledOnce()
    expect(logged).toHaveBeenCalledWith('[logout] 退出登录失败:', expect.any(Error))
    expect(useTokenStore().updateNowTime().hasLogin).toBe(false)
    expect(storage.has('user')).toBe(false)
    expect(storage.has('token')).toBe(false)
  })
})

describe('a malformed sign-in reply', () => {
  // Built while the tests are collected, before beforeEach sets the clock. That works because
  // loginResult takes its expiry from the constant NOW and not from Date.now().
  const live = loginResult()
  // The first three rows hold no usable record at all; the others spoil one field of a good reply.
  // An orgList is refused when it is a record, though it may be absent or null.
  const malformed: [string, unknown][] = [
    ['no data', null],
    ['text', 'ok'],
    ['an empty record', {}],
    ['no token', { ...live, token: undefined }],
    ['an empty token', { ...live, token: '' }],
    ['a token that is not text', { ...live, token: 42 }],
    ['no expiry', { ...live, expireTime: 0 }],
    ['no organisation signed in to', { ...live, loginOrg: null }],
    ['an orgList that is not a list', { ...live, orgList: { shopCode: 'HQ' } }],
  ]

  // void drops the mock that mockImplementation returns. Vitest takes a function returned from
  // beforeEach as a cleanup callback and would call it after the test.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}))

  it.each(malformed)(
    'with %s fails the sign-in with a warning, and a restart finds nothing of it',
    async (_label, reply) => {
      api.getOrgList.mockResolvedValue({ defaultItem: { merchantCode: 'M1', shopCode: 'HQ' }, items })
      api.login.mockResolvedValue(reply)

      await expect(useSignInStore().login(staff)).rejects.toBeInstanceOf(LoginReplyError)

      expect(toast.warning).toHaveBeenCalledWith('登录失败，请稍后重试')
      expect(api.getMenus).not.toHaveBeenCalled()
      expect(nav.relaunchToPage).not.toHaveBeenCalled()
      // The reply has to be checked before anything is saved. Both token keys are absent, and a
      // new Pinia reading the same storage starts signed out with empty user data.
      expect(storage.has('token')).toBe(false)
      expect(storage.has('accessTokenExpireTime')).toBe(false)
      setActivePinia(createPinia())
      expect(useTokenStore().updateNowTime().hasLogin).toBe(false)
      expect(useUserStore().userInfo).toEqual({ userId: '', userSerial: '', userName: '' })
      expect(useUserStore().orgInfo.organizationType).toBeNull()
    },
  )

  it.each(malformed)('with %s refuses an organisation change and keeps the current one', async (_label, reply) => {
    const user = signedInAs('B1')
    useTokenStore().setTokenInfo({ token: 'old', expireTime: NOW / 1000 + 60 })
    api.orgChange.mockResolvedValue(reply)

    await expect(useSignInStore().orgChange('M1', 'HQ', false)).rejects.toBeInstanceOf(LoginReplyError)

    expect(toast.warning).toHaveBeenCalledWith('登录失败，请稍后重试')
    expect(user.isBrand).toBe(true)
    expect(useTokenStore().updateNowTime().validToken).toBe('old')
    expect(JSON.parse(storage.get('user')!).orgInfo.shopCode).toBe('B1')
  })

  // The lenient side of the same check: orgList is optional, and an expiry sent as a string of
  // digits is read as a number.
  it.each([
    ['without an orgList', { ...live, orgList: undefined }],
    ['with a null orgList', { ...live, orgList: null }],
    ['with an expiry sent as text', { ...live, expireTime: String(live.expireTime) }],
  ])('a reply %s still signs in', async (_label, reply) => {
    api.getOrgList.mockResolvedValue({ defaultItem: { merchantCode: 'M1', shopCode: 'HQ' }, items })
    api.login.mockResolvedValue(reply)
    await useSignInStore().login(staff)
    expect(useTokenStore().updateNowTime().validToken).toBe('tok-new')
    expect(toast.warning).not.toHaveBeenCalled()
  })

  it('a reply with broken organisation entries keeps the readable ones and signs in', async () => {
    api.getOrgList.mockResolvedValue({
      defaultItem: { merchantCode: 'M1', shopCode: 'HQ' },
      items: [null, ...items, 'x'],
    })
    // null and 7 are skipped here, as are null and 'x' in items. HQ takes 'hq' from the one
    // readable entry; OFF has no counterpart and keeps 'id-OFF'.
    api.login.mockResolvedValue(
      loginResult({
        orgList: [null, 7, { shopCode: 'HQ', organizationId: 'hq', parentId: '0', brandId: '' }] as never,
      }),
    )
    await useSignInStore().login(staff)
    const user = useUserStore()
    expect(user.orgList.map(o => [o.shopCode, o.organizationId])).toEqual([
      ['HQ', 'hq'],
      ['OFF', 'id-OFF'],
    ])
    expect(user.isCenter).toBe(true)
    expect(useTokenStore().updateNowTime().validToken).toBe('tok-new')
  })
})

describe('hashText', () => {
  // The tests above compute their expected values with hashText itself, so a changed algorithm
  // would show just here. The last row fixes how non-ASCII text becomes bytes before hashing.
  it.each([
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['密码', 'a8105204604a0b11e916f3879aae3b0b'],
  ])('%j gives %s', (text, digest) => expect(hashText(text)).toBe(digest))
})
