/*
 * Seeds the settings cache for one shop, then checks that clearing the login state and applying
 * another organisation's login result both leave it empty. The token, sign-in and system-config
 * stores are the real ones and share one Pinia, while storage, menus, routing, update checks and
 * push are mocked around them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/storage', () => ({
  getStorageSync: () => null,
  setStorageSync: () => {},
  removeStorageSync: () => {},
}))
vi.mock('@/api/user', () => ({ getMenus: vi.fn(async () => ({ menuList: [] })) }))
vi.mock('@/registry', () => ({
  navigateToPage: vi.fn(),
  relaunchToPage: vi.fn(),
  routePaths: { home: '/pages/home/home' },
}))
vi.mock('@/services/update-manager', () => ({ triggerUpdateCheck: vi.fn() }))
vi.mock('@/services/push', () => ({
  registerPushClient: vi.fn(async () => {}),
  unregisterPushClient: vi.fn(async () => {}),
}))

import { OrganizationType, type LoginResult } from '@/api/types'
import { useSystemConfigStore } from '@/store/system-config'
import { useSignInStore } from '@/store/sign-in'
import { useTokenStore } from '@/store/token'

/**
 * The expiry is in seconds, not the milliseconds of Date.now(), and lies one hour ahead so that
 * the token counts as current.
 */
const switched: LoginResult = {
  token: 'tok',
  expireTime: Date.now() / 1000 + 3600,
  loginOrg: {
    organizationId: 'b2',
    organizationName: 'B2',
    organizationSerial: '',
    organizationShortName: '',
    organizationType: OrganizationType.Brand,
    shopCode: 'B2',
  },
  orgList: [],
} as unknown as LoginResult

beforeEach(() => {
  setActivePinia(createPinia())
  // Each field gets a non-empty value where the final check looks, apart from wctConfig, so a
  // reset that does nothing fails.
  useSystemConfigStore().setConfig('shop-a', { posConfig: { a: 1 }, wctConfig: {}, commandLibraryList: ['春风'] })
})

describe('the settings cache across sign-in state', () => {
  it.each([
    ['at sign-out', () => useTokenStore().clearLoginState()],
    ['at an organisation switch', () => useSignInStore().applyLoginResult(switched, false)],
  ])('is emptied %s', async (_case, change) => {
    // Awaiting works whether the change returns a promise or a plain value.
    await change()
    expect(useSystemConfigStore()).toMatchObject({ orgId: '', posConfig: {}, wctConfig: {}, commandLibraryList: [] })
  })
})
