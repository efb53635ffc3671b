/*
 * Answers two report calls from the booked orders: the tabbed business overview and the discount
 * table. An overview call first has its data type, parameter record, module and period checked,
 * then gathers shops, range and orders into one scope that is handed to the handler of that data
 * type. The business tab's handler lives here and fills its reply with one key per wanted module;
 * the other handlers are spread in from `overviewTabs`. Both calls take their shops and dates from
 * `tableScope`. Sums run on plain numbers, and rounding or conversion to text comes last, when a
 * row is written.
 */
import type { MethodContext, MethodHandler } from '../context.ts'
import { dayKey, dayRecharges, seedOf } from '../fixtures/orders.ts'
import { bookOrders, type BookOrder } from '../fixtures/order-book.ts'
import { orgById } from '../fixtures/orgs.ts'
import { businessDate, lineIncome, majorTypeOf, orderLines, SOURCE_TEXT, sourceOf } from '../fixtures/sale-lines.ts'
import { businessChannelOf as channelOf } from '../fixtures/sales.ts'
import { overviewTabs } from './business-overview-tabs.ts'
import { isRecord, round2, RpcFail } from '../reply.ts'
import { buckets, collect, Period, previousRange, type Range } from './report.ts'
import { figure, groupInto, optionArg, rate as share, tableScope } from './statistic-support.ts'

// "BusinessReport.BusinessOverview": one data type per tab of the overview, answering one
// module or all of them, from the same settled orders of the order book as the Home dashboard.

/** What every data type reads: the period and shops asked for, and the orders of it and of the period before. */
export interface OverviewScope {
  shopIds: string[]
  /**
   * Epoch milliseconds: days whose midnight lies after this moment get no drawn income.
   */
  now: number
  period: number
  /**
   * Both ends count as days of the period; the end is held at midnight of its last day, so loops
   * compare with `<=`.
   */
  range: Range
  orders: BookOrder[]
  /** The period before; collected only when a figure compares with it. */
  previous: BookOrder[]
  /** The tab's parameter record (`businessParam`, `dishParam`, ...). */
  param: Record<string, unknown>
  /** `SearchDataModule`: 0 all, else the one module asked for. */
  module: number
}

type OverviewHandler = (scope: OverviewScope) => Record<string, unknown>

/**
 * The fallback stands in for undefined and null only; without one, a missing value is refused like
 * a wrong one. Nothing is converted, so the text "1" fails where the number 1 passes.
 */
function oneOf(args: Record<string, unknown>, key: string, allowed: readonly number[], fallback?: number): number {
  const v = args[key]
  if ((v === undefined || v === null) && fallback !== undefined) return fallback
  if (typeof v !== 'number' || !allowed.includes(v)) throw new RpcFail(`${key} 取值无效: ${JSON.stringify(v)}`)
  return v
}

const sum = <T>(list: readonly T[], f: (t: T) => number) => list.reduce((s, t) => s + f(t), 0)
/** Change against the previous period, in percent. */
const change = (cur: number, prev: number) => (prev ? round2(((cur - prev) / prev) * 100) : 0)

// ---- business (data type 1) ----

const BusinessModule = { All: 0, Summary: 1, OtherIncome: 2, ShopRanking: 3, Trend: 4, Composition: 5 } as const

const orderSourceOf = (o: BookOrder) => SOURCE_TEXT[sourceOf(o)]
/**
 * Channel 1 means all channels together and copies the list; the others keep the orders whose own
 * channel has that number. Either way the caller gets a new array.
 */
const inChannel = (orders: readonly BookOrder[], channel: number) =>
  channel === 1 ? [...orders] : orders.filter(o => channelOf(o) === channel)

/**
 * The values must run from 1 without gaps and in this order, because `metricName` finds a
 * channel's prefix at index `channel - 1` and the trend codes are built from the same values.
 */
const CHANNELS = [
  { value: 1, list: 'businessMetricList', prefix: '' },
  { value: 2, list: 'dininMetricList', prefix: '堂食' },
  { value: 3, list: 'takeouMetricList', prefix: '外带' },
  { value: 4, list: 'deliveryMetricList', prefix: '外卖' },
] as const

