/*
 * Builds the home report from orders on each call and exports its date, shop and totalling
 * helpers. The handler checks the requested range, derives the one before it, and collects orders,
 * new members and recharges for both; each section asked for then compares or splits those two
 * sets. Ranges are local calendar days with an inclusive end, so code that needs a time limit goes
 * to the day after and steps back a millisecond. Rounding waits until values enter the reply,
 * which keeps rates and shares based on unrounded sums.
 */
import type { MethodContext, MethodHandler } from '../context.ts'
import { ORDER_STATUSES, ORDER_TYPES, PAYMENT_OPTIONS, type BookOrder } from '../fixtures/order-book.ts'
import { dayOf, dayRecharges, PAYMENT_METHODS } from '../fixtures/orders.ts'
import { orderSoldQuantity } from '../fixtures/sale-lines.ts'
import { periodOrders } from '../fixtures/sales.ts'
import { shopsInScope } from '../fixtures/orgs.ts'
import { round2, RpcFail, text } from '../reply.ts'

// Report period numbers and module numbers as the app sends them.
export const Period = { Day: 1, Week: 2, Month: 3, Quarter: 4, Year: 5, Custom: 6 } as const
const Module = { All: 0, Summary: 1, Trend: 2, Collection: 3 } as const
/**
 * The keys must match those of METRIC_OF and the values allowed for trendMetric in getHomeReport.
 */
const TREND_NAMES: Record<number, string> = { 1: '营业收入', 2: '营业额', 3: '优惠金额', 4: '订单数', 5: '客流' }
/**
 * Ordered to match Date.getDay(), where Sunday is 0.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const MAX_DAYS = 400
const DAY_MS = 86400_000

export interface Range {
  start: Date
  /** Last calendar day, inclusive. */
  end: Date
}

/**
 * The Date constructor carries overflowing days into the next month, and going by calendar day
 * instead of adding milliseconds keeps midnight as midnight across a clock change.
 */
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
/**
 * Rounding absorbs the 23 or 25 hour day of a clock change, which would otherwise give a fraction.
 */
const daysBetween = (a: Date, b: Date) => Math.round((b.getTime() - a.getTime()) / DAY_MS)

export function parseDay(value: unknown, key: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text(value))
  const d = m && new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // The constructor rolls an impossible date over, so 2023-02-30 becomes 2 March; the month no
  // longer matches and the value is refused.
  if (!d || d.getMonth() !== Number(m[2]) - 1) throw new RpcFail(`${key} 格式应为 YYYY-MM-DD`)
  return d
}

export function previousRange(r: Range, period: number): Range {
  const y = r.start.getFullYear()
  const m = r.start.getMonth()
  switch (period) {
    case Period.Month:
      // Day 0 is the last day of the month before. A start of 1 March 2024 gives 1 to 29 February,
      // and in January the month -1 rolls back to December. Only the start of the range matters
      // for calendar periods.
      return { start: new Date(y, m - 1, 1), end: new Date(y, m, 0) }
    case Period.Quarter:
      // With a start of 1 April, m is 3, which gives 1 January to 31 March.
      return { start: new Date(y, m - 3, 1), end: new Date(y, m, 0) }
    case Period.Year:
      return { start: new Date(y - 1, 0, 1), end: new Date(y - 1, 11, 31) }
    default: {
      // Day, week and custom: the same number of days right before.
      const n = daysBetween(r.start, r.end) + 1
      // For the 8th to the 14th n is 7, so the result is the 1st to the 7th, with no gap or
      // overlap.
      return { start: addDays(r.start, -n), end: addDays(r.start, -1) }
    }
  }
}

