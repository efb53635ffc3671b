/*
 * Covers two platform services: storage that answers synchronously from a copy in memory while
 * writing to the device behind it, and events that reach listeners across the app. The device is a
 * mocked Preferences plugin over a Map, with the platform reported as native. Storage cases
 * compare the copy with that Map; event cases mount and unmount listeners between emits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * The mocks read this object at call time, so a case can swap the map or turn on failing writes
 * after the modules have loaded.
 */
const prefs = vi.hoisted(() => ({ store: new Map<string, string>(), failWrites: false }))
vi.mock('@/platform/native', () => ({ isNativePlatform: () => true, platformName: () => 'android' }))
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.store.keys()] }),
    // A missing key must give null, not undefined.
    get: async ({ key }: { key: string }) => ({ value: prefs.store.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      if (prefs.failWrites) throw new Error('disk full')
      prefs.store.set(key, value)
    },
    remove: async ({ key }: { key: string }) => void prefs.store.delete(key),
  },
}))

const { initStorage, getStorageSync, setStorageSync, removeStorageSync } = await import('@/platform/storage')
const { emitAppEvent, useAppEvent } = await import('@/platform/bus')

describe('device storage', () => {
  beforeEach(() => {
    prefs.store = new Map([['token', '{"token":"t","expireTime":9}']])
    prefs.failWrites = false
  })

  it('answers synchronously from the copy filled before mount, and writes through', async () => {
    // Needs to run before any initStorage call: the token is on the device, but the copy is still
    // empty.
    expect(getStorageSync('token')).toBeNull()
    await initStorage()
    expect(getStorageSync('token')).toBe('{"token":"t","expireTime":9}')

    setStorageSync('user', '{}')
    removeStorageSync('token')
    expect(getStorageSync('user')).toBe('{}')
    expect(getStorageSync('token')).toBeNull()
    // The copy has already changed by now; this turn lets the pending writes reach the map, which
    // ends with user added and token removed.
    await Promise.resolve()
    expect([...prefs.store.entries()]).toEqual([['user', '{}']])
  })

  it('keeps the copy and logs when a write to the device fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    prefs.failWrites = true
    setStorageSync('k', 'v')
    expect(getStorageSync('k')).toBe('v')
    // The failure comes after setStorageSync has returned, so the caller sees no error and the log
    // has to be polled.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[storage] write failed:', 'k', expect.any(Error)))
  })
})

describe('app-wide events', () => {
  it('reach every mounted listener and stop at unmount', () => {
    const seen: string[] = []
    const listener = (tag: string) =>
      defineComponent({
        setup() {
          useAppEvent('report-filter-confirm', ({ values }) => seen.push(`${tag}:${String(values.v)}`))
          return () => h('i')
        },
      })
    const a = mount(listener('a'))
    const b = mount(listener('b'))
    emitAppEvent('report-filter-confirm', { token: 't', values: { v: 1 } })
    a.unmount()
    emitAppEvent('report-filter-confirm', { token: 't', values: { v: 2 } })
    // Another event name, which must not reach listeners of the filter event.
    emitAppEvent('reasonDataUpdate', { count: 3, groups: [] })
    b.unmount()
    emitAppEvent('report-filter-confirm', { token: 't', values: { v: 4 } })
    // Value 1 reaches both listeners in mount order, 2 reaches only b because a is unmounted, and
    // 4 finds nobody left.
    expect(seen).toEqual(['a:1', 'b:1', 'b:2'])
  })
})
