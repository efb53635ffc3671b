/*
 * Checks which server environments the registry offers and which one applies, given a stored
 * choice, the `VITE_*` values and the build mode. One in-memory map replaces the storage layer, so
 * a test makes a choice by writing to the map and then asks the registry. Tests about the build
 * mode import the registry anew, while the others share the copy loaded at the top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted so that the map exists before the mocked storage module and the registry are loaded. An
 * absent key reads as null.
 */
const storage = vi.hoisted(() => new Map<string, string>())
vi.mock('@/platform/storage', () => ({ getStorageSync: (k: string) => storage.get(k) ?? null }))

import {
  currentBaseUrl,
  currentEnvironmentKey,
  environmentList,
  environmentOf,
  environmentStorageKey,
} from '@/registry/env'

beforeEach(() => {
  storage.clear()
  vi.stubEnv('VITE_PROD_BASE_URL', 'https://api.example.test')
  vi.stubEnv('VITE_TEST_BASE_URL', 'https://test.example.test/')
  vi.stubEnv('VITE_DEFAULT_ENV', 'local')
})
afterEach(() => vi.unstubAllEnvs())

describe('server environments', () => {
  it('offers the three built-in environments, production first', () => {
    expect(environmentList.map(e => e.key)).toEqual(['prod', 'test', 'local'])
    expect(environmentOf('prod')).toMatchObject({ baseUrl: 'https://api.example.test', watermark: '' })
    expect(environmentOf('local').baseUrl).toBe(location.origin)
  })

  // A stored key may be bare or JSON text: `"prod"` in full quotes gives prod, while the same text
  // without its closing quote falls back to the stubbed default, local.
  it.each([
    ['nothing stored', null, 'local'],
    ['a bare key', 'test', 'test'],
    ['a JSON text key', '"prod"', 'prod'],
    ['an unknown key', 'staging', 'local'],
    ['an unreadable text', '"prod', 'local'],
  ])('%s gives %s', (_case, stored, key) => {
    if (stored !== null) storage.set(environmentStorageKey, stored)
    expect(currentEnvironmentKey()).toBe(key)
    expect(environmentOf().key).toBe(key)
  })

  it('falls back to prod when the build names no known default', () => {
    vi.stubEnv('VITE_DEFAULT_ENV', 'qa')
    expect(currentEnvironmentKey()).toBe('prod')
  })

  // Anything but https yields an empty base URL, and surrounding spaces are trimmed.
  it.each([
    ['http://api.example.test', ''],
    ['ftp://api.example.test', ''],
    ['javascript:alert(1)', ''],
    ['  https://api.example.test  ', 'https://api.example.test'],
  ])('a remote address %s is accepted as "%s"', (address, accepted) => {
    vi.stubEnv('VITE_PROD_BASE_URL', address)
    storage.set(environmentStorageKey, 'prod')
    expect(currentBaseUrl()).toBe(accepted)
  })

  describe.each(['production', 'development'])('a %s build', mode => {
    const load = async () => {
      // `environmentList` is an exported value, not a call, so the mode must be set before the
      // module is evaluated again.
      vi.stubEnv('MODE', mode)
      vi.resetModules()
      return import('@/registry/env')
    }

    it('offers no plain-http stand-in and reads a stored "local" choice as the default', async () => {
      vi.stubEnv('VITE_DEFAULT_ENV', 'test')
      storage.set(environmentStorageKey, 'local')
      const env = await load()
      expect(env.environmentList.map(e => e.key)).toEqual(['prod', 'test'])
      expect(env.currentEnvironmentKey()).toBe('test')
      expect(env.environmentOf('local').key).toBe('test')
      expect(env.currentBaseUrl()).toBe('https://test.example.test/')
    })

    it('does not take "local" as its default either', async () => {
      // Nothing is stored and the default is still `local`, which these builds don't offer, so the
      // choice ends at prod.
      const env = await load()
      expect(env.currentEnvironmentKey()).toBe('prod')
      expect(env.currentBaseUrl()).toBe('https://api.example.test')
    })
  })

  it.each(['standin', 'e2e'])('a %s build offers the stand-in on its own origin', async mode => {
    vi.stubEnv('MODE', mode)
    vi.resetModules()
    const env = await import('@/registry/env')
    expect(env.environmentList.map(e => e.key)).toEqual(['prod', 'test', 'local'])
    expect(env.currentBaseUrl()).toBe(location.origin)
  })
})