/** The nine figures of a channel, in the order of the trend metric codes (k = 0 to 8). */
function figuresOf(orders: readonly BookOrder[]): number[] {
  // Nothing is rounded here, so the ratios come from the full sums and callers round at the end.
  // An empty list gives nine zeros, since each division is guarded against zero people or zero
  // orders. With 300 gross, 240 income, 4 people and 2 orders the last four figures are 75, 60,
  // 150 and 120.
  const income = sum(orders, o => o.income)
  const gross = sum(orders, o => o.amount)
  const people = sum(orders, o => o.people)
  const count = orders.length
  return [
    income,
    gross,
    sum(orders, o => o.discount),
    count,
    people,
    people ? gross / people : 0,
    people ? income / people : 0,
    count ? gross / count : 0,
    count ? income / count : 0,
  ]
}

/**
 * The position of a word is its metric code k and must match the order of `figuresOf`; the tests
 * on k in `metricName`, `TIPS` and `summaryMetric` rely on the same positions.
 */
const METRIC_WORDS = [
  '营业收入',
  '营业额',
  '优惠金额',
  '订单数',
  '就餐人数',
  '折前人均',
  '折后人均',
  '折前单均',
  '折后单均',
]
/**
 * The number of people has a word of its own when all channels are counted together; every other
 * name is prefix plus word, so channel 3 with k = 1 reads 外带营业额.
 */
const metricName = (channel: number, k: number) =>
  channel === 1 ? (k === 4 ? '客流' : METRIC_WORDS[k]) : `${CHANNELS[channel - 1].prefix}${METRIC_WORDS[k]}`
const TIPS: Record<number, string> = { 0: '营业收入 = 营业额 - 优惠金额', 5: '折前人均 = 营业额 / 就餐人数' }

function summaryMetric(s: OverviewScope) {
  const out: Record<string, unknown> = {}
  // Reading `previous` runs the scope's getter, which collects the earlier orders. Modules that
  // never touch it spare that work.
  const { previous } = s
  for (const c of CHANNELS) {
    const cur = figuresOf(inChannel(s.orders, c.value))
    const prev = figuresOf(inChannel(previous, c.value))
    out[c.list] = cur.map((value, k) => ({
      label: metricName(c.value, k),
      // Counts as numbers, money as the server writes it (texts with commas from 1000 up).
      value: k === 3 || k === 4 ? value : figure(value),
      changeRate: change(value, prev[k]),
      tips: TIPS[k] ?? '',
      subLabel: k === 3 ? `单均 ${round2(cur[8])}` : '',
    }))
  }
  return out
}

// Income beside the sales, drawn per shop and day like the rest of the seed.
function otherIncome(s: OverviewScope) {
  // The loop below addresses these rows by position, so their order is fixed. A kind without any
  // income stays in the answer with zeros.
  const rows = [
    { businessName: '会员充值', orderCount: 0, totalAmount: 0 },
    { businessName: '礼品卡售卖', orderCount: 0, totalAmount: 0 },
    { businessName: '宴会订金', orderCount: 0, totalAmount: 0 },
  ]
  // Each step builds the next calendar date instead of adding 24 hours, so a change of daylight
  // saving time cannot skip or repeat a day. The day of `range.end` is included.
  for (let d = s.range.start; d <= s.range.end; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    for (const id of s.shopIds) {
      for (const r of dayRecharges(id, d, s.now)) {
        rows[0].orderCount += 1
        rows[0].totalAmount += r.amount
      }
      // A day that has not begun yet draws no gift cards or deposits; today already does, as its
      // midnight has passed.
      if (new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() > s.now) continue
      // Shop, day and a fixed word make up the seed's text, so each shop and day has its own draw.
      // A seed of 55 is divisible by 5 and by 11: it adds a gift card sale of 200 + 3 * 100 = 500
      // and also a deposit of 1000.
      const seed = seedOf(`${id}|${dayKey(d)}|other`)
      if (seed % 5 === 0) {
        rows[1].orderCount += 1
        rows[1].totalAmount += 200 + (seed % 4) * 100
      }
      if (seed % 11 === 0) {
        rows[2].orderCount += 1
        rows[2].totalAmount += 1000
      }
    }
  }
  return rows.map(r => ({ ...r, totalAmount: figure(r.totalAmount) }))
}

