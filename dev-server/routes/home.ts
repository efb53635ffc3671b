/*
 * Answers scanned QR codes and the confirmations that follow them, and lists the account's menus.
 * A scan maps a known text to an action and, for most codes, issues a ticket into the shared
 * state. The client then calls the confirming method with that ticket's id and, unless it cancels,
 * an organisation. The confirmation checks the ticket's action, the organisation and, for the
 * pickup screen, the device before marking the ticket used, so a scan has to come first.
 */
import { Answer, type MethodContext, type MethodHandler } from '../context.ts'
import { OrgType, reachableOrgs, shopsInScope, type Org } from '../fixtures/orgs.ts'
import { ok, RpcFail, text } from '../reply.ts'
import type { Ticket } from '../state.ts'
import { menusOf } from './login.ts'

/** QR code texts the stand-in recognises, by what each one tests. */
export const scanCodes = {
  mealPickup: 'QV:MEAL:MPS-01',
  mealPickupNoData: 'QV:MEAL:NODATA',
  posLogin: 'QV:POS:LOGIN',
  posLoginNoOrg: 'QV:POS:LOGIN:NOORG',
  posRegist: 'QV:POS:REGIST',
  posRegistEmpty: 'QV:POS:REGIST:EMPTY',
  yalLogin: 'QV:YAL:LOGIN',
  yalLoginNoTicket: 'QV:YAL:NOTICKET',
  unknownAction: 'QV:COUPON:VERIFY',
  noPayload: 'QV:EMPTY',
} as const

export const MEAL_PICKUP_DEVICE = { deviceSN: 'MPS2024000001', deviceName: '1号取餐屏' }
export const POS_MAC = '00:1A:2B:3C:4D:5E'
const TICKET_GONE = '二维码已失效，请重新扫码'

/**
 * Takes the first shop in scope, or the organisation itself when the scope holds no shop.
 */
const posShopOf = (ctx: MethodContext): Org => shopsInScope(ctx.org)[0] ?? ctx.org

const scan: MethodHandler = ctx => {
  const code = text(ctx.args.QrCode).trim()
  const { state } = ctx
  switch (code) {
    case scanCodes.mealPickup: {
      // The device number goes onto the ticket as well as into the reply, so the confirmation can
      // compare the two. The reply key here is TicketId, while the other actions send ticketId.
      const t = state.issueTicket('MealPickupScreen', { deviceSN: MEAL_PICKUP_DEVICE.deviceSN })
      return { action: 'MealPickupScreen', data: { ...MEAL_PICKUP_DEVICE, TicketId: t.ticketId } }
    }
    case scanCodes.mealPickupNoData:
      return { action: 'MealPickupScreen' }
    case scanCodes.posLogin: {
      const shop = posShopOf(ctx)
      return {
        action: 'PosScanLogin',
        data: {
          ticketId: state.issueTicket('PosScanLogin', { orgIdList: [shop.organizationId] }).ticketId,
          orgId: shop.organizationId,
        },
      }
    }
    case scanCodes.posLoginNoOrg:
      return { action: 'PosScanLogin', data: { ticketId: state.issueTicket('PosScanLogin').ticketId } }
    case scanCodes.posRegist: {
      // The same ids go to the ticket and to the client, so what the user may pick is what
      // requireOrg will accept.
      const ids = shopsInScope(ctx.org).map(s => s.organizationId)
      const t = state.issueTicket('PosScanRegist', { orgIdList: ids })
      return { action: 'PosScanRegist', data: { ticketId: t.ticketId, mac: POS_MAC, orgIdList: ids } }
    }
    // The ticket carries an empty list, which requireOrg reads as no organisation allowed: a
    // confirmation is refused, a cancel still works.
    case scanCodes.posRegistEmpty:
      return {
        action: 'PosScanRegist',
        data: { ticketId: state.issueTicket('PosScanRegist', { orgIdList: [] }).ticketId, mac: POS_MAC, orgIdList: [] },
      }
    case scanCodes.yalLogin:
      return { action: 'YalScanLogin', data: { ticketId: state.issueTicket('YalScanLogin').ticketId } }
    case scanCodes.yalLoginNoTicket:
      return { action: 'YalScanLogin', data: {} }
    case scanCodes.unknownAction:
      return { action: 'CouponVerify', data: { couponNo: 'CP20240001' } }
    case scanCodes.noPayload:
      return new Answer(ok(null))
    default:
      throw new RpcFail('二维码无效或已过期')
  }
}

