/*
 * Checks how the filter options store caches the report lists per shop. A load asks the mocked API
 * unless lists for the signed-in shop code are still fresh, then stores them with the time and the
 * shop code. The tests steer it through three things: the faked date, the shop code in the user
 * store, and deferred replies that stay open until a test resolves them. Those open replies make
 * it possible to look at the store between request and answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform/storage', () => ({
  getStorageSync: () => null,
  setStorageSync: () => undefined,
  removeStorageSync: () => undefined,
}))
const api = vi.hoisted(() => ({ getFilterOptions: vi.fn() }))
vi.mock('@/api/report', () => api)

import { useFilterOptionsStore } from '@/store/filter-options'
import { useUserStore } from '@/store/user'
import { deferred } from './support/deferred.ts'

const T0 = new Date(2025, 5, 18, 9, 0, 0).getTime()

const reply = (tag = '') => ({
  paymentMethods: [{ value: 1, text: `微信支付${tag}` }],
  orderTypes: [{ value: '2', text: '外卖' }],
  orderStatuses: [{ value: 20, text: '已结账' }],
})

/**
 * Replaces the whole `orgInfo` object and keeps its other fields, so only the shop code differs.
 */
function signInTo(shopCode: string) {
  const user = useUserStore()
  user.orgInfo = { ...user.orgInfo, shopCode }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Only `Date` is faked, so the age of the lists can be set exactly while promises and real
  // timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  // The reset also discards one-time replies that an earlier test queued but did not use.
  api.getFilterOptions.mockReset().mockResolvedValue(reply())
  signInTo('S1')
})
afterEach(() => vi.useRealTimers())

describe('filterOptions', () => {
  it('turns every value into text with its text as the label, and reads a missing list as empty', async () => {
    // `orderTypes` is left out and `orderStatuses` is null; both must come out as empty arrays.
    // The numeric 1 becomes '1', while '6' is text already.
    api.getFilterOptions.mockResolvedValueOnce({
      paymentMethods: [
        { value: 1, text: '微信支付' },
        { value: '6', text: '美团券' },
      ],
      orderStatuses: null,
    })
    const options = useFilterOptionsStore()
    await options.loadOptions()
    expect(options.paymentMethods).toEqual([
      { value: '1', label: '微信支付' },
      { value: '6', label: '美团券' },
    ])
    expect(options.orderTypes).toEqual([])
    expect(options.orderStatuses).toEqual([])
    expect(options).toMatchObject({ loaded: true, loadedAt: T0, loadedShopCode: 'S1' })
  })

  it.each([
    [1_800_000, 1],
    [1_800_001, 2],
  ])('%i ms after the last load asks the server %i time(s) in all', async (later, calls) => {
    const options = useFilterOptionsStore()
    await options.loadOptions()
    // The limit is inclusive: at exactly 1,800,000 ms the lists still count as fresh and one call
    // is enough, but one millisecond more makes the second load ask again.
    vi.setSystemTime(T0 + later)
    expect(options.needsRefresh()).toBe(calls === 2)
    await options.loadOptions()
    expect(api.getFilterOptions).toHaveBeenCalledTimes(calls)
  })

  it('asks again at once when forced', async () => {
    const options = useFilterOptionsStore()
    await options.loadOptions()
    await options.loadOptions(true)
    expect(api.getFilterOptions).toHaveBeenCalledTimes(2)
  })

  it('drops the lists of another shop code before asking for the new one', async () => {
    const options = useFilterOptionsStore()
    await options.loadOptions()
    signInTo('S2')
    const next = deferred<ReturnType<typeof reply>>()
    api.getFilterOptions.mockReturnValueOnce(next.promise)
    const loading = options.loadOptions()
    // Nothing is awaited since `loadOptions` was called, so the old shop's lists must be cleared
    // synchronously, before the reply. Otherwise S1's options would be on offer while S2 is signed
    // in.
    expect(options).toMatchObject({ paymentMethods: [], loaded: false, loadedShopCode: '' })
    next.resolve(reply('2'))
    await loading
    expect(options).toMatchObject({ paymentMethods: [{ value: '1', label: '微信支付2' }], loadedShopCode: 'S2' })
    expect(api.getFilterOptions).toHaveBeenCalledTimes(2)
  })

  it('shares one request between openings that overlap', async () => {
    const next = deferred<ReturnType<typeof reply>>()
    api.getFilterOptions.mockReturnValueOnce(next.promise)
    const options = useFilterOptionsStore()
    // The second call starts while the first is unanswered, so it has to join the pending request
    // instead of sending its own.
    const both = Promise.all([options.loadOptions(), options.loadOptions()])
    next.resolve(reply())
    await both
    expect(api.getFilterOptions).toHaveBeenCalledTimes(1)
    expect(options.loaded).toBe(true)
  })

  it.each([
    ['the cache is cleared', () => useFilterOptionsStore().clearCache()],
    ['another shop is signed in to and asked for', () => (signInTo('S2'), void useFilterOptionsStore().loadOptions())],
  ])('drops a late reply when meanwhile %s', async (_case, meanwhile) => {
    const late = deferred<ReturnType<typeof reply>>()
    // The second request never settles, so whatever the store holds at the end can only come from
    // the late first reply. For the same reason the second load in the shop case is not awaited.
    api.getFilterOptions.mockReturnValueOnce(late.promise).mockReturnValueOnce(new Promise(() => undefined))
    const options = useFilterOptionsStore()
    const loading = options.loadOptions()
    meanwhile()
    late.resolve(reply('old'))
    // A load whose reply is dropped still resolves; it neither rejects nor hangs.
    await loading
    expect(options).toMatchObject({ paymentMethods: [], loaded: false, loadedShopCode: '' })
  })

  it('logs and fails with the request failure, keeping what it held for the shop', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const options = useFilterOptionsStore()
    await options.loadOptions()
    vi.setSystemTime(T0 + 1_800_001)
    const offline = new Error('offline')
    api.getFilterOptions.mockRejectedValueOnce(offline)
    await expect(options.loadOptions()).rejects.toBe(offline)
    expect(error).toHaveBeenCalledWith('[filterOptions] 加载筛选选项失败:', offline)
    // `loadedAt` stays at T0 after the failure, so the kept lists remain out of date and the next
    // load asks a third time instead of waiting for another full period.
    expect(options).toMatchObject({ paymentMethods: [{ value: '1', label: '微信支付' }], loaded: true, loadedAt: T0 })
    await options.loadOptions()
    expect(api.getFilterOptions).toHaveBeenCalledTimes(3)
  })
})
