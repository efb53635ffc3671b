/*
 * Handles signing in, changing organisation, signing out and changing the password, and builds the
 * same signed-in state directly for browser tests. Credentials go through authenticate and the
 * chosen organisation through usableOrg; after both pass, a session is opened in the shared state
 * and loginResult shapes the reply. Calls made after sign-in find their account through sessionOf
 * from the token. signInRecords skips the credentials but keeps the organisation check, then
 * derives what the client would store from that same result.
 */
import type { RawContext, RawHandler } from '../context.ts'
import { type AccountState } from '../fixtures/accounts.ts'
import { menuListFor, type MenuItem } from '../fixtures/menus.ts'
import { merchantOf, OrgType, orgByShopCode, type Org } from '../fixtures/orgs.ts'
import { isRecord, md5Hex, RpcFail, Status, text } from '../reply.ts'
import type { Session, StandInState } from '../state.ts'

// The raw sign-in calls: no envelope, the argument itself is the JSON body.

const BAD_CREDENTIALS = '账号或密码错误'
export const SESSION_EXPIRED = '登录已过期，请重新登录'

/**
 * Shop codes that match no organisation are dropped, so callers can rely on every item being
 * present.
 */
const orgsOf = (account: AccountState): Org[] => account.orgShopCodes.map(orgByShopCode).filter((o): o is Org => !!o)

/** The account's organisations as `/Login/GetMerchants` lists them. */
export const orgItems = (account: AccountState, merchantCode?: string) =>
  orgsOf(account)
    .filter(o => !merchantCode || o.merchantCode === merchantCode)
    .map(o => ({
      merchantCode: o.merchantCode,
      shopCode: o.shopCode,
      shopName: o.shopName,
      organizationId: o.organizationId,
      organizationName: o.organizationName,
      organizationType: o.organizationType,
      parentId: o.parentId,
      parentShopCode: o.parentShopCode,
      brandId: o.brandId,
      isCanUse: o.isCanUse,
    }))

export const loginOrgOf = (o: Org) => ({
  organizationId: o.organizationId,
  organizationName: o.organizationName,
  organizationSerial: o.organizationSerial,
  organizationShortName: o.organizationShortName,
  organizationType: o.organizationType,
  shopCode: o.shopCode,
  shopName: o.shopName,
  merchantCode: o.merchantCode,
})

/**
 * A staff account shows its staff number, a phone account its phone, and an account with neither
 * an empty text.
 */
export const userSerialOf = (a: AccountState) => a.staff?.staffSerial ?? a.phone ?? ''

/**
 * The session holds its expiry in milliseconds, the reply in whole seconds rounded down:
 * 1700000000999 becomes 1700000000. orgList covers all the account's organisations, not just those
 * of the merchant signed in to.
 */
export function loginResult(account: AccountState, org: Org, session: Session) {
  return {
    token: session.token,
    expireTime: Math.floor(session.expireAt / 1000),
    userId: account.userId,
    userSerial: userSerialOf(account),
    userName: account.userName,
    merchantCode: org.merchantCode,
    merchantName: merchantOf(org.merchantCode)?.merchantName ?? '',
    loginOrg: loginOrgOf(org),
    orgList: orgsOf(account).map(o => ({
      shopCode: o.shopCode,
      organizationId: o.organizationId,
      parentId: o.parentId,
      brandId: o.brandId,
    })),
  }
}

export const menusOf = (account: AccountState): MenuItem[] => menuListFor(account.menus)

/** Finds the account of sign-in credentials and checks the password digest. */
function authenticate(state: StandInState, body: Record<string, unknown>): AccountState {
  // Type 2 looks up a staff number within a merchant, since the number alone need not be unique;
  // type 1 looks up a phone. Number lets the type arrive as a text too.
  const loginType = Number(body.loginType)
  let account: AccountState | undefined
  if (loginType === 2) {
    const merchantCode = text(body.merchantCode)
    const serial = text(body.staffSerial)
    account = state.accounts.find(a => a.staff?.merchantCode === merchantCode && a.staff.staffSerial === serial)
  } else if (loginType === 1) {
    const phone = text(body.phone)
    account = state.accounts.find(a => a.phone === phone)
  } else {
    throw new RpcFail('未知登录类型')
  }
  // An unknown account and a wrong password give the same message. The client sends the digest
  // here, not the typed password, and its letter case does not matter.
  if (!account || text(body.password).toLowerCase() !== account.passwordDigest) throw new RpcFail(BAD_CREDENTIALS)
  return account
}

