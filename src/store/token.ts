/*
 * Keeps the session in memory and in storage, and derives from it whether someone is signed in and
 * which token may be used. Expiry is judged against nowTime, a stored reading of the clock, so a
 * session that runs out is noticed only after updateNowTime. Signing out also empties the settings
 * and user stores.
 */
import { defineStore } from 'pinia'
import { computed, ref, watch } from 'vue'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { useSystemConfigStore } from '@/store/system-config'
import { REASON_TEMPLATE_DRAFT_GROUPS } from '@/utils/reason'
import {
  defaultTokenInfo,
  EXPIRE_STORAGE_KEY,
  readStoredExpiry,
  readTokenInfo,
  sessionExpired,
  TOKEN_STORAGE_KEY,
  type TokenInfo,
} from './token-storage'

export { EXPIRE_STORAGE_KEY, TOKEN_STORAGE_KEY, type TokenInfo } from './token-storage'

export const useTokenStore = defineStore('token', () => {
  const tokenInfo = ref<TokenInfo>(readTokenInfo())
  const nowTime = ref(Date.now())
  // The expiry instant as stored under its own key, read again at every clock refresh.
  const storedExpireAt = ref(readStoredExpiry())

  watch(tokenInfo, value => setStorageSync(TOKEN_STORAGE_KEY, JSON.stringify(value)), { deep: true, flush: 'sync' })

  const expired = computed(() => sessionExpired(tokenInfo.value, storedExpireAt.value, nowTime.value))
  const hasLogin = computed(() => !!tokenInfo.value?.token && !expired.value)
  const validToken = computed(() => (expired.value ? '' : tokenInfo.value?.token || ''))

  function updateNowTime() {
    nowTime.value = Date.now()
    storedExpireAt.value = readStoredExpiry()
    // Returning the store lets a caller refresh the clock and read a getter in one expression.
    return useTokenStore()
  }

  function setTokenInfo(info: TokenInfo) {
    tokenInfo.value = { token: info.token ?? '', expireTime: Number(info.expireTime) || 0 }
    // Seconds become milliseconds here: 1700000000 is stored as "1700000000000". The refresh that
    // follows reads this key back, so it has to come after the write.
    setStorageSync(EXPIRE_STORAGE_KEY, String(tokenInfo.value.expireTime * 1000))
    updateNowTime()
  }

  function clearLoginState() {
    updateNowTime()
    removeStorageSync(EXPIRE_STORAGE_KEY)
    storedExpireAt.value = 0
    tokenInfo.value = defaultTokenInfo()
    // The assignment above makes the synchronous watcher write the empty token, so the key is
    // removed after it; removed earlier, it would come back.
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
