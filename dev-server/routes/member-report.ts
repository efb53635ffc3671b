/*
 * Produces the two member tables, consumption and recharge, from generated shop data. Both
 * handlers read shops, period and the current time through tableScope. Consumption rows come from
 * settled orders in the order book, or from invented rows when a script asks for a long table;
 * recharge rows are collected day by day and shop by shop and then sorted. Names, card numbers and
 * the gaps in optional fields are derived from a seed of the row's key, not from a random source.
 */
import type { MethodHandler } from '../context.ts'
import { bookOrders, type BookOrder } from '../fixtures/order-book.ts'
import { dayRecharges, seedOf } from '../fixtures/orders.ts'
import { orgById } from '../fixtures/orgs.ts'
import { SOURCE_TEXT, sourceOf } from '../fixtures/sale-lines.ts'
import { figure, scriptedRows, tableScope } from './statistic-support.ts'

const SETTLED = 20
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴']
const GIVEN = ['芳', '伟', '娜', '敏', '静', '磊', '洋', '艳', '勇', '军', '杰', '婷']
/**
 * The two picks use different bits of the seed. A seed of 2563 gives 2563 % 10 = 3, so 刘, and 2563
 * >>> 8 = 10, so 杰: the name is 刘杰.
 */
const memberName = (key: string) => {
  const h = seedOf(key)
  return SURNAMES[h % SURNAMES.length] + GIVEN[(h >>> 8) % GIVEN.length]
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes local time with every part below the year padded to two digits, so comparing two stamps
 * as text orders them by time. The recharge sort depends on that.
 */
const stamp = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Name and phone both come from the order's member phone, so one member keeps one name across
 * orders. When the seed is a multiple of 9 the cardTypeName key is absent, not empty.
 */
function consumeItem(o: BookOrder) {
  return {
    memberName: memberName(o.memberPhone),
    mobile: o.memberPhone,
    // Some cards carry no type name.
    ...(seedOf(o.id) % 9 === 0 ? {} : { cardTypeName: o.memberCardName }),
    consumptionSerialNumber: o.orderNo,
    shopName: o.shopName,
    originAmount: figure(o.amount),
    promoAmount: figure(o.discount),
    incomeAmount: figure(o.income),
    sourceDesc: SOURCE_TEXT[sourceOf(o)],
    consumeTime: stamp(o.at),
    consumptionId: o.id,
    shopId: o.shopId,
  }
}

/** A made-up consumption for the long-table switch, drawn from its position. */
function longConsumeItem(i: number, from: number) {
  // Amounts run from 40 to 249 and repeat after 23 rows. Every fourth row gets 8% off: row 4 has
  // 40 + 4 * 9.5 = 78, a discount of 6.24 and an income of 71.76.
  const amount = 40 + (i % 23) * 9.5
  const discount = i % 4 === 0 ? Math.round(amount * 8) / 100 : 0
  // Rows are one minute apart and start again after 1440, so row 1440 has the same time as row 0.
  return {
    memberName: memberName(`long|${i}`),
    mobile: `139${String(10000000 + i).slice(-8)}`,
    cardTypeName: ['金卡会员', '银卡会员', '储值会员'][i % 3],
    consumptionSerialNumber: `L${String(i + 1).padStart(8, '0')}`,
    shopName: '禾味小馆·徐汇店',
    originAmount: figure(amount),
    promoAmount: figure(discount),
    incomeAmount: figure(amount - discount),
    sourceDesc: SOURCE_TEXT[1],
    consumeTime: stamp(from + (i % 1440) * 60_000),
    consumptionId: `long-${i + 1}`,
    shopId: '1101',
  }
}

const getMemberConsumeList: MethodHandler = ctx => {
  const s = tableScope(ctx)
  const long = scriptedRows(ctx)
  // A scripted row count replaces the order book altogether; without one, or with 0, the real
  // orders are used.
  if (long) return { items: Array.from({ length: long }, (_, i) => longConsumeItem(i, s.from)) }
  // A consumption is a settled order: what Home counts as the members' spending.
  const settled = bookOrders(s.shopIds, s.from, s.to, 'member', s.now).filter(o => o.status.value === SETTLED)
  return { items: settled.map(consumeItem) }
}

const GIVE_RATE = 0.1

/** The day's recharges of a shop (the Home report's stored-value takings) as the table lists them. */
function rechargesOf(shopId: string, day: Date, now: number) {
  const out = []
  for (const { key, index, amount, at } of dayRecharges(shopId, day, now)) {
    const h = seedOf(key)
    // The earlier balance is a multiple of 100 from 0 to 3900. It is split 90 to 10 into own and
    // given money, so the balances add up: 1700 before and a recharge of 500 with 50 given leave
    // 2250, made of 2030 own and 220 given.
    const before = (h % 40) * 100
    const give = amount * GIVE_RATE
    // Shop, day in seconds and the index within the day form one id, which the order and recharge
    // numbers share behind different prefixes.
    const id = `${shopId}${day.getTime() / 1000}${index}`
    out.push({
      cardNo: `VIP${String(h % 100000000).padStart(8, '0')}`,
      memberName: memberName(key),
      mobile: `137${String(h % 100000000).padStart(8, '0')}`,
      cardTypeName: '储值会员',
      shopName: orgById(shopId)?.shopName ?? `门店${shopId}`,
      orderNo: `CZ${id}`,
      rechargeOrderNo: `R${id}`,
      rechargeAmount: figure(amount + give),
      rechargeSelfAmount: figure(amount),
      rechargeGiveAmount: figure(give),
      afterBalanceAmount: figure(before + amount + give),
      afterSelfBalanceAmount: figure(before * 0.9 + amount),
      afterGiveBalanceAmount: figure(before * 0.1 + give),
      ...(h % 3 === 0 ? {} : { commissionUserName: ['张店长', '李收银', '王服务员'][h % 3] }),
      sourceDesc: SOURCE_TEXT[h % 2 ? 1 : 30],
      rechargeTime: stamp(at),
      shopId,
      // An occasional walk-in top-up has neither id.
      ...(h % 7 === 0 ? {} : { orderId: `o${id}`, rechargeOrderId: `r${id}` }),
    })
  }
  return out
}

const getMemberRechargeList: MethodHandler = ctx => {
  const s = tableScope(ctx)
  const items = []
  // Steps by calendar date instead of adding 24 hours, so a clock change cannot shift the day
  // start; the Date constructor carries a day past the month's end into the next month.
  for (let d = new Date(s.from); d.getTime() <= s.to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    for (const id of s.shopIds) items.push(...rechargesOf(id, d, s.now))
  }
  // Newest first across all shops, since the loops collected the rows by day and shop.
  return { items: items.sort((a, b) => (a.rechargeTime < b.rechargeTime ? 1 : -1)) }
}

export const memberReportMethods: Record<string, MethodHandler> = {
  'MemberReport.GetMemberConsumeList': getMemberConsumeList,
  'MemberReport.GetMemberRechargeList': getMemberRechargeList,
}