function shopRanking(s: OverviewScope) {
  const rows: Record<string, unknown>[] = []
  for (const c of CHANNELS) {
    const orders = inChannel(s.orders, c.value)
    // Every shop asked for gets a row first, with its id as name when the organisation is not
    // found. The amounts stay numbers here because the sort below subtracts them.
    const byShop = s.shopIds.map(id => {
      const mine = orders.filter(o => o.shopId === id)
      return {
        dataType: c.value,
        shopName: orgById(id)?.shopName ?? id,
        incomeAmount: round2(sum(mine, o => o.income)),
        orginAmount: round2(sum(mine, o => o.amount)),
        promoAmount: round2(sum(mine, o => o.discount)),
        orderCount: mine.length,
        peopleNum: sum(mine, o => o.people),
      }
    })
    // Sorting happens within one channel, so the list is four rankings one after the other, told
    // apart by `dataType`. A shop without orders in a channel is missing from that ranking.
    rows.push(...byShop.filter(r => r.orderCount > 0).sort((a, b) => b.incomeAmount - a.incomeAmount))
  }
  return rows
}

/**
 * Channel times 1000 plus metric position: 1000 to 1008 for all channels together, up to 4000 to
 * 4008 for the last one.
 */
const TREND_CODES = CHANNELS.flatMap(c => METRIC_WORDS.map((_, k) => c.value * 1000 + k))

function metricTrend(s: OverviewScope) {
  // A code of 3005 splits into channel 3 and k = 5, which is labelled 外带折前人均. Without a code the
  // trend shows the income of all channels.
  const code = oneOf(s.param, 'trendMetric', TREND_CODES, 1000)
  const channel = Math.floor(code / 1000)
  const k = code % 1000
  const b = buckets(s.range, s.period)
  // One list per label, so a bucket without orders still yields a 0 and `current` stays as long as
  // `labels`. Orders whose index falls outside the labels are dropped.
  const inBucket = b.labels.map(() => [] as BookOrder[])
  for (const o of inChannel(s.orders, channel)) {
    const i = b.index(o)
    if (i >= 0 && i < inBucket.length) inBucket[i].push(o)
  }
  return {
    label: metricName(channel, k),
    labels: b.labels,
    current: inBucket.map(list => round2(figuresOf(list)[k])),
    previous: [],
  }
}

function composition(s: OverviewScope) {
  // Type 1 splits the orders by channel, 2 by order source, and 3 splits their lines by major
  // category. The amount type decides whether amounts before discount (1) or income (2) are added
  // up.
  const type = oneOf(s.param, 'businessCompositionType', [1, 2, 3], 1)
  const byIncome = oneOf(s.param, 'businessCompositionAmountType', [1, 2], 1) === 2
  const CHANNEL_NAMES: Record<number, string> = { 2: '堂食', 3: '外带', 4: '外卖' }
  type Item = { itemName: string; itemCount: number; amount: number }
  let items: Item[]
  if (type === 3) {
    // Parts of a package are left out so that the package line alone stands for it, and returned
    // lines do not count.
    const lines = s.orders.flatMap(orderLines).filter(l => l.kind !== 'child' && !l.returned)
    items = groupInto(
      lines,
      majorTypeOf,
      l => ({ itemName: majorTypeOf(l), itemCount: 0, amount: 0 }),
      (g, l) => {
        g.itemCount += l.saleQty
        g.amount += byIncome ? lineIncome(l) : l.amount
      },
    )
  } else {
    const nameOf = type === 1 ? (o: BookOrder) => CHANNEL_NAMES[channelOf(o)] : orderSourceOf
    items = groupInto(
      s.orders,
      nameOf,
      o => ({ itemName: nameOf(o), itemCount: 0, amount: 0 }),
      (g, o) => {
        g.itemCount += 1
        g.amount += byIncome ? o.income : o.amount
      },
    )
  }
  // The total is taken from the unrounded amounts, before the items are rounded, so the shares do
  // not carry rounding errors of single rows.
  const total = sum(items, i => i.amount)
  return items
    .sort((a, b) => b.amount - a.amount)
    .map(i => ({
      itemName: i.itemName,
      itemCount: round2(i.itemCount),
      itemAmount: round2(i.amount),
      itemRate: share(i.amount, total),
    }))
}

const businessOverview: OverviewHandler = s => {
  const m = s.module
  const wants = (one: number) => m === BusinessModule.All || m === one
  const reply: Record<string, unknown> = {}
  if (wants(BusinessModule.Summary)) reply.summaryMetric = summaryMetric(s)
  if (wants(BusinessModule.OtherIncome)) reply.otherBusinessIncomeList = otherIncome(s)
  if (wants(BusinessModule.ShopRanking)) reply.shopRankingList = shopRanking(s)
  if (wants(BusinessModule.Trend)) reply.metricTrend = metricTrend(s)
  if (wants(BusinessModule.Composition)) reply.businessCompositionList = composition(s)
  return reply
}

// ---- the dispatch ----

