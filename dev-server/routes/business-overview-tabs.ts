// "BusinessReport.BusinessOverview" for the dish (dataType 2), payment (3) and member (4) tabs,
// computed from the settled orders of the order book for the period and shops. Each answers only the module named
// by `SearchDataModule` inside its tab's parameter record.
import { dishLinesOf, type DishKind, type DishLine } from '../fixtures/overview-dishes.ts'
import type { BookOrder } from '../fixtures/order-book.ts'
import { PAYMENT_METHODS } from '../fixtures/orders.ts'
import { round2 } from '../reply.ts'
import type { OverviewScope } from './business-report.ts'
import { buckets, collect, dishOrders, previousRange } from './report.ts'
import { figure, groupInto, optionArg, rate } from './statistic-support.ts'

/**
 * The dish and payment handlers add a key only for a module that was asked for, so the others are
 * absent from the reply instead of null or empty.
 */
type TabHandler = (s: OverviewScope) => Record<string, unknown>

/**
 * Module 0 asks for the whole tab: each check then passes and the modules are all filled in one
 * call.
 */
const wants = (s: OverviewScope, module: number) => s.module === 0 || s.module === module

/** A count as the server writes larger ones: "1,234". */
const countFigure = (n: number): number | string => (n >= 1000 ? Math.round(n).toLocaleString('en-US') : Math.round(n))
/** A quantity (weighed dishes sell by fractions) as the server writes it: "1,234.5". */
const quantityFigure = (n: number): number | string =>
  n >= 1000 ? round2(n).toLocaleString('en-US', { maximumFractionDigits: 2 }) : round2(n)
const sum = <T>(list: readonly T[], f: (t: T) => number) => list.reduce((s, t) => s + f(t), 0)

// ---- the dish tab ----

const DishModule = { Summary: 1, Trend: 2, OrderSource: 3, DishRanking: 4, DishTypeRanking: 5 } as const

const linesOf = (orders: readonly BookOrder[]) => orders.flatMap(dishLinesOf)

/** The dishes a `DishMode` counts: 1 dishes and packages, 2 dishes, 3 packages, 4 package parts, 5 dishes and parts. */
const DISH_MODES: Record<number, readonly DishKind[]> = {
  1: ['dish', 'set'],
  2: ['dish'],
  3: ['set'],
  4: ['set-item'],
  5: ['dish', 'set-item'],
}

/**
 * Sold and returned figures exclude each other, while the gift figures are a part of the sold ones
 * and must not be added to them.
 */
interface DishFigures {
  qty: number
  amount: number
  income: number
  returnQty: number
  returnAmount: number
  giftQty: number
  giftAmount: number
}

/**
 * Sums the lines in one pass. Two sold at 40 in all, one gift at 20 and one return at 20 give
 * `qty` 3, `amount` 60, `giftQty` 1 and `returnQty` 1.
 */
function dishFigures(lines: readonly DishLine[]): DishFigures {
  const f: DishFigures = { qty: 0, amount: 0, income: 0, returnQty: 0, returnAmount: 0, giftQty: 0, giftAmount: 0 }
  for (const l of lines) {
    // Leaving the loop here keeps a return out of the sold sums, and a gift that was returned
    // counts as a return alone.
    if (l.returned) {
      f.returnQty += l.qty
      f.returnAmount += l.amount
      continue
    }
    // A gift is sold too, at no income.
    f.qty += l.qty
    f.amount += l.amount
    f.income += l.income
    if (l.gift) {
      f.giftQty += l.qty
      f.giftAmount += l.amount
    }
  }
  return f
}

