import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const storage = vi.hoisted(() => new Map<string, string>())
vi.mock('@/platform/storage', () => ({ getStorageSync: (k: string) => storage.get(k) ?? null }))

import { currentBaseUrl, currentEnvironmentKey, environmentList, environmentOf, environmentStorageKey } from '@/registry/env'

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
})