/** The ticket a confirmation names; each one is good for a single confirm or cancel. */
function takeTicket(ctx: MethodContext, action: string): Ticket {
  // This checks the ticket but does not use it up; the caller sets used after its own checks. A
  // refusal therefore leaves the ticket open for another try, for example with a different
  // organisation.
  const ticket = ctx.state.tickets.get(text(ctx.args.TicketId))
  if (!ticket || ticket.action !== action || ticket.used) throw new RpcFail(TICKET_GONE)
  return ticket
}

function cancelFlag(args: Record<string, unknown>): boolean {
  if (typeof args.isCancelScan !== 'boolean') throw new RpcFail('isCancelScan 必须是布尔值')
  return args.isCancelScan
}

/**
 * Resolves OrgId among the organisations the account can reach, which may be more than those it is
 * directly assigned. Without an allowed list any reachable one passes; with a list the id must
 * also be in it. A disabled organisation is refused last, with its own message.
 */
function requireOrg(ctx: MethodContext, allowed?: string[]): Org {
  const id = text(ctx.args.OrgId)
  if (!id) throw new RpcFail('请选择机构')
  const org = reachableOrgs(ctx.account.orgShopCodes).find(o => o.organizationId === id)
  if (!org || (allowed && !allowed.includes(id))) throw new RpcFail('无权操作该机构')
  if (org.isCanUse === 0) throw new RpcFail('该机构已停用')
  return org
}

const ticketConfirmation =
  (action: string, check: (ctx: MethodContext, ticket: Ticket) => void): MethodHandler =>
  ctx => {
    // The flag must be a real boolean, so a missing flag or the text "false" is refused before the
    // ticket is looked at.
    const cancel = cancelFlag(ctx.args)
    const ticket = takeTicket(ctx, action)
    // Cancelling needs no organisation, so the check is skipped, yet the ticket is still used up
    // below.
    if (!cancel) check(ctx, ticket)
    ticket.used = true
    return null
  }

const posScanLogin = ticketConfirmation('PosScanLogin', (ctx, t) => {
  requireOrg(ctx, t.orgIdList)
})
const posScanRegist = ticketConfirmation('PosScanRegist', (ctx, t) => {
  requireOrg(ctx, t.orgIdList)
})
const yalScanLogin = ticketConfirmation('YalScanLogin', ctx => {
  requireOrg(ctx)
})

const mealPickupScreenLogin: MethodHandler = ctx => {
  const ticket = takeTicket(ctx, 'MealPickupScreen')
  // The number sent must equal the one scan put on the ticket; a mismatch leaves the ticket
  // unused.
  if (text(ctx.args.DeviceSN) !== ticket.deviceSN) throw new RpcFail('设备号不匹配')
  const org = requireOrg(ctx)
  // A screen belongs to a shop, so a centre or brand is refused even when the account can reach
  // it.
  if (org.organizationType !== OrgType.Shop && org.organizationType !== OrgType.SingleShop)
    throw new RpcFail('请选择门店')
  ticket.used = true
  return null
}

const getMenus: MethodHandler = ctx => ({ menuList: menusOf(ctx.account) })

export const homeMethods: Record<string, MethodHandler> = {
  'Home.GetMenus': getMenus,
  'Home.Scan': scan,
  'Home.MealPickupScreenLogin': mealPickupScreenLogin,
  'Home.PosScanLogin': posScanLogin,
  'Home.PosScanRegist': posScanRegist,
  'Home.YalScanLogin': yalScanLogin,
}