// `trendMetric` 1 to 6: sold, returned and given quantities and amounts.
const TREND_FIGURE: Record<number, (l: DishLine) => number> = {
  // A line outside the metric yields 0, so the trend loop can add the result without a test of its
  // own.
  1: l => (l.returned ? 0 : l.qty),
  2: l => (l.returned ? 0 : l.amount),
  3: l => (l.returned ? l.qty : 0),
  4: l => (l.returned ? l.amount : 0),
  5: l => (l.gift ? l.qty : 0),
  6: l => (l.gift ? l.amount : 0),
}
/**
 * Read at `trendMetric` - 1, so the order has to follow the keys of `TREND_FIGURE`.
 */
const TREND_NAMES = ['销售数量', '销售金额', '退菜数量', '退菜金额', '赠菜数量', '赠菜金额']

/** Boards: 1 best sellers, 2 slow sellers, 3 returns, 4 gifts. */
function ranking(lines: readonly DishLine[], nameOf: (l: DishLine) => string, board: number) {
  // Each row gathers sold, returned and gift sums together; the board decides only afterwards
  // which pair is shown.
  const rows = groupInto(
    lines,
    nameOf,
    l => ({ name: nameOf(l), sold: 0, soldAmount: 0, returned: 0, returnedAmount: 0, gift: 0, giftAmount: 0 }),
    (g, l) => {
      if (l.returned) {
        g.returned += l.qty
        g.returnedAmount += l.amount
        return
      }
      g.sold += l.qty
      g.soldAmount += l.amount
      if (l.gift) {
        g.gift += l.qty
        g.giftAmount += l.amount
      }
    },
  )
  // Boards 1 and 2 share the sold figures and differ only in the direction of the sort.
  const pickFigures = (g: (typeof rows)[number]) =>
    board === 3 ? [g.returned, g.returnedAmount] : board === 4 ? [g.gift, g.giftAmount] : [g.sold, g.soldAmount]
  // Boards 3 and 4 drop rows without a quantity. Boards 1 and 2 keep them, so a dish whose lines
  // were all returned has 0 sold and leads the slow sellers. Equal quantities fall back to the
  // name, which keeps the order steady between calls.
  return rows
    .map(g => ({ name: g.name, num: pickFigures(g)[0], amount: pickFigures(g)[1] }))
    .filter(r => board === 1 || board === 2 || r.num > 0)
    .sort((a, b) => (board === 2 ? a.num - b.num : b.num - a.num) || (a.name < b.name ? -1 : 1))
}

const RANKING_TYPES = [1, 2, 3, 4]
const ORDER_TYPES = [0, 1, 2, 3, 4]

/**
 * The lines are read once and shared by the five modules. They still hold the package parts,
 * because a ranking may ask for them; the other modules have to leave the parts out themselves.
 */
