/*
 * Answers the order lists, the order details and the business summaries from the generated order
 * book. A list parses the period and paging, resolves the shops, filters the booked orders and
 * returns one page with figures over all matches. The summaries take settled orders or sale lines
 * of the period, group them by shop and a name, turn each group into a row and sort the rows
 * through summaryItems. Handlers are built by orderList, orderDetail and orderSummary where only
 * the list, channel or grouping differs; the table and department summaries are written out
 * because they need figures of their own.
 */
import type { MethodContext, MethodHandler } from '../context.ts'
import {
  bookOrderById,
  bookOrders,
  MAX_OVERRIDE,
  type BookList,
  type BookOrder,
  type BookOverride,
} from '../fixtures/order-book.ts'
import { orderDetailReply } from '../fixtures/order-detail.ts'
import { lineDiscount, saleLines, SOURCE_TEXT, sourceOf } from '../fixtures/sale-lines.ts'
import {
  areaOf,
  channelOf,
  dayNumber,
  diningMinutes,
  diningPeriodOf,
  periodOrders,
  SHOP_TABLES,
} from '../fixtures/sales.ts'
import { isRecord, round2, RpcFail, text } from '../reply.ts'
import { reportShops } from './report.ts'
import { figure, groupInto, optionArg, tableScope } from './statistic-support.ts'

// The order lists: pages of booked orders of the period, shops and filters, newest first, with
// the summary of all matching orders. The script key "orderBook" overrides the count per list.

export const ORDER_BOOK_SCRIPT = 'orderBook'
const MAX_PAGE_SIZE = 30
const MAX_DAYS = 400
const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/**
 * Reads the text as local time and refuses anything not in the exact pattern, naming the argument
 * at fault.
 */
function parseStamp(value: unknown, key: string): number {
  const m = STAMP.exec(text(value))
  const d = m && new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]))
  // Date rolls impossible days over instead of failing: "2024-02-30" becomes 1 March. Comparing
  // month and day with what was typed catches that, and an hour of 24 too, as it lands on the next
  // day.
  if (!d || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3]))
    throw new RpcFail(`${key} 格式应为 YYYY-MM-DD HH:mm:ss`)
  return d.getTime()
}

/**
 * A missing list means no filter, whereas a single value outside an array is an error.
 */
function textList(v: unknown, key: string): string[] {
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw new RpcFail(`${key} 必须是数组`)
  return v.map(text)
}

/** The script's count per list, each a whole number from 0 to the most the book makes. */
function overrideOf(ctx: MethodContext): BookOverride {
  const value = ctx.state.scripts.get(ORDER_BOOK_SCRIPT)
  if (!isRecord(value)) return {}
  const out: BookOverride = {}
  for (const list of ['shop', 'member', 'takeout'] as const) {
    const n = Number(value[list])
    // A value that is not a whole number in range is skipped without an error, which leaves that
    // list without an override while the others still apply.
    if (value[list] !== undefined && Number.isInteger(n) && n >= 0 && n <= MAX_OVERRIDE) out[list] = n
  }
  return out
}

type RowOf = (o: BookOrder) => Record<string, unknown>

/**
 * The spec argument is also the name of the field sent, so a row carries either specName or unit.
 * The price of a "cohere" dish includes its child items: 30 with children of 5 and 3 gives 38.
 * Other kinds show their own amount.
 */
const dishesOf = (o: BookOrder, spec: 'specName' | 'unit') =>
  o.dishes.map(d => ({
    id: d.id,
    name: d.name,
    quantity: d.quantity,
    [spec]: spec === 'specName' ? d.specName : d.unit,
    price: round2(d.amount + (d.kind === 'cohere' ? d.childItems.reduce((s, c) => s + c.amount, 0) : 0)),
  }))

/**
 * One row shape per list, chosen by name in orderList. The record type makes a new list name fail
 * to compile until it has a shape here.
 */
const ROWS: Record<BookList, RowOf> = {
  shop: o => ({
    id: o.id,
    tableName: o.tableName,
    orderType: o.orderType.text,
    paymentMethod: o.payment?.text ?? '',
    status: o.status.text,
    orderNo: o.orderNo,
    shopName: o.shopName,
    amount: o.amount,
    dishes: dishesOf(o, 'specName'),
    totalQuantity: o.dishQuantity,
    totalDishAmount: o.dishAmount,
  }),
  // Member rows show the dish unit instead of the specification and carry no totals.
  member: o => ({
    id: o.id,
    tableName: o.tableName,
    status: o.status.text,
    orderNo: o.orderNo,
    shopName: o.shopName,
    amount: o.amount,
    dishes: dishesOf(o, 'unit'),
  }),
  takeout: o => ({
    id: o.id,
    platformName: o.platformName,
    thirdDaySeq: o.thirdDaySeq,
    status: o.status.text,
    orderNo: o.orderNo,
    shopName: o.shopName,
    amount: o.amount,
    dishes: dishesOf(o, 'specName'),
    totalQuantity: o.dishQuantity,
    totalDishAmount: o.dishAmount,
  }),
}