/** The organisation an account may sign in to, or a refusal naming why not. */
function usableOrg(account: AccountState, merchantCode: string, shopCode: string): Org {
  // The organisation must exist, belong to the merchant named in the request and be assigned to
  // the account. The three share one message; only a disabled organisation gets its own.
  const org = orgByShopCode(shopCode)
  if (!org || org.merchantCode !== merchantCode || !account.orgShopCodes.includes(shopCode))
    throw new RpcFail('无权登录该机构')
  if (org.isCanUse === 0) throw new RpcFail('不能登录该机构')
  return org
}

/**
 * A token without a session and a session whose account is gone are both answered as an expired
 * sign-in, with the unauthorized status.
 */
export function sessionOf(ctx: RawContext): { session: Session; account: AccountState } {
  const session = ctx.state.session(ctx.token)
  const account = session && ctx.state.account(session.accountKey)
  if (!session || !account) throw new RpcFail(SESSION_EXPIRED, Status.Unauthorized)
  return { session, account }
}

const bodyRecord = (body: unknown): Record<string, unknown> => {
  if (!isRecord(body)) throw new RpcFail('请求参数错误')
  return body
}

const getMerchants: RawHandler = ({ state, body }) => {
  const account = authenticate(state, bodyRecord(body))
  // A staff account belongs to one merchant; a phone account sees every merchant it works for.
  const items = orgItems(account, account.staff?.merchantCode)
  // An account without organisations gets null instead of an empty list.
  if (items.length === 0) return null
  // defaultItem is left out when the account names no default or the code finds no organisation.
  const def = account.defaultShopCode ? orgByShopCode(account.defaultShopCode) : undefined
  return def ? { defaultItem: { merchantCode: def.merchantCode, shopCode: def.shopCode }, items } : { items }
}

const login: RawHandler = ({ state, body }) => {
  const b = bodyRecord(body)
  const account = authenticate(state, b)
  const org = usableOrg(account, text(b.merchantCode), text(b.shopCode))
  // The session is opened after both checks, so a refused sign-in leaves none behind.
  const session = state.openSession(account.key, org.merchantCode, org.shopCode)
  return loginResult(account, org, session)
}

const changeOrg: RawHandler = ctx => {
  const { account } = sessionOf(ctx)
  const b = bodyRecord(ctx.body)
  const merchantCode = text(b.merchantCode)
  const shopCode = text(b.shopCode)
  // The number must be finite because its decimal text becomes part of the signed string.
  if (typeof b.timestamp !== 'number' || !Number.isFinite(b.timestamp)) throw new RpcFail('timestamp 必须是毫秒数')
  // The signature is the MD5 of merchant code, shop code and timestamp joined without separators:
  // "M1", "S2" and 1700000000000 are hashed as "M1S21700000000000".
  if (text(b.sign).toLowerCase() !== md5Hex(`${merchantCode}${shopCode}${b.timestamp}`))
    throw new RpcFail('签名校验失败')
  const org = usableOrg(account, merchantCode, shopCode)
  // The old token stays valid until it expires; calls already on their way must not fail.
  const session = ctx.state.openSession(account.key, org.merchantCode, org.shopCode)
  return loginResult(account, org, session)
}

const logout: RawHandler = ({ state, token }) => {
  // Signing out without a token, or with one already gone, still succeeds.
  if (token) state.sessions.delete(token)
  return null
}

const modifyPassword: RawHandler = ctx => {
  const { account } = sessionOf(ctx)
  const b = bodyRecord(ctx.body)
  const oldPwd = text(b.oldPwd)
  const newPwd = text(b.newPwd)
  // The app sends both as typed; a digest is accepted too, should a client hash them.
  const digestOf = (p: string) => (/^[0-9a-f]{32}$/.test(p) ? p : md5Hex(p))
  // Both sides are compared as digests; an empty old password is refused before any hashing.
  if (!oldPwd || digestOf(oldPwd) !== account.passwordDigest) throw new RpcFail('原密码错误')
  if (newPwd.length < 4 || newPwd.length > 20) throw new RpcFail('新密码长度需在4-20字符以内')
  if (digestOf(newPwd) === account.passwordDigest) throw new RpcFail('新密码不能与原密码相同')
  account.passwordDigest = digestOf(newPwd)
  return null
}