const dishTab: TabHandler = s => {
  const { param } = s
  // Returned orders count too, as returns.
  const lines = linesOf(dishOrders(s.shopIds, s.range, s.now))
  const reply: Record<string, unknown> = {}

  if (wants(s, DishModule.Summary)) {
    // The package line already stands for its parts. A package of three parts counts as 1 here,
    // where keeping the parts would make it 4.
    const cur = dishFigures(lines.filter(l => l.kind !== 'set-item'))
    // The earlier period goes through the same filter, or the change rates would compare unlike
    // sums.
    const prev = dishFigures(
      linesOf(dishOrders(s.shopIds, previousRange(s.range, s.period), s.now)).filter(l => l.kind !== 'set-item'),
    )
    // The rate is taken from the unrounded sums: 120 now against 100 before passes 20 and 100.
    // Rounding applies to the shown value only.
    const metric = (label: string, key: keyof DishFigures, money: boolean, extra: Record<string, unknown> = {}) => ({
      label,
      value: money ? figure(cur[key]) : quantityFigure(cur[key]),
      changeRate: rate(cur[key] - prev[key], prev[key]),
      ...extra,
    })
    const sets = sum(
      lines.filter(l => l.kind === 'set' && !l.returned),
      l => l.qty,
    )
    // The last entry counts distinct names, so a dish that was only given away is included and one
    // that was only returned is not.
    reply.metricList = [
      metric('销售数量', 'qty', false, { subLabel: `其中套餐 ${sets} 份` }),
      metric('销售金额', 'amount', true, { tips: '已售菜品（含赠菜）的原价金额，不含退菜' }),
      metric('菜品收入', 'income', true, { tips: '销售金额减去分摊到菜品的优惠和赠菜' }),
      metric('退菜数量', 'returnQty', false),
      metric('退菜金额', 'returnAmount', true),
      metric('赠菜数量', 'giftQty', false),
      metric('赠菜金额', 'giftAmount', true),
      // A figure without a comparison: no change line.
      {
        label: '动销菜品数',
        value: new Set(lines.filter(l => l.kind !== 'set-item' && !l.returned).map(l => l.name)).size,
      },
    ]
  }

  if (wants(s, DishModule.Trend)) {
    const metric = optionArg(param, 'trendMetric', [1, 2, 3, 4, 5, 6], 1)
    const b = buckets(s.range, s.period)
    // One zero per label, so a bucket without sales still has its point on the chart.
    const current = b.labels.map(() => 0)
    const value = TREND_FIGURE[metric]
    for (const l of lines) {
      if (l.kind === 'set-item') continue
      const i = b.index(l)
      // A line outside the buckets is skipped. Adding at an index past the end would store NaN and
      // make the series longer than its labels.
      if (i >= 0 && i < current.length) current[i] += value(l)
    }
    reply.metricTrend = { label: TREND_NAMES[metric - 1], labels: b.labels, current: current.map(round2), previous: [] }
  }

  if (wants(s, DishModule.OrderSource)) {
    const type = optionArg(param, 'orderSourceCompositionType', [1, 2, 3], 1)
    const sold = lines.filter(l => l.kind !== 'set-item' && !l.returned)
    // Type 1 measures by quantity, 2 by list amount and 3 by income.
    const valueOf = (l: DishLine) => (type === 1 ? l.qty : type === 2 ? l.amount : l.income)
    // The total uses the same measure as the groups, so a source with 30 of 40 sold gets the rate
    // of 30 to 40.
    const total = sum(sold, valueOf)
    // `itemCount` stays a quantity whatever the type; only `itemAmount` and `itemRate` follow the
    // chosen measure.
    reply.orderSourceCompositionList = groupInto(
      sold,
      l => l.source,
      l => ({ itemName: l.source, count: 0, value: 0 }),
      (g, l) => {
        g.count += l.qty
        g.value += valueOf(l)
      },
    ).map(g => ({
      itemName: g.itemName,
      itemCount: round2(g.count),
      itemAmount: type === 1 ? round2(g.value) : figure(g.value),
      itemRate: rate(g.value, total),
    }))
  }

  // Each ranking has its own pair of parameter keys, so the two can be filtered differently in one
  // request.
  const scoped = (modeKey: string, orderKey: string) => {
    const kinds = DISH_MODES[optionArg(param, modeKey, [1, 2, 3, 4, 5], 1)]
    const orderType = optionArg(param, orderKey, ORDER_TYPES, 0)
    // Returned lines stay in, since board 3 is built from them; `ranking` keeps them apart from
    // the sold ones.
    return lines.filter(l => kinds.includes(l.kind) && (orderType === 0 || l.orderKind === orderType))
  }
  // Rounding comes after the sort, so rows that show the same number may still be ordered by a
  // smaller difference.
  const board = (rows: ReturnType<typeof ranking>, nameKey: 'dishName' | 'dishTypeName') =>
    rows.map(r => ({ [nameKey]: r.name, num: round2(r.num), amount: figure(r.amount) }))

  if (wants(s, DishModule.DishRanking)) {
    const type = optionArg(param, 'dishRankingType', RANKING_TYPES, 1)
    reply.dishRankingList = board(
      ranking(scoped('dishRankingDishType', 'dishRankingOrderType'), l => l.name, type),
      'dishName',
    )
  }

  if (wants(s, DishModule.DishTypeRanking)) {
    const type = optionArg(param, 'dishTypeRankingType', [1, 2, 3], 1)
    // Mode 2 groups by the minor category, mode 1 by the major one.
    const minor = optionArg(param, 'dishTypeRankingTypeMode', [1, 2], 1) === 2
    const rows = ranking(
      scoped('dishTypeRankingDishType', 'dishTypeRankingOrderType'),
      l => (minor ? l.minor : l.major),
      type,
    )
    reply.dishTypeRankingList = board(rows, 'dishTypeName')
  }
  return reply
}

