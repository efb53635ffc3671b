import { getStorageSync } from '@/platform/storage'

// The persisted session as storage holds it, without the store: a start reads it before the
// app's code has loaded, to tell a signed-in start from a signed-out one.

export interface TokenInfo {
  token: string
  /** Seconds since the epoch; 0 when none. */
  expireTime: number
}

export const TOKEN_STORAGE_KEY = 'token'
export const EXPIRE_STORAGE_KEY = 'accessTokenExpireTime'

export function readStoredExpiry(): number {
  const stored = Number(getStorageSync(EXPIRE_STORAGE_KEY) ?? '')
  return Number.isNaN(stored) ? 0 : stored
}

export const defaultTokenInfo = (): TokenInfo => ({ token: '', expireTime: 0 })

export function readTokenInfo(): TokenInfo {
  const text = getStorageSync(TOKEN_STORAGE_KEY)
  if (!text) return defaultTokenInfo()
  try {
    const parsed = JSON.parse(text) as Partial<TokenInfo> | null
    if (typeof parsed !== 'object' || parsed === null) return defaultTokenInfo()
    return {
      token: typeof parsed.token === 'string' ? parsed.token : '',
      expireTime: Number(parsed.expireTime) || 0,
    }
  } catch {
    return defaultTokenInfo()
  }
}

/** The expiry instant stored under its own key wins over the token's own (in seconds). */
export function sessionExpired(info: TokenInfo | null, storedExpireAt: number, now: number): boolean {
  if (!info) return true
  const at = storedExpireAt || Number(info.expireTime) * 1000
  return !at || Number.isNaN(at) || now >= at
}

/** What the token store's `hasLogin` will say once it loads. */
export function hasStoredLogin(now = Date.now()): boolean {
  const info = readTokenInfo()
  return !!info.token && !sessionExpired(info, readStoredExpiry(), now)
}