/** Per data type: its parameter record's name, its module numbers and its handler. */
const byDataType: Record<number, { param: string; modules: readonly number[]; handle: OverviewHandler }> = {
  1: { param: 'businessParam', modules: Object.values(BusinessModule), handle: businessOverview },
  ...overviewTabs,
}

/**
 * The order of the checks matters: the data type picks the entry, the entry names the parameter
 * record, and only then is it known which module numbers are allowed. Orders are collected after
 * all arguments have passed.
 */
const getBusinessOverview: MethodHandler = (ctx: MethodContext) => {
  const { args } = ctx
  const dataType = oneOf(args, 'dataType', [1, 2, 3, 4])
  const entry = byDataType[dataType]
  if (!entry) throw new RpcFail(`dataType ${dataType} 暂不支持`)
  const param = args[entry.param]
  if (!isRecord(param)) throw new RpcFail(`缺少 ${entry.param}`)
  const module = oneOf(param, 'SearchDataModule', entry.modules)
  const period = oneOf(args, 'dateDimension', Object.values(Period))
  // The period checks of the statistic tables: dates as "YYYY-MM-DD", the end not before the start.
  const scope = tableScope(ctx)
  // Both dates are copied, so setting the end back to midnight leaves the dates in `scope` as they
  // were.
  const range: Range = { start: new Date(scope.from), end: new Date(new Date(scope.to).setHours(0, 0, 0, 0)) }
  const { shopIds } = scope
  // Holds the earlier orders after the first read of the getter below; an empty result is kept
  // too, because `??=` only replaces undefined or null. Spreading the scope object would run the
  // getter at once.
  let previous: BookOrder[] | undefined
  return entry.handle({
    shopIds,
    now: scope.now,
    period,
    range,
    orders: collect(shopIds, range, scope.now).orders,
    get previous() {
      return (previous ??= collect(shopIds, previousRange(range, period), scope.now).orders)
    },
    param,
    module,
  })
}

// "BusinessReport.GetPromoStatistics": the booked orders' discounts by business date, shop and
// discount, each order's reduction booked as one of these (one name carries a comma).
const PROMOS = [
  { promoType: '整单折扣', promoName: '会员95折', promoTypeName: '折扣' },
  { promoType: '满减优惠', promoName: '满200减20,周末可用', promoTypeName: '满减' },
  { promoType: '优惠券', promoName: '美团代金券', promoTypeName: '券' },
  { promoType: '抹零', promoName: '自动抹零', promoTypeName: '抹零' },
]
/**
 * The order id decides the promotion, so the grouping and the row written later agree on it. A
 * seed of 10 gives 10 % 4 = 2, the 优惠券 entry.
 */
const promoOf = (o: BookOrder) => PROMOS[seedOf(`${o.id}|promo`) % PROMOS.length]

const getPromoStatistics: MethodHandler = ctx => {
  const s = tableScope(ctx)
  const byShop = optionArg(ctx.args, 'statisticType', [1, 2], 1) === 2
  const dimension = optionArg(ctx.args, 'dimension', [1, 2, 3], 1)
  // Shop and takeout orders come from two calls and are merged. Orders without a discount or with
  // status 40 are dropped, then all are sorted by time, with the id deciding ties so that the
  // order does not depend on which list came first.
  const orders = [
    ...bookOrders(s.shopIds, s.from, s.to, 'shop', s.now),
    ...bookOrders(s.shopIds, s.from, s.to, 'takeout', s.now),
  ]
    .filter(o => o.discount > 0 && o.status.value !== 40)
    .sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : 1))
  // The shop's place in the key stays empty when shops are not told apart, which merges their
  // discounts. Each group keeps one of its orders, and date, shop and promotion are read from it
  // again below; that works because all three are settled by the key.
  const items = groupInto(
    orders,
    o => [businessDate(o, dimension), byShop ? o.shopId : '', promoOf(o).promoName].join('|'),
    o => ({ o, amount: 0 }),
    (g, o) => {
      g.amount += o.discount
    },
  ).map(({ o, amount }) => {
    const date = businessDate(o, dimension)
    return {
      ...(date ? { businessDate: date } : {}),
      ...(byShop ? { shopName: o.shopName } : {}),
      ...promoOf(o),
      promoAmount: figure(amount),
    }
  })
  return { items }
}

export const businessReportMethods: Record<string, MethodHandler> = {
  'BusinessReport.BusinessOverview': getBusinessOverview,
  'BusinessReport.GetPromoStatistics': getPromoStatistics,
}