// ---- the payment tab ----

const PaymentModule = { Summary: 1, Composition: 2 } as const

/** The collection kinds besides the takings, as shares of the takings (a deposit is an advance payment). */
const SIDE_KINDS = [
  { kind: 3, label: '会员充值收款' },
  { kind: 4, label: '挂账还款', share: 0.03 },
  { kind: 5, label: '权益卡/券包收款', share: 0.02 },
  { kind: 6, label: '订金收款', share: 0.05 },
  { kind: 7, label: '礼品卡收款', share: 0.015 },
] as const
/**
 * Has to match the deposit entry in `SIDE_KINDS`, as the summary subtracts this kind from the
 * total.
 */
const ADVANCE_KIND = 6
const SIDE_METHODS = ['微信支付', '支付宝', '现金'] as const
/**
 * Paired with `SIDE_METHODS` by position. The weights add up to 1, so the split gives back the
 * whole amount.
 */
const SIDE_WEIGHTS = [0.55, 0.3, 0.15]

const paymentTab: TabHandler = s => {
  const { param, orders } = s
  const { recharge } = collect(s.shopIds, s.range, s.now)
  const takings = sum(orders, o => o.income)
  const amountOf = (kind: number): number => {
    if (kind === 2) return takings
    // Recharges come from `collect` and their entry has no share, so they are answered before the
    // lookup below.
    if (kind === 3) return recharge
    const side = SIDE_KINDS.find(s => s.kind === kind)
    // With takings of 10000, deposits come to 500 and gift cards to 150. A kind without a share
    // gives 0.
    return side && 'share' in side ? round2(takings * side.share) : 0
  }
  const reply: Record<string, unknown> = {}

  if (wants(s, PaymentModule.Summary)) {
    const include = optionArg(param, 'includeAdvancePayment', [0, 1], 1) === 1
    const parts = [
      { label: '营业收款', value: takings },
      ...SIDE_KINDS.map(s => ({ label: s.label, value: amountOf(s.kind) })),
    ]
    // Takings of 10000 and recharges of 2000 make 13150 with the side kinds, or 12650 without the
    // deposits. The deposit row is listed either way.
    const total = sum(parts, p => p.value) - (include ? 0 : amountOf(ADVANCE_KIND))
    reply.metricList = [
      { label: '总收款', value: figure(total) },
      ...parts.map(p => ({ label: p.label, value: figure(p.value) })),
    ]
    reply.isIncludeAdvancePayment = include
    reply.includeAdvancePaymentTips = include ? '总收款已计入订金收款' : '总收款未计入订金收款'
  }

  if (wants(s, PaymentModule.Composition)) {
    const kind = optionArg(param, 'paymentCompositionType', [1, 2, 3, 4, 5, 6, 7], 1)
    // For kind 1 the takings and the side kinds can meet under one method, so they are added up by
    // method first.
    const byMethod = new Map<string, { count: number; amount: number }>()
    const add = (method: string, count: number, amount: number) => {
      const m = byMethod.get(method) ?? { count: 0, amount: 0 }
      m.count += count
      m.amount += amount
      byMethod.set(method, m)
    }
    if (kind === 1 || kind === 2) for (const o of orders) add(o.payment?.text ?? '', 1, o.income)
    for (const side of SIDE_KINDS) {
      if (kind !== 1 && kind !== side.kind) continue
      const amount = amountOf(side.kind)
      // Without this stop, the minimum count of 1 below would show payments for a kind that took
      // nothing.
      if (!amount) continue
      // The count is an estimate of one payment per 200, at least 1. An amount of 500 splits into
      // 275, 150 and 75, each counted once.
      SIDE_METHODS.forEach((method, i) =>
        add(method, Math.max(1, Math.round((amount * SIDE_WEIGHTS[i]) / 200)), amount * SIDE_WEIGHTS[i]),
      )
    }
    const total = [...byMethod.values()].reduce((s, m) => s + m.amount, 0)
    // Rows follow the order of `PAYMENT_METHODS`, not their size, and the filter guarantees the
    // lookup below finds its entry.
    reply.paymentCompositionList = [...PAYMENT_METHODS]
      .filter(method => byMethod.has(method))
      .map(method => {
        const m = byMethod.get(method)!
        return { itemName: method, itemCount: m.count, itemAmount: figure(m.amount), itemRate: rate(m.amount, total) }
      })
  }
  return reply
}