export const loginRoutes: Record<string, RawHandler> = {
  '/Login/GetMerchants': getMerchants,
  '/Login/Login': login,
  '/Login/ChangeOrg': changeOrg,
  '/Login/Logout': logout,
  '/Login/ModifyPassword': modifyPassword,
}

/** What the app's stores hold after a real sign-in of this account, for seeding a browser test. */
export function signInRecords(state: StandInState, account: AccountState, shopCode?: string, lifetimeS?: number) {
  // A staff account is narrowed to its own merchant, as in getMerchants; a phone account keeps all
  // its organisations.
  const items = orgItems(account, account.staff?.merchantCode)
  // The shop asked for comes first, then the account's default, then the first organisation not
  // disabled.
  const target = shopCode ?? account.defaultShopCode ?? items.find(o => o.isCanUse !== 0)?.shopCode
  if (!target) throw new RpcFail('该账号没有可登录的机构')
  // Even a shop named by the caller has to pass the sign-in check. A code that matches no
  // organisation gives an empty merchant here and is refused inside usableOrg.
  const org = usableOrg(account, orgByShopCode(target)?.merchantCode ?? '', target)
  const session = state.openSession(account.key, org.merchantCode, org.shopCode, lifetimeS)
  const result = loginResult(account, org, session)

  // The app's own rules for the list, the brand and shop choice and the menu split.
  const orgList = items.map(i => {
    // The entries are joined by shop code, with the fields of the sign-in reply laid over those of
    // the merchant list; an item without a partner stays as it is.
    const ids = result.orgList.find(e => e.shopCode === i.shopCode)
    return ids ? { ...i, ...ids } : i
  })
  const mine = orgList.filter(o => o.merchantCode === org.merchantCode)
  const brands = mine.filter(o => o.organizationType === OrgType.Brand)
  // A missing isCanUse counts as usable; only a value that reads as 0 removes the shop.
  const shopsAll = mine.filter(
    o =>
      (o.organizationType === OrgType.Shop || o.organizationType === OrgType.SingleShop) &&
      Number(o.isCanUse ?? 1) !== 0,
  )
  // A centre sees all usable shops of its merchant, a brand those whose brandId is its own id, and
  // a shop just itself. Any other type gets an empty list.
  const shops =
    org.organizationType === OrgType.Center
      ? shopsAll
      : org.organizationType === OrgType.Brand
        ? shopsAll.filter(o => o.brandId === org.organizationId)
        : org.organizationType === OrgType.Shop || org.organizationType === OrgType.SingleShop
          ? shopsAll.filter(o => o.shopCode === org.shopCode)
          : []
  const isCenterOrBrand = org.organizationType === OrgType.Center || org.organizationType === OrgType.Brand
  // A brand selects itself, a centre its first brand or, having none, its own id, and a shop
  // leaves the brand empty.
  const selectedBrandId =
    org.organizationType === OrgType.Brand
      ? org.organizationId
      : org.organizationType === OrgType.Center
        ? (brands[0]?.organizationId ?? org.organizationId)
        : ''
  // Centres and brands start on the first shop of the list above, or on none when it is empty. The
  // others select themselves.
  const selectedShopId = isCenterOrBrand ? (shops[0]?.organizationId ?? '') : org.organizationId
  const menuList = menusOf(account)
  const user = {
    orgList,
    userInfo: { userId: result.userId, userSerial: result.userSerial, userName: result.userName },
    merchantInfo: { merchantCode: result.merchantCode, merchantName: result.merchantName },
    orgInfo: result.loginOrg,
    selectedBrandId,
    selectedShopId,
    manageMenus: menuList.filter(m => m.moduleGroup === 10),
    reportMenus: menuList.filter(m => m.moduleGroup === 20),
  }
  const tokenInfo = { token: result.token, expireTime: result.expireTime }
  // Back to milliseconds from the rounded seconds, so it can lie up to 999 ms before the session's
  // real expiry.
  const expireAt = result.expireTime * 1000
  // The user fields appear both spread and under user, and storage holds the same values as texts,
  // ready to be written as they are.
  return {
    token: result.token,
    tokenInfo,
    expireAt,
    ...user,
    user,
    loginResult: result,
    menuList,
    // The storage entries exactly as the app writes them.
    storage: { token: JSON.stringify(tokenInfo), user: JSON.stringify(user), accessTokenExpireTime: String(expireAt) },
  }
}