function orderList(list: BookList): MethodHandler {
  return ctx => {
    const { args } = ctx
    const from = parseStamp(args.startDate, 'startDate')
    const to = parseStamp(args.endDate, 'endDate')
    if (to < from) throw new RpcFail('结束时间不能早于开始时间')
    // Bounds the span to 400 days, and with it the number of orders generated for one request.
    if (to - from > MAX_DAYS * 86400_000) throw new RpcFail('查询范围过大')
    // Anything that is not a number, and 0, becomes page 1; 2.7 becomes 2.
    const pageIndex = Math.max(1, Math.floor(Number(args.pageIndex) || 1))
    // A missing, zero or unreadable size becomes 30, a larger one is cut to 30, and a negative one
    // is raised to 1.
    const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(args.pageSize) || MAX_PAGE_SIZE)))
    // No shop chosen (an empty list, or none sent) means every shop of the organisation.
    const asked = Array.isArray(args.shopIds) && args.shopIds.length === 0 ? undefined : args.shopIds
    // The adjusted shop list goes into a copied context, so the caller's arguments stay unchanged.
    const shops = reportShops({ ...ctx, args: { ...args, shopIds: asked } })

    const types = textList(args.orderTypes, 'orderTypes')
    const statuses = textList(args.orderStatuses, 'orderStatuses')
    const payments = textList(args.paymentMethods, 'paymentMethods')
    const phone = text(args.memberPhone).trim()
    // Values within one filter are alternatives, while the filters themselves must all hold. Codes
    // are compared as texts, so 1 and "1" both match. An order without a payment fails as soon as
    // payment methods are asked for, and the phone matches on any part of the number.
    const matching = bookOrders(shops, from, to, list, ctx.state.now(), overrideOf(ctx)).filter(
      o =>
        (!types.length || types.includes(String(o.orderType.value))) &&
        (!statuses.length || statuses.includes(String(o.status.value))) &&
        (!payments.length || (o.payment !== null && payments.includes(String(o.payment.value)))) &&
        (!phone || o.memberPhone.includes(phone)),
    )
    // Adds up all matching orders, not just the page, and rounds once at the end so that rounding
    // errors do not pile up.
    const sum = (f: (o: BookOrder) => number) => round2(matching.reduce((s, o) => s + f(o), 0))
    // Page 2 of size 30 is slice(30, 60). A page past the end is an empty list with unchanged
    // total and summary.
    return {
      list: matching.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(ROWS[list]),
      total: matching.length,
      summary: {
        totalAmount: sum(o => o.amount),
        orderCount: matching.length,
        discountAmount: sum(o => o.discount),
        actualAmount: sum(o => o.income),
      },
    }
  }
}

/** One order of the organisation's shops by its `id`, in-shop or takeout as the method says. */
function orderDetail(channel: BookOrder['channel']): MethodHandler {
  return ctx => {
    const id = text(ctx.args.id).trim()
    if (!id) throw new RpcFail('订单ID不能为空')
    const order = bookOrderById(id, ctx.state.now())
    // The arguments are emptied so that the scope is every shop of the organisation, whatever else
    // the request carried.
    const inScope = order && reportShops({ ...ctx, args: {} }).includes(order.shopId)
    // An unknown id, an order of a foreign shop and one of the other channel all give the same
    // answer.
    if (!order || !inScope || order.channel !== channel) throw new RpcFail(`订单不存在: ${id}`)
    return orderDetailReply(order)
  }
}

// ---- business summaries ----
// Settled orders of the days asked, per shop and one grouping of the report's own, in shop
// order and by takings within a shop. Figures from 1000 up come as texts with thousands
// commas, and a zero fee or discount is left out.

function summaryScope(ctx: MethodContext) {
  const s = tableScope(ctx)
  // The period ends on its last millisecond, so adding 1 makes whole days: from 1 March 00:00 to 3
  // March 23:59:59.999 is 3. Rounding absorbs an hour gained or lost by a clock change.
  const days = Math.round((s.to + 1 - s.from) / 86400_000)
  return { orders: periodOrders(s.shopIds, s.from, s.to, s.now).settled, days }
}

/** A text filter: the names that hold it (none sent: all). */
const textFilter = (args: Record<string, unknown>, key: string) => {
  // A blank filter keeps all names; otherwise any name containing the text passes, with letter
  // case counting.
  const wanted = text(args[key]).trim()
  return (name: string) => !wanted || name.includes(wanted)
}

