import { defineStore } from 'pinia'
import type { LoginResult, MenuItem, OrgListItem } from '@/api/types'
import * as userApi from '@/api/user'
import { CONNECTION_FAILED_TEXT } from '@/http/client'
import { startPicker } from '@/components/picker/usePicker'
import { relaunchToPage, routePaths } from '@/registry'
import { useGlobalToastStore } from '@/store/global-toast'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'
import { useSystemConfigStore } from '@/store/system-config'
import { isRecord } from '@/utils/record'
import { triggerUpdateCheck } from '@/services/update-manager'

import { LoginType, type LoginForm } from './login-type'

export { LoginType, type LoginForm, type PhoneLoginForm, type StaffLoginForm } from './login-type'

export interface SelectOrgOptions {
  orgType?: number
  isCurrentMerchant?: boolean
  activeShopCode?: string
  /** Offer only these organisations (the picker's inclusion list). */
  includeOrgIds?: string[]
}

/** The record the organisation picker answers in single choice. */
export type PickedOrg = Partial<OrgListItem> & { shopCode: string; merchantCode: string }

export const NO_MERCHANT_MESSAGE = '未获取到商户信息'
export const ORG_NOT_USABLE_MESSAGE = '不能登录该机构'
export const LOGIN_FAILED_MESSAGE = '登录失败，请稍后重试'

/** The credentials matched no organisation at all. */
export class NoMerchantError extends Error {
  constructor() {
    super(NO_MERCHANT_MESSAGE)
    this.name = 'NoMerchantError'
  }
}

/** A sign-in or organisation change answered without what a signed-in app needs. */
export class LoginReplyError extends Error {
  constructor() {
    super(LOGIN_FAILED_MESSAGE)
    this.name = 'LoginReplyError'
  }
}

/**
 * The reply of `/Login/Login` or `/Login/ChangeOrg` when it can be kept: a token with an expiry,
 * the organisation signed in to and, when sent, a list of organisation ids. Keeping less would
 * leave a stored token without an organisation, and the next start would open Home half signed in.
 */
function readLoginResult(reply: unknown): LoginResult | null {
  if (!isRecord(reply)) return null
  const { token, expireTime, loginOrg, orgList } = reply
  if (typeof token !== 'string' || token === '' || !(Number(expireTime) > 0)) return null
  if (!isRecord(loginOrg)) return null
  if (orgList !== undefined && orgList !== null && !Array.isArray(orgList)) return null
  return reply as unknown as LoginResult
}

// Hashing and push are needed only once a sign-in is under way, so they load then.
const hashing = () =>
  import('@/utils/hash').catch((err: unknown) => {
    // offline before the code arrived: said like any other failed request
    useGlobalToastStore().error(CONNECTION_FAILED_TEXT)
    throw err
  })
const push = () => import('@/services/push')

