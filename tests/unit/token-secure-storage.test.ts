/*
 * Runs the real storage and token store modules against two in-memory maps, one behind Preferences
 * and one behind the secure store, to check where the session token ends up. Each test seeds the
 * maps, calls start() as one app launch, then reads both the returned store and the maps. The
 * `device` object links the mocks, the keychain and the tests, and beforeEach refills it. A second
 * start() within a test knows only what the maps kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { SecureStore } from '@/platform/secure-store'

// A device: Preferences and the secure store outlive the app; each start is a fresh module graph.
const device = vi.hoisted(() => ({
  prefs: new Map<string, string>(),
  secrets: new Map<string, string>(),
  secretWrites: [] as string[],
  refuseSecretWrites: false,
}))
vi.mock('@/platform/native', () => ({ isNativePlatform: () => true, platformName: () => 'android' }))
// The functions look up `device.prefs` at call time, so beforeEach can swap in a new map without
// mocking again.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...device.prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: device.prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void device.prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void device.prefs.delete(key),
  },
}))

const keychain: SecureStore = {
  async get(key) {
    return device.secrets.get(key) ?? ''
  },
  async set(key, value) {
    // Throws before the log and the map are touched, so a refused write leaves no trace in either.
    if (device.refuseSecretWrites) throw new Error('keystore locked')
    device.secretWrites.push(key)
    device.secrets.set(key, value)
  },
  async remove(key) {
    device.secrets.delete(key)
  },
}

/**
 * One hour ahead in seconds, fraction included; the tests round it, and the separate expiry entry
 * multiplies it to milliseconds.
 */
const later = Date.now() / 1000 + 3600
/**
 * The tests compare this JSON text exactly, so the key order (token, then expireTime) matters.
 */
const stored = (token: string) => JSON.stringify({ token, expireTime: Math.round(later) })

/** One app start as main.ts runs it, up to the token store the guard reads. */
async function start() {
  // Must come before the dynamic imports: with the module cache dropped, they evaluate the app
  // modules anew and no state of the previous start survives.
  vi.resetModules()
  const { setSecureStoreImpl } = await import('@/platform/secure-store')
  // The fresh module has lost the earlier keychain, so it is handed over again before initStorage
  // runs.
  setSecureStoreImpl(keychain)
  const { initStorage } = await import('@/platform/storage')
  const { useTokenStore, TOKEN_STORAGE_KEY } = await import('@/store/token')
  await initStorage({ secretKeys: [TOKEN_STORAGE_KEY] })
  setActivePinia(createPinia())
  return useTokenStore()
}

/**
 * A timer callback runs after the queued microtasks, so writes the store started without a promise
 * to await have reached the maps.
 */
const settle = () => new Promise(resolve => setTimeout(resolve, 0))

describe('the session token on a device', () => {
  beforeEach(() => {
    device.prefs = new Map([['accessTokenExpireTime', String(Math.round(later) * 1000)]])
    device.secrets = new Map()
    device.secretWrites = []
    device.refuseSecretWrites = false
  })

  it('moves a plain entry of an older version into the secure store once, then reads it from there', async () => {
    device.prefs.set('token', stored('old-plain'))

    const first = await start()
    expect(first.hasLogin).toBe(true)
    expect(first.validToken).toBe('old-plain')
    expect(device.secrets.get('token')).toBe(stored('old-plain'))
    expect(device.prefs.has('token')).toBe(false)
    // the expiry is no secret and stays where it was
    expect(device.prefs.has('accessTokenExpireTime')).toBe(true)

    const second = await start()
    expect(second.validToken).toBe('old-plain')
    // One entry after two starts: the second start read the token without writing it again.
    expect(device.secretWrites).toEqual(['token'])
    expect(device.prefs.has('token')).toBe(false)
  })

  it('writes a new sign-in only to the secure store', async () => {
    const store = await start()
    store.setTokenInfo({ token: 'fresh', expireTime: Math.round(later) })
    await settle()
    expect(device.secrets.get('token')).toBe(stored('fresh'))
    expect(device.prefs.has('token')).toBe(false)
    expect((await start()).validToken).toBe('fresh')
  })

  it.each([
    ['a plain entry left beside the secure one', 'stale-plain', 'secure', 'secure'],
    ['no entry anywhere', null, null, ''],
  ])('with %s, the secure store decides', async (_, plain, secret, token) => {
    if (plain) device.prefs.set('token', stored(plain))
    if (secret) device.secrets.set('token', stored(secret))
    const store = await start()
    expect(store.validToken).toBe(token)
    expect(device.prefs.has('token')).toBe(false)
    // Seeding goes straight into the map, past keychain.set, so an entry here would be a write by
    // the app itself.
    expect(device.secretWrites).toEqual([])
  })

  it('keeps the plain entry and the sign-in when the secure store refuses the move, and moves it later', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    device.prefs.set('token', stored('old-plain'))
    device.refuseSecretWrites = true
    expect((await start()).validToken).toBe('old-plain')
    // Removing the plain entry before the secure write succeeds would lose the token and sign the
    // user out.
    expect(device.prefs.get('token')).toBe(stored('old-plain'))

    device.refuseSecretWrites = false
    expect((await start()).validToken).toBe('old-plain')
    expect(device.secrets.get('token')).toBe(stored('old-plain'))
    expect(device.prefs.has('token')).toBe(false)
  })

  it('is cleared from both stores at sign-out', async () => {
    device.prefs.set('token', stored('plain'))
    device.secrets.set('token', stored('secure'))
    // the plain entry is removed at start already; put it back as if that removal had failed
    const store = await start()
    device.prefs.set('token', stored('plain'))
    store.clearLoginState()
    await settle()
    expect(device.secrets.has('token')).toBe(false)
    expect(device.prefs.has('token')).toBe(false)
    expect((await start()).hasLogin).toBe(false)
  })
})
