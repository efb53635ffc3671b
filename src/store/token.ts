import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { useSystemConfigStore } from '@/store/system-config'
import { REASON_TEMPLATE_DRAFT_GROUPS } from '@/utils/reason'

export interface TokenInfo {
  token: string
  /** Seconds since the epoch; 0 when none. */
  expireTime: number
}

export const TOKEN_STORAGE_KEY = 'token'
export const EXPIRE_STORAGE_KEY = 'accessTokenExpireTime'

function readStoredExpiry(): number {
  const stored = Number(getStorageSync(EXPIRE_STORAGE_KEY) ?? '')
  return Number.isNaN(stored) ? 0 : stored
}

const defaultTokenInfo = (): TokenInfo => ({ token: '', expireTime: 0 })

function readTokenInfo(): TokenInfo {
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

export const useTokenStore = defineStore('token', () => {
  const tokenInfo = ref<TokenInfo>(readTokenInfo())
  const nowTime = ref(Date.now())
  // The expiry instant as stored under its own key, read again at every clock refresh.
  const storedExpireAt = ref(readStoredExpiry())

  watch(tokenInfo, value => setStorageSync(TOKEN_STORAGE_KEY, JSON.stringify(value)), { deep: true, flush: 'sync' })

  const expired = computed(() => {
    if (!tokenInfo.value) return true
    const at = storedExpireAt.value || Number(tokenInfo.value.expireTime) * 1000
    return !at || Number.isNaN(at) || nowTime.value >= at
  })
  const hasLogin = computed(() => !!tokenInfo.value?.token && !expired.value)
  const validToken = computed(() => (expired.value ? '' : tokenInfo.value?.token || ''))

  function updateNowTime() {
    nowTime.value = Date.now()
    storedExpireAt.value = readStoredExpiry()
    return useTokenStore()
  }

  function setTokenInfo(info: TokenInfo) {
    tokenInfo.value = { token: info.token ?? '', expireTime: Number(info.expireTime) || 0 }
    setStorageSync(EXPIRE_STORAGE_KEY, String(tokenInfo.value.expireTime * 1000))
    updateNowTime()
  }

  function clearLoginState() {
    updateNowTime()
    removeStorageSync(EXPIRE_STORAGE_KEY)
    storedExpireAt.value = 0
    tokenInfo.value = defaultTokenInfo()
    removeStorageSync(TOKEN_STORAGE_KEY)
    // a template's unsaved reasons are the signed-out user's
    removeStorageSync(REASON_TEMPLATE_DRAFT_GROUPS)
    // cached settings belong to an organisation of the signed-out user
    useSystemConfigStore().reset()
    useUserStore().clearUserData()
  }

  return {
    tokenInfo,
    nowTime,
    storedExpireAt,
    hasLogin,
    validToken,
    updateNowTime,
    setTokenInfo,
    clearLoginState,
  }
})

export const tokenStore = useTokenStore