/** Sign-in, organisation change and sign-out, with what each sets off besides the session. */
export const useSignInStore = defineStore('signIn', () => {
  async function applyLoginResult(reply: LoginResult, goHome = true) {
    const user = useUserStore()
    const tokens = useTokenStore()
    const result = readLoginResult(reply)
    if (!result) {
      // The envelope said success, so the request client has shown nothing.
      useGlobalToastStore().warning(LOGIN_FAILED_MESSAGE)
      throw new LoginReplyError()
    }
    tokens.setTokenInfo({ token: result.token, expireTime: result.expireTime })
    // a sign-in or an organisation switch: the cached settings were read under the old one
    useSystemConfigStore().reset()
    user.setUserInfo({
      userId: result.userId ?? '',
      userSerial: result.userSerial ?? '',
      userName: result.userName ?? '',
    })
    user.setMerchantInfo({ merchantCode: result.merchantCode ?? '', merchantName: result.merchantName ?? '' })
    user.setOrgInfo(result.loginOrg)
    user.syncOrgListId(result.orgList)
    user.initializeSelectedBrandId()
    user.initializeSelectedShopId()

    let menuList: MenuItem[]
    try {
      menuList = (await userApi.getMenus())?.menuList ?? []
    } catch (err) {
      // Signed in to the new organisation by now: the previous menus would open another
      // organisation's screens, so none is better than stale ones.
      user.setMenus([])
      throw err
    }
    user.setMenus(menuList)

    triggerUpdateCheck()
    try {
      const { registerPushClient } = await push()
      registerPushClient().catch(err => console.error('[push] 注册设备失败:', err))
    } catch (err) {
      console.error('[push] 注册设备失败:', err)
    }
    if (goHome) await relaunchToPage(routePaths.home)
  }

  async function doLogin(body: userApi.StaffLoginBody | userApi.PhoneLoginBody) {
    try {
      const result = await userApi.login(body)
      await applyLoginResult(result, true)
    } catch (err) {
      console.error('[doLogin] 登录失败:', err)
      throw err
    } finally {
      useTokenStore().updateNowTime()
    }
  }

  async function selectOrg(options: SelectOrgOptions, onPicked: (org: PickedOrg) => void) {
    const user = useUserStore()
    const { opened, answer } = startPicker('orgSelect', {
      query: {
        orgType: options.orgType,
        isCurrentMerchant: options.isCurrentMerchant ? '1' : undefined,
        activeShopCode: options.activeShopCode || undefined,
        includeOrgIds: options.includeOrgIds?.length ? options.includeOrgIds.join(',') : undefined,
      },
    })
    answer
      .then(picked => {
        if (!picked) return // left without a choice
        const org = Array.isArray(picked) ? null : picked
        if (!org || !user.isOrgCanUse(user.orgList.find(o => o.shopCode === org.shopCode) ?? org)) {
          useGlobalToastStore().warning(ORG_NOT_USABLE_MESSAGE)
          return
        }
        onPicked(org)
      })
      .catch(err => console.error('[selectOrg] handling the pick failed:', err))
    // Resolves once the picker is open; the pick is handed on by itself.
    await opened
  }

  async function login(form: LoginForm) {
    const user = useUserStore()
    let credentials: userApi.StaffMerchantsBody | userApi.PhoneMerchantsBody
    let bodyFor: (org: { merchantCode: string; shopCode: string }) => userApi.StaffLoginBody | userApi.PhoneLoginBody
    if (form.loginType !== LoginType.StaffLogin && form.loginType !== LoginType.PhoneLogin)
      throw new Error('[login] 未知登录类型')
    const { hashText } = await hashing()
    const password = hashText(form.password)
    if (form.loginType === LoginType.StaffLogin) {
      credentials = { loginType: 2, merchantCode: form.merchantCode, staffSerial: form.staffSerial, password }
      bodyFor = org => ({
        loginType: 2,
        merchantCode: org.merchantCode,
        shopCode: org.shopCode,
        staffSerial: form.staffSerial,
        password,
      })
    } else {
      credentials = { loginType: 1, merchantCode: user.merchantCode, phone: form.phone, password }
      bodyFor = org => ({
        loginType: 1,
        merchantCode: org.merchantCode,
        shopCode: org.shopCode,
        phone: form.phone,
        password,
      })
    }

    const reply = await userApi.getOrgList(credentials)
    const items = Array.isArray(reply?.items) ? reply.items.filter(isRecord) : []
    // Always replace: keeping the old list would offer another account's organisations.
    user.setOrgList(items)

    if (reply?.defaultItem) return doLogin(bodyFor(reply.defaultItem))
    if (!items.length) throw new NoMerchantError()
    // The sign-in call ends once the picker is open; the pick signs in on its own.
    await selectOrg({}, picked => {
      doLogin(bodyFor(picked)).catch(() => {})
    })
  }

  async function orgChange(merchantCode: string, shopCode: string, goHome = true) {
    const timestamp = Date.now()
    const { hashText } = await hashing()
    const sign = hashText(`${merchantCode}${shopCode}${timestamp}`)
    const result = await userApi.orgChange({ merchantCode, shopCode, timestamp, sign })
    await applyLoginResult(result, goHome)
  }

  async function logout() {
    try {
      await (await push()).unregisterPushClient()
    } catch (err) {
      console.error('[logout] 退出登录失败:', err)
    }
    try {
      await userApi.logout()
    } catch (err) {
      console.error('[logout] 退出登录失败:', err)
    }
    useTokenStore().clearLoginState()
  }

  return { login, doLogin, applyLoginResult, selectOrg, orgChange, logout }
})