const total = <T>(items: readonly T[], f: (t: T) => number) => items.reduce((s, t) => s + f(t), 0)
/**
 * A zero divisor gives 0 instead of Infinity or NaN; 100 over 3 gives 33.33.
 */
const per = (a: number, b: number) => (b > 0 ? round2(a / b) : 0)

interface SummaryGroup<T> {
  shopId: string
  shopName: string
  name: string
  items: T[]
}

/** Per shop and name; items whose name is undefined are left out. */
function summaryGroups<T extends { shopId: string; shopName: string }>(
  items: readonly T[],
  nameOf: (t: T) => string | undefined,
) {
  // The name is worked out once per item and carried along, since both the group key and the group
  // itself need it.
  const named = items.flatMap(item => {
    const name = nameOf(item)
    return name === undefined ? [] : [{ item, name }]
  })
  // The control character keeps shop and name apart in the key: without it shop "1" with name "12"
  // and shop "11" with name "2" would fall into one group.
  return groupInto(
    named,
    n => `${n.item.shopId}\u0001${n.name}`,
    (n): SummaryGroup<T> => ({ shopId: n.item.shopId, shopName: n.item.shopName, name: n.name, items: [] }),
    (g, n) => void g.items.push(n.item),
  )
}

/** The rows in shop order, the larger takings first; `gross` orders them and is not sent. */
function summaryItems(rows: Array<{ shopId: string; gross: number; row: Record<string, unknown> }>) {
  // Sorts on the raw gross number because the amounts in the row may already be formatted texts.
  // Shop ids are compared as texts, and the array passed in is reordered.
  rows.sort((a, b) => (a.shopId === b.shopId ? b.gross - a.gross : a.shopId < b.shopId ? -1 : 1))
  return { items: rows.map(r => r.row) }
}

/**
 * The flag decides whether a discount of 0 is left out or sent; the table summary sends it, the
 * orderSummary reports leave it out.
 */
function takings(orders: readonly BookOrder[], omitZeroDiscount: boolean) {
  const discount = total(orders, o => o.discount)
  return {
    amount: figure(total(orders, o => o.amount)),
    ...(omitZeroDiscount && discount === 0 ? {} : { discountAmount: figure(discount) }),
    income: figure(total(orders, o => o.income)),
  }
}

const tableSummary: MethodHandler = ctx => {
  const { orders, days } = summaryScope(ctx)
  // Type 1 groups by table; otherwise the grouping is by area.
  const byTable = optionArg(ctx.args, 'statisticType', [1, 2], 2) === 1
  const wantedArea = text(ctx.args.area).trim()
  // Orders without an area are dropped, and the non-null assertions below rely on that. The area
  // filter needs the exact name, unlike the text filters of the other summaries.
  const seated = orders.filter(o => {
    const area = areaOf(o)
    return area && (!wantedArea || area.name === wantedArea)
  })
  return summaryItems(
    summaryGroups(seated, o => (byTable ? o.tableName : areaOf(o)!.name)).map(g => {
      // The area of the first order stands for the whole group, which supplies its table and seat
      // counts.
      const area = areaOf(g.items[0])!
      // The rates of a single table are measured against that table alone, those of an area
      // against all its tables.
      const tables = byTable ? 1 : area.tables
      const count = g.items.length
      const people = total(g.items, o => o.people)
      const gross = total(g.items, o => o.amount)
      const income = total(g.items, o => o.income)
      const fee = total(g.items, o => total(o.fees, f => f.amount))
      // Counts each table once per day, however often it was used. With 4 tables over 2 days there
      // are 8 table-days: 6 orders on 4 different table-days give an open rate of 400 / 8 = 50 and
      // a turnover of 600 / 8 = 75.
      const opened = new Set(g.items.map(o => `${dayNumber(o.at)}|${o.tableName}`)).size
      // areaName holds the group's name, so it is a table name when grouped by table. seatingRate
      // sets guests against the seats offered over all orders: 15 guests in 6 orders at 4 seats
      // give 1500 / 24 = 62.5.
      const row = {
        shopName: g.shopName,
        areaName: g.name,
        ...takings(g.items, false),
        consumeTableCount: count,
        averagePersonAmountBeforeDiscount: per(gross, people),
        averagePersonAmountAfterDiscount: per(income, people),
        averageTableAmountBeforeDiscount: per(gross, count),
        averageTableAmountAfterDiscount: per(income, count),
        ...(fee > 0 ? { serviceFee: figure(fee) } : {}),
        openTableRate: per(opened * 100, tables * days),
        turnoverRate: per(count * 100, tables * days),
        seatingRate: per(people * 100, area.seats * count),
        averageDiningMinutes: Math.round(total(g.items, diningMinutes) / count),
      }
      return { shopId: g.shopId, gross, row }
    }),
  )
}

