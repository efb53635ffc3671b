import { rpcClient } from '@/http'
import type { LoginResult, MenuItem, MerchantListResult } from './types'

/**
 * Bodies of the sign-in calls, fields in the order sent. `password` is always the digest
 * (`hashText`), never the typed text.
 */
export interface StaffMerchantsBody {
  loginType: 2
  merchantCode: string
  staffSerial: string
  password: string
}
export interface PhoneMerchantsBody {
  loginType: 1
  merchantCode: string
  phone: string
  password: string
}
export type StaffLoginBody = StaffMerchantsBody & { shopCode: string }
export type PhoneLoginBody = PhoneMerchantsBody & { shopCode: string }

export interface OrgChangeBody {
  merchantCode: string
  shopCode: string
  /** ms since the epoch */
  timestamp: number
  /** digest of merchant code, shop code and timestamp joined without separators */
  sign: string
}

/** Sent as typed: the server hashes these itself. */
export interface ModifyPasswordBody {
  oldPwd: string
  newPwd: string
}

export interface MenusReply {
  menuList: MenuItem[]
}

// The sign-in calls are raw and carry no token: there is none yet.
const signIn = { ignoreAuth: true, isWrapData: false } as const

export const getMenus = () => rpcClient.post<MenusReply>('Home.GetMenus')
export const getOrgList = (body: StaffMerchantsBody | PhoneMerchantsBody) =>
  rpcClient.post<MerchantListResult>('/Login/GetMerchants', body, signIn)
export const login = (body: StaffLoginBody | PhoneLoginBody) =>
  rpcClient.post<LoginResult>('/Login/Login', body, signIn)
export const logout = () => rpcClient.post<unknown>('/Login/Logout', undefined, { isWrapData: false })
export const modifyPassword = (body: ModifyPasswordBody) =>
  rpcClient.post<unknown>('/Login/ModifyPassword', body, { isWrapData: false })
export const orgChange = (body: OrgChangeBody) =>
  rpcClient.post<LoginResult>('/Login/ChangeOrg', body, { isWrapData: false })
