import { getStorageSync } from '@/platform/storage'

export type EnvironmentKey = 'prod' | 'test' | 'local'

export interface EnvironmentConfig {
  key: EnvironmentKey
  /** Shown to the user and written to the request log. */
  label: string
  /** Repeated over the login page's hero picture outside production. */
  watermark: string
  /** Scheme and host of the server, with or without a trailing "/". */
  baseUrl: string
}

/** Holds the bare key text of the chosen environment ("prod", "test", or "local" in stand-in builds). */
export const environmentStorageKey = 'Server_Environment'

interface EnvironmentEntry {
  key: EnvironmentKey
  label: string
  watermark: string
  address: () => string
}

// The stand-in server is mounted on the app's own origin in dev, preview and browser tests.
const ownOrigin = () => (typeof location !== 'undefined' ? location.origin : '')

// Only builds that run against the stand-in server (npm start, browser and unit tests) offer
// it. The mode is replaced at build time, so a production bundle does not carry the plain-http
// entry at all, and a stored "local" choice reads as unknown there: the default applies.
const standInBuild =
  import.meta.env.MODE === 'standin' || import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'test'

const entries: readonly EnvironmentEntry[] = [
  { key: 'prod', label: '正式环境', watermark: '', address: () => import.meta.env.VITE_PROD_BASE_URL ?? '' },
  { key: 'test', label: '测试环境', watermark: '测试环境', address: () => import.meta.env.VITE_TEST_BASE_URL ?? '' },
  ...(standInBuild ? [{ key: 'local' as const, label: '本地环境', watermark: '本地环境', address: ownOrigin }] : []),
]

export const environmentList: ReadonlyArray<{ key: EnvironmentKey; label: string }> = entries.map(({ key, label }) => ({
  key,
  label,
}))

const isKey = (key: unknown): key is EnvironmentKey => entries.some(e => e.key === key)

export function defaultEnvironmentKey(): EnvironmentKey {
  const configured = import.meta.env.VITE_DEFAULT_ENV
  return isKey(configured) ? configured : 'prod'
}

/** The stored key, or the default environment's key when none (or an unknown one) is stored. */
export function currentEnvironmentKey(): EnvironmentKey {
  let stored: unknown = getStorageSync(environmentStorageKey)
  if (typeof stored === 'string' && stored.startsWith('"')) {
    try {
      stored = JSON.parse(stored)
    } catch {
      stored = null
    }
  }
  return isKey(stored) ? stored : defaultEnvironmentKey()
}

/**
 * A remote server is only ever spoken to over https: the token travels in every call.
 * An address that is not https yields empty text, which the request client refuses.
 */
export function acceptedBaseUrl(key: EnvironmentKey, address: string): string {
  const text = address.trim()
  if (key === 'local') return text
  return /^https:\/\/[^/\s]+/i.test(text) ? text : ''
}

export function environmentOf(key: string = currentEnvironmentKey()): EnvironmentConfig {
  const entry = entries.find(e => e.key === key) ?? entries.find(e => e.key === defaultEnvironmentKey())!
  return {
    key: entry.key,
    label: entry.label,
    watermark: entry.watermark,
    baseUrl: acceptedBaseUrl(entry.key, entry.address()),
  }
}

/** Read again for every call, so a change of environment applies to the next call. */
export function currentBaseUrl(): string {
  return environmentOf().baseUrl
}