/** A report of one grouping of the orders: takings plus the report's counts and averages. */
function orderSummary(
  groupKey: string,
  nameOf: (o: BookOrder) => string,
  figures: (orders: BookOrder[], days: number) => Record<string, unknown>,
): MethodHandler {
  return ctx => {
    const { orders, days } = summaryScope(ctx)
    // groupKey serves twice: as the argument holding the text filter and as the field that carries
    // the group's name in the row.
    const keep = textFilter(ctx.args, groupKey)
    return summaryItems(
      summaryGroups(orders, o => {
        const name = nameOf(o)
        // Returning undefined makes summaryGroups leave the order out, so filtering and grouping
        // happen in one pass.
        return keep(name) ? name : undefined
      }).map(g => ({
        shopId: g.shopId,
        gross: total(g.items, o => o.amount),
        row: { shopName: g.shopName, [groupKey]: g.name, ...takings(g.items, true), ...figures(g.items, days) },
      })),
    )
  }
}

/**
 * Divides by all orders of the group, once on the amount before discount and once on the income.
 */
const orderAverages = (orders: readonly BookOrder[]) => ({
  averageOrderAmountBeforeDiscount: per(
    total(orders, o => o.amount),
    orders.length,
  ),
  averageOrderAmountAfterDiscount: per(
    total(orders, o => o.income),
    orders.length,
  ),
})

const channelSummary = orderSummary('channelName', channelOf, orders => ({
  effectiveOrderCount: orders.length,
  ...orderAverages(orders),
}))
const orderSourceSummary = orderSummary(
  'orderSource',
  o => SOURCE_TEXT[sourceOf(o)],
  orders => ({ orderCount: orders.length }),
)
const timespanSummary = orderSummary('diningPeriod', diningPeriodOf, (orders, days) => {
  // Orders without an area still count towards guests, orders and averages, but the two table
  // rates use seated orders only. Their base is all the shop's tables times the days, not the
  // tables seen in the period.
  const seated = orders.filter(o => areaOf(o))
  const opened = new Set(seated.map(o => `${dayNumber(o.at)}|${o.tableName}`)).size
  return {
    diningPersonCount: total(orders, o => o.people),
    orderCount: orders.length,
    ...orderAverages(orders),
    turnoverRate: per(seated.length * 100, SHOP_TABLES * days),
    openTableRate: per(opened * 100, SHOP_TABLES * days),
  }
})

// The dishes' takings per department of settled orders; a package counts once, as sold. A gift
// is sold at its whole amount off, as in the dish statistics.
const departSummary: MethodHandler = ctx => {
  const s = tableScope(ctx)
  const keep = textFilter(ctx.args, 'departName')
  // Child lines are dropped because the package line already stands for them; returned lines and
  // unsettled orders are dropped too. Shop id and name are copied up from the order because
  // summaryGroups reads them on the item itself.
  const lines = saleLines(s.shopIds, s.from, s.to, s.now)
    .filter(l => l.kind !== 'child' && !l.returned && l.order.status.value === 20)
    .map(l => ({ ...l, shopId: l.order.shopId, shopName: l.order.shopName }))
  // A line without a department is left out even when no filter is sent.
  return summaryItems(
    summaryGroups(lines, l => (l.department && keep(l.department) ? l.department : undefined)).map(g => {
      const gross = total(g.items, l => l.amount)
      const discount = total(g.items, lineDiscount)
      // Income is derived from the two sums rather than added up per line: takings of 120 with a
      // discount of 20 give 100, and without a discount the discountAmount key is absent.
      const row = {
        shopName: g.shopName,
        departName: g.name,
        amount: figure(gross),
        ...(discount > 0 ? { discountAmount: figure(discount) } : {}),
        income: figure(gross - discount),
        salesQuantity: round2(total(g.items, l => l.saleQty)),
      }
      return { shopId: g.shopId, gross, row }
    }),
  )
}

/**
 * The list methods pass a list name and the detail methods a channel; the member list has no
 * detail method of its own here.
 */
export const orderReportMethods: Record<string, MethodHandler> = {
  'OrderReport.GetShopOrderList': orderList('shop'),
  'OrderReport.GetMemberOrderList': orderList('member'),
  'OrderReport.GetThirdTakeoutOrderList': orderList('takeout'),
  'OrderReport.GetTableBusinessSummary': tableSummary,
  'OrderReport.GetChannelBusinessSummary': channelSummary,
  'OrderReport.GetDepartBusinessSummary': departSummary,
  'OrderReport.GetOrderSourceSummary': orderSourceSummary,
  'OrderReport.GetTimespanBusinessSummary': timespanSummary,
  'OrderReport.GetShopOrderDetail': orderDetail('shop'),
  'OrderReport.GetThirdTakeoutOrderDetail': orderDetail('takeout'),
}