/** The trend buckets of a period: their labels and which bucket an order falls in. */
export function buckets(r: Range, period: number): { labels: string[]; index: (o: { at: number }) => number } {
  // The order's time is cut to local midnight first, so an evening order is not rounded into the
  // next day.
  const dayIndex = (o: { at: number }) => daysBetween(r.start, new Date(new Date(o.at).setHours(0, 0, 0, 0)))
  switch (period) {
    case Period.Day:
      return {
        labels: Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`),
        index: o => new Date(o.at).getHours(),
      }
    case Period.Week:
      // Labels follow the actual start day, so a week that starts on a Wednesday begins with 周三.
      return { labels: Array.from({ length: 7 }, (_, i) => WEEKDAYS[addDays(r.start, i).getDay()]), index: dayIndex }
    case Period.Month: {
      // Day 0 of the following month gives this month's length, leap years included.
      const days = new Date(r.start.getFullYear(), r.start.getMonth() + 1, 0).getDate()
      return { labels: Array.from({ length: days }, (_, i) => `${i + 1}日`), index: o => new Date(o.at).getDate() - 1 }
    }
    case Period.Quarter:
      return {
        labels: Array.from({ length: 13 }, (_, i) => `第${i + 1}周`),
        // A quarter can have 92 days. Its last day has index 91, which would fall in a fourteenth
        // week, so it is counted in the thirteenth.
        index: o => Math.min(12, Math.floor(dayIndex(o) / 7)),
      }
    case Period.Year:
      return { labels: Array.from({ length: 12 }, (_, i) => `${i + 1}月`), index: o => new Date(o.at).getMonth() }
    default: {
      // Both ends count, so a range of one day gets one bucket.
      const n = daysBetween(r.start, r.end) + 1
      return {
        labels: Array.from({ length: n }, (_, i) => {
          const d = addDays(r.start, i)
          return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
        }),
        index: dayIndex,
      }
    }
  }
}

/**
 * The settled orders of the order book (the takings), new members and recharges of these shops
 * over a range: what Home, the business overview and the summaries all add up.
 */
export function collect(shopIds: string[], r: Range, now: number) {
  // The upper limit is the last millisecond of the end day, so orders from late that evening are
  // included.
  const orders = periodOrders(shopIds, r.start.getTime(), addDays(r.end, 1).getTime() - 1, now).settled
  let newMembers = 0
  let recharge = 0
  // Members and recharges are looked up per shop and day, so the work grows with both. With no
  // shops all totals stay at zero.
  for (let d = r.start; d <= r.end; d = addDays(d, 1)) {
    for (const id of shopIds) {
      newMembers += dayOf(id, d, now).extras.newMembers
      recharge += dayRecharges(id, d, now).reduce((s, r) => s + r.amount, 0)
    }
  }
  return { orders, newMembers, recharge }
}

/** The orders whose dishes count in the dish figures: the settled and the returned ones. */
export function dishOrders(shopIds: string[], r: Range, now: number): BookOrder[] {
  // Uses the same time limits as collect, so dish figures and takings cover the same days.
  const { settled, returned } = periodOrders(shopIds, r.start.getTime(), addDays(r.end, 1).getTime() - 1, now)
  return [...settled, ...returned]
}

const sum = (orders: BookOrder[], f: (o: BookOrder) => number) => orders.reduce((s, o) => s + f(o), 0)

/**
 * Metric 4 counts orders by giving each a value of 1, which lets the trend add up every metric the
 * same way.
 */
const METRIC_OF: Record<number, (o: BookOrder) => number> = {
  1: o => o.income,
  2: o => o.amount,
  3: o => o.discount,
  4: () => 1,
  5: o => o.people,
}

function figures(data: ReturnType<typeof collect>) {
  const { orders } = data
  const income = sum(orders, o => o.income)
  const people = sum(orders, o => o.people)
  const members = orders.filter(o => o.member)
  // The averages become 0 when there are no people or orders, so no division by zero reaches the
  // reply.
  return {
    income,
    gross: sum(orders, o => o.amount),
    discount: sum(orders, o => o.discount),
    count: orders.length,
    people,
    perHead: people ? income / people : 0,
    perOrder: orders.length ? income / orders.length : 0,
    dishQty: sum(orders, orderSoldQuantity),
    newMembers: data.newMembers,
    memberIncome: sum(members, o => o.income),
    memberCount: members.length,
    recharge: data.recharge,
  }
}

/**
 * A percentage of the earlier value: 120 after 100 gives 20. With nothing to compare against it
 * answers 0.
 */
const rate = (cur: number, prev: number) => (prev ? round2(((cur - prev) / prev) * 100) : 0)

/** The shops a report covers: the asked ones that the signed-in organisation may see, else all of them. */
export function reportShops(ctx: MethodContext): string[] {
  const scope = shopsInScope(ctx.org).map(s => s.organizationId)
  const asked = ctx.args.shopIds
  // Leaving shopIds out means every shop in scope, while an empty array means none and leads to a
  // report of zeros.
  if (asked === undefined || asked === null) return scope
  if (!Array.isArray(asked)) throw new RpcFail('shopIds 必须是数组')
  // Ids outside the organisation (another organisation's shops) simply count for nothing.
  return asked.map(text).filter(id => scope.includes(id))
}

export function numberArg(
  args: Record<string, unknown>,
  key: string,
  allowed: readonly number[],
  fallback?: number,
): number {
  const v = args[key]
  // Without a fallback a missing value goes on to the check below and is refused like any other
  // invalid one.
  if ((v === undefined || v === null) && fallback !== undefined) return fallback
  if (typeof v !== 'number' || !allowed.includes(v)) throw new RpcFail(`${key} 取值无效: ${JSON.stringify(v)}`)
  return v
}

const getHomeReport: MethodHandler = ctx => {
  const { args } = ctx
  const range: Range = { start: parseDay(args.startDate, 'startDate'), end: parseDay(args.endDate, 'endDate') }
  if (range.end < range.start) throw new RpcFail('结束日期不能早于开始日期')
  // The difference leaves out one end, so 400 days counted inclusively is the longest range
  // accepted. The check comes before collect, which loops over each day.
  if (daysBetween(range.start, range.end) >= MAX_DAYS) throw new RpcFail('查询范围过大')
  const period = numberArg(args, 'dimension', Object.values(Period))
  const module = numberArg(args, 'SearchDataModule', Object.values(Module), Module.All)
  const trendMetric = numberArg(args, 'trendMetric', [1, 2, 3, 4, 5], 1)
  const shops = reportShops(ctx)
  const now = ctx.state.now()
  const prevRange = previousRange(range, period)
  const cur = collect(shops, range, now)
  const prev = collect(shops, prevRange, now)
  const reply: Record<string, unknown> = {}

  if (module === Module.All || module === Module.Summary) {
    const f = figures(cur)
    const p = figures(prev)
    // The rate is taken from the unrounded figures, so it can differ slightly from one worked out
    // from the values shown.
    const metric = (label: string, key: keyof typeof f) => ({
      label,
      value: round2(f[key]),
      changeRate: rate(f[key], p[key]),
    })
    reply.overview = { amount: round2(f.income), changeRate: rate(f.income, p.income) }
    reply.businessMetrics = [
      metric('营业额', 'gross'),
      metric('优惠金额', 'discount'),
      metric('订单数', 'count'),
      metric('客流', 'people'),
      metric('客单价', 'perHead'),
      metric('单均消费', 'perOrder'),
    ]
    reply.dishSales = { quantity: round2(f.dishQty), changeRate: rate(f.dishQty, p.dishQty) }
    reply.memberMetrics = [
      metric('新增会员', 'newMembers'),
      metric('会员消费', 'memberIncome'),
      metric('会员消费笔数', 'memberCount'),
      metric('储值充值', 'recharge'),
    ]
  }

  if (module === Module.All || module === Module.Trend) {
    const b = buckets(range, period)
    // The earlier range needs its own buckets because some indexes count from the range's start.
    // Its labels go unused: the two series line up by position under the current labels.
    const pb = buckets(prevRange, period)
    const value = METRIC_OF[trendMetric]
    const series = (orders: BookOrder[], index: (o: BookOrder) => number) => {
      const out = b.labels.map(() => 0)
      for (const o of orders) {
        const i = index(o)
        // The earlier period may be longer than the current one. An order of 31 January has index
        // 30, which has no place on a February chart and is left out of the series.
        if (i >= 0 && i < out.length) out[i] += value(o)
      }
      return out.map(round2)
    }
    reply.trendMetric = {
      metric: trendMetric,
      label: TREND_NAMES[trendMetric],
      labels: b.labels,
      current: series(cur.orders, b.index),
      previous: series(prev.orders, pb.index),
    }
  }

  if (module === Module.All || module === Module.Collection) {
    // The total takes in all settled orders, whatever their payment, so the shares need not add up
    // to 100 if some match no listed method.
    const total = sum(cur.orders, o => o.income)
    reply.collectionSummary = {
      items: PAYMENT_METHODS.map(paymentMethod => {
        // Orders are matched by the payment's display text, and an order without a payment matches
        // none. Methods with no orders are dropped afterwards.
        const paid = cur.orders.filter(o => o.payment?.text === paymentMethod)
        const amount = sum(paid, o => o.income)
        return {
          paymentMethod,
          count: paid.length,
          amount: round2(amount),
          percent: total ? round2((amount / total) * 100) : 0,
        }
      }).filter(i => i.count > 0),
    }
  }
  return reply
}

/**
 * Each option is copied, so the reply does not share objects with the fixtures.
 */
const asOptions = (list: readonly { value: number; text: string }[]) => list.map(o => ({ ...o }))

// The values the order lists filter on.
const getFilterOptions: MethodHandler = () => ({
  paymentMethods: asOptions(PAYMENT_OPTIONS),
  orderTypes: asOptions(ORDER_TYPES),
  orderStatuses: asOptions(ORDER_STATUSES),
})

export const reportMethods: Record<string, MethodHandler> = {
  'Report.GetHomeReport': getHomeReport,
  'Report.GetFilterOptions': getFilterOptions,
}
