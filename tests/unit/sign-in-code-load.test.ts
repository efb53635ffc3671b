/*
 * Checks that a sign-in and an organisation change both reject, with the connection failure toast
 * and no server call, when the hash module cannot be loaded. The server API, storage, navigation
 * and toasts are mocked around the real sign-in store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

// The hashing code loads with the first sign-in; a device gone offline before it arrived
// must hear about it rather than see the tap do nothing.
vi.mock('@/platform/storage', () => ({
  getStorageSync: () => null,
  setStorageSync: () => {},
  removeStorageSync: () => {},
}))
const api = vi.hoisted(() => ({
  getOrgList: vi.fn(),
  login: vi.fn(),
  orgChange: vi.fn(),
  logout: vi.fn(),
  getMenus: vi.fn(),
}))
vi.mock('@/api/user', () => api)
vi.mock('@/registry', () => ({ navigateToPage: vi.fn(), relaunchToPage: vi.fn(), routePaths: {} }))
const toast = vi.hoisted(() => ({ warning: vi.fn(), error: vi.fn(), success: vi.fn(), info: vi.fn() }))
vi.mock('@/store/global-toast', () => ({ useGlobalToastStore: () => toast }))
vi.mock('@/services/update-manager', () => ({ triggerUpdateCheck: vi.fn() }))
// The factory throws on the first import of the module. The store has to import it on demand and
// handle the rejection; a static import would stop these tests from loading.
vi.mock('@/utils/hash', () => {
  throw new Error('chunk lost')
})

import { CONNECTION_FAILED_TEXT } from '@/http/client'
import { LoginType, useSignInStore } from '@/store/sign-in'

beforeEach(() => {
  setActivePinia(createPinia())
  toast.error.mockReset()
})

describe('sign-in without its hashing code', () => {
  it.each([
    [
      'a sign-in',
      () =>
        useSignInStore().login({
          loginType: LoginType.StaffLogin,
          merchantCode: 'M1',
          staffSerial: '007',
          password: 'secret',
        }),
    ],
    ['an organisation change', () => useSignInStore().orgChange('M1', 'HQ')],
  ])('%s fails with the request failure text and sends nothing', async (_name, run) => {
    await expect(run()).rejects.toThrow()
    expect(toast.error).toHaveBeenCalledWith(CONNECTION_FAILED_TEXT)
    // Joining the three call lists lets one check serve both rows.
    expect([...api.getOrgList.mock.calls, ...api.login.mock.calls, ...api.orgChange.mock.calls]).toEqual([])
  })
})