// ---- the member tab ----

const MEMBERS_PER_SHOP = 1280
const STORED_MEMBERS_PER_SHOP = 420
/**
 * A fixed opening balance for each shop, which the period's recharges raise and its stored-value
 * payments lower.
 */
const BALANCE_PER_SHOP = 36000
/** The part of a stored value that was paid; the rest was given on top. */
const SELF_SHARE = 0.85

/**
 * Takes no account of the module number: the tab has one module and replies with all its figures
 * at once.
 */
const memberTab: TabHandler = s => {
  const { orders } = s
  const { newMembers, recharge } = collect(s.shopIds, s.range, s.now)
  const consume = sum(
    orders.filter(o => o.payment?.text === '会员储值'),
    o => o.income,
  )
  // Two shops with 5000 recharged and 8000 spent hold 72000 + 5000 - 8000 = 69000. The floor keeps
  // heavy spending from showing a negative balance.
  const balance = Math.max(0, s.shopIds.length * BALANCE_PER_SHOP + recharge - consume)
  // The given part is what remains after the paid part is rounded, so the two add up to the total;
  // rounding each share separately could miss by a cent. 1000 splits into 850 and 150.
  const split = (n: number) => ({ self: round2(n * SELF_SHARE), give: round2(n - round2(n * SELF_SHARE)) })
  const b = split(balance)
  const r = split(recharge)
  const c = split(consume)
  // Estimates one recharging member per 500, so 5000 gives 10 and a period with less than 250
  // gives 0.
  const stored = Math.round(recharge / 500)
  return {
    totalMemberNum: countFigure(s.shopIds.length * MEMBERS_PER_SHOP + newMembers),
    addMemberNum: newMembers,
    totalRechargeMemberNum: countFigure(s.shopIds.length * STORED_MEMBERS_PER_SHOP + stored),
    addRechargeMemberNum: stored,
    balanceAmount: figure(balance),
    selfBalanceAmount: figure(b.self),
    giveBalanceAmount: figure(b.give),
    rechargeAmount: figure(recharge),
    selfRechargeAmount: figure(r.self),
    giveRechargeAmount: figure(r.give),
    balanceConsumeAmount: figure(consume),
    selfBalanceConsumeAmount: figure(c.self),
    giveBalanceConsumeAmount: figure(c.give),
  }
}

/** The dish, payment and member tabs by `dataType`: the parameter record, its module numbers and the reply. */
export const overviewTabs: Readonly<
  Record<2 | 3 | 4, { param: string; modules: readonly number[]; handle: TabHandler }>
> = {
  2: { param: 'dishParam', modules: [0, 1, 2, 3, 4, 5], handle: dishTab },
  3: { param: 'paymentParam', modules: [0, 1, 2], handle: paymentTab },
  4: { param: 'memberParam', modules: [0], handle: memberTab },
}
