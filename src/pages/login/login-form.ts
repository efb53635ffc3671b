import { getStorageSync, setStorageSync } from '@/platform/storage'
import { LoginType, type LoginForm } from '@/store/login-type'

/** The remembered login form; the passwords are kept in the secure store, never here. */
export interface LastLoginAccount {
  loginType?: LoginType
  phone?: string
  merchantCode?: string
  staffSerial?: string
  acceptPolicy?: boolean
}

export const LAST_LOGIN_KEY = 'Last_Login_Account'
export const PHONE_PASSWORD_SECRET = 'login.phonePassword'
export const STAFF_PASSWORD_SECRET = 'login.staffPassword'

export function readLastLoginAccount(): LastLoginAccount {
  const text = getStorageSync(LAST_LOGIN_KEY)
  if (!text) return {}
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as LastLoginAccount) : {}
  } catch {
    return {}
  }
}

/** Merges over what is stored, so the other tab's fields survive. */
export function rememberLogin(fields: LastLoginAccount): LastLoginAccount {
  const merged = { ...readLastLoginAccount(), ...fields }
  setStorageSync(LAST_LOGIN_KEY, JSON.stringify(merged))
  return merged
}

const str = (v: unknown) => (typeof v === 'string' ? v : '')

/** A form of the given tab, filled from the remembered record and that tab's password. */
export function filledForm(type: LoginType, saved: LastLoginAccount, password: string): LoginForm {
  return type === LoginType.StaffLogin
    ? {
        loginType: LoginType.StaffLogin,
        merchantCode: str(saved.merchantCode),
        staffSerial: str(saved.staffSerial),
        password,
      }
    : { loginType: LoginType.PhoneLogin, phone: str(saved.phone), password }
}

/** The record fields and the secret entry a submitted form is remembered under. */
export function rememberedFields(form: LoginForm, acceptPolicy: boolean): { fields: LastLoginAccount; secret: string } {
  return form.loginType === LoginType.StaffLogin
    ? {
        fields: { loginType: 2, merchantCode: form.merchantCode, staffSerial: form.staffSerial, acceptPolicy },
        secret: STAFF_PASSWORD_SECRET,
      }
    : { fields: { loginType: 1, phone: form.phone, acceptPolicy }, secret: PHONE_PASSWORD_SECRET }
}

/** The first broken rule's message, or empty text when the form may be sent. */
export function validateLoginForm(form: LoginForm): string {
  if (form.loginType === LoginType.PhoneLogin) {
    if (!/^1\d{10}$/.test(form.phone)) return '请输入正确的手机号'
    if (!form.password) return '请输入登录密码'
    return ''
  }
  if (!form.merchantCode) return '请输入商户编码'
  if (!form.staffSerial) return '请输入员工编号'
  if (!form.password) return '请输入登录密码'
  return ''
}

export const ENV_TAP_WINDOW_MS = 10_000
export const ENV_TAP_COUNT = 10

/** The hidden environment switch: true on the 11th tap within 10 s of the series' first. */
export function createTapSeries() {
  let count = 0
  let firstAt = 0
  return {
    tap(now: number): boolean {
      if (firstAt === 0 || now - firstAt > ENV_TAP_WINDOW_MS) {
        firstAt = now
        count = 1
        return false
      }
      count += 1
      if (count > ENV_TAP_COUNT) {
        count = 0
        firstAt = 0
        return true
      }
      return false
    },
  }
}
