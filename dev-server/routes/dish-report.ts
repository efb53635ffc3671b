/*
 * Turns sale lines into the dish report tables: by department, by add-on, by package, by gift or
 * return, and the combined statistic. The handlers share one path: read the options, fetch the
 * lines of the period and shops, keep the wanted kinds, group them with `groupInto`, and write
 * each group as a row. Groups add up raw numbers; rounding and conversion to text happen only in
 * the row. A line is a dish, a package or a part of a package, and each table picks its kinds so
 * that a package and its parts are not mixed by accident.
 */
import type { MethodContext, MethodHandler } from '../context.ts'
import {
  businessDate,
  lineDiscount,
  majorTypeOf as majorType,
  saleLines,
  soldFigures,
  sourceOf,
  type SaleLine,
} from '../fixtures/sale-lines.ts'
import { round2, RpcFail, text } from '../reply.ts'
import { figure, groupInto, optionArg, orderSources, rate, scriptedRows, tableScope } from './statistic-support.ts'

const cents = round2

/**
 * Without a source filter in the call `sources` is empty-handed and every line passes; otherwise
 * the source of the line's order decides.
 */
function linesFor(ctx: MethodContext): SaleLine[] {
  const s = tableScope(ctx)
  const sources = orderSources(ctx.args)
  const lines = saleLines(s.shopIds, s.from, s.to, s.now)
  return sources ? lines.filter(l => sources.includes(sourceOf(l.order))) : lines
}

/** `pageIndex` / `pageSize` where the method takes them (both or neither). */
function paged<T>(args: Record<string, unknown>, items: T[]): T[] {
  // Sending neither value returns all rows. Sending just one fails, because the other becomes NaN
  // and is no whole number.
  if (args.pageIndex === undefined && args.pageSize === undefined) return items
  const index = Number(args.pageIndex)
  const size = Number(args.pageSize)
  if (!Number.isInteger(index) || index < 1 || !Number.isInteger(size) || size < 1)
    throw new RpcFail('pageIndex / pageSize 无效')
  // Pages count from 1: page 2 of size 20 takes rows 20 to 39. A page past the end is an empty
  // list, not an error.
  return items.slice((index - 1) * size, index * size)
}

// An empty spec or a missing department is left out of the item, as the server does.
const optionalText = (key: string, value: string | undefined) => (value ? { [key]: value } : {})

const DEPARTMENTS = ['热菜部', '素菜,凉菜部', '水吧', '火锅部', '面点部']
const DISHES = ['宫保鸡丁', '酸汤肥牛', '蒜蓉西兰花', '珍珠奶茶', '手切羊肉', '葱油拌面']

/** A made-up department row for the long-table switch: every figure drawn from its position. */
function longDepartmentRow(i: number) {
  // The different cycle lengths keep neighbouring rows from looking alike. Row i = 2 has 3 ordered
  // at 27, so 81 in all; nothing is returned, the promotion is 4.05, the income 76.95 and the
  // service fee 1.5.
  const orderNum = 1 + (i % 17)
  const price = 12 + (i % 9) * 7.5
  const returnNum = i % 11 === 0 ? 1 : 0
  const giftNum = i % 13 === 0 ? 1 : 0
  const promo = cents(orderNum * price * 0.05)
  return {
    departmentName: DEPARTMENTS[i % DEPARTMENTS.length],
    dishName: `${DISHES[i % DISHES.length]}${Math.floor(i / DISHES.length) + 1}号`,
    specName: i % 3 === 0 ? '大份' : '例份',
    unitName: '份',
    orderNum,
    orderAmount: figure(orderNum * price),
    saleNum: orderNum - returnNum,
    saleAmount: figure((orderNum - returnNum) * price),
    returnNum,
    returnAmount: figure(returnNum * price),
    returnRate: rate(returnNum, orderNum),
    giftNum,
    giftAmount: figure(giftNum * price),
    dishPromoAmount: figure(promo),
    dishIncomeAmount: figure((orderNum - returnNum) * price - promo),
    dishServiceFeeAmount: figure(orderNum * 0.5),
  }
}

const getDepartmentDishSaleStatistics: MethodHandler = ctx => {
  const type = optionArg(ctx.args, 'statisticType', [1, 2, 3], 1)
  const long = scriptedRows(ctx)
  if (long) {
    // Called for its checks alone, so that a generated table refuses a bad period or shop just as
    // a real one does.
    tableScope(ctx)
    return {
      items: paged(
        ctx.args,
        Array.from({ length: long }, (_, i) => longDepartmentRow(i)),
      ),
    }
  }
  // Type 1 counts dishes and package parts, 2 only dishes, 3 only parts. The package line itself
  // is never counted, since its parts stand for it in their departments.
  const counted = linesFor(ctx).filter(l => (l.kind === 'dish' ? type !== 3 : l.kind === 'child' ? type !== 2 : false))
  // Ordered figures include returned lines, and the sold ones are found later by subtraction. With
  // 5 ordered for 100, 1 returned for 20 and a discount of 4, the row shows 4 sold for 80 and an
  // income of 76. Gifts are counted beside this and not subtracted.
  const groups = groupInto(
    counted,
    l => [l.department, l.dishName, l.specName, l.unit].join('|'),
    l => ({ l, order: 0, orderAmount: 0, ret: 0, retAmount: 0, gift: 0, giftAmount: 0, promo: 0, fee: 0 }),
    (g, l) => {
      g.order += l.saleQty
      g.orderAmount += l.amount
      if (l.returned) {
        g.ret += l.saleQty
        g.retAmount += l.amount
      }
      if (l.gift) {
        g.gift += l.saleQty
        g.giftAmount += l.amount
      }
      // A returned line brings no discount, because its amount is already taken out of the income
      // as a whole; its service fee is still added.
      if (!l.returned) g.promo += lineDiscount(l)
      g.fee += l.serviceFee
    },
  )
  const items = groups.map(g => ({
    ...optionalText('departmentName', g.l.department),
    dishName: g.l.dishName,
    ...optionalText('specName', g.l.specName),
    unitName: g.l.unit,
    orderNum: round2(g.order),
    orderAmount: figure(g.orderAmount),
    saleNum: round2(g.order - g.ret),
    saleAmount: figure(g.orderAmount - g.retAmount),
    returnNum: round2(g.ret),
    returnAmount: figure(g.retAmount),
    returnRate: rate(g.ret, g.order),
    giftNum: round2(g.gift),
    giftAmount: figure(g.giftAmount),
    dishPromoAmount: figure(g.promo),
    dishIncomeAmount: figure(g.orderAmount - g.retAmount - g.promo),
    dishServiceFeeAmount: figure(g.fee),
  }))
  return { items: paged(ctx.args, items) }
}

const getFeedingSaleStatistics: MethodHandler = ctx => {
  // Each add-on carries its sale line along, since whether it was returned, its order's discount
  // and its fee are known only there.
  const feedings = linesFor(ctx).flatMap(l => l.feedings.map(f => ({ ...f, l })))
  const items = groupInto(
    feedings,
    f => f.name,
    f => ({ feedingName: f.name, order: 0, ret: 0, saleAmount: 0, retAmount: 0, promo: 0, fee: 0 }),
    (g, f) => {
      // Here the sold amount is gathered directly from lines not returned, whereas the quantities
      // are subtracted in the row.
      const amount = f.price * f.qty
      g.order += f.qty
      if (f.l.returned) {
        g.ret += f.qty
        g.retAmount += amount
      } else g.saleAmount += amount
      // Add-ons of a discounted order are given a flat tenth of their amount as promotion;
      // returned ones get none.
      if (!f.l.returned && f.l.order.discount > 0) g.promo += amount * 0.1
      // The line's service fee is shared by amount: an add-on worth 5 on a line of 50 with a fee
      // of 2 takes 0.2. A line without an amount would divide by zero and adds nothing.
      g.fee += f.l.amount ? (f.l.serviceFee * amount) / f.l.amount : 0
    },
  ).map(g => ({
    feedingName: g.feedingName,
    feedingOrderNum: round2(g.order),
    feedingSaleNum: round2(g.order - g.ret),
    feedingReturnNum: round2(g.ret),
    feedingSaleAmount: figure(g.saleAmount),
    feedingReturnAmount: figure(g.retAmount),
    feedingPromoAmount: figure(g.promo),
    feedingIncomeAmount: figure(g.saleAmount - g.promo),
    // The server leaves the share out where there is none.
    ...(g.fee ? { feedingServiceFeeAmount: figure(g.fee) } : {}),
  }))
  return { items: paged(ctx.args, items) }
}

const getPackageStatistics: MethodHandler = ctx => {
  const type = optionArg(ctx.args, 'statisticType', [1, 2, 3], 1)
  // Type 1 counts packages, 2 packages and their parts, 3 only parts. Plain dishes and returned
  // lines never count.
  const lines = linesFor(ctx).filter(
    l => !l.returned && (l.kind === 'package' ? type !== 3 : l.kind === 'child' ? type !== 1 : false),
  )
  // The closing bar gives the package a key of its own beside those of its parts, so with type 2
  // the package and its contents stay separate rows.
  const items = groupInto(
    lines,
    l => (l.kind === 'package' ? `${l.dishName}|` : `${l.packageName}|${l.dishName}`),
    l => ({ l, qty: 0, amount: 0, promo: 0 }),
    (g, l) => {
      g.qty += l.saleQty
      g.amount += l.amount
      g.promo += l.promo
    },
  ).map(g => ({
    packageName: g.l.kind === 'package' ? g.l.dishName : g.l.packageName,
    ...(g.l.kind === 'child' ? { childDishName: g.l.dishName } : {}),
    dishTypeName: g.l.dishTypeName,
    saleNum: round2(g.qty),
    saleAmount: figure(g.amount),
    dishPromoAmount: figure(g.promo),
    dishIncomeAmount: figure(g.amount - g.promo),
  }))
  return { items: paged(ctx.args, items) }
}

// Which lines a dish mode counts: 1 dishes and packages, 2 dishes, 3 packages, 4 package parts, 5 dishes and parts.
const DISH_MODE_KINDS: Record<number, readonly SaleLine['kind'][]> = {
  1: ['dish', 'package'],
  2: ['dish'],
  3: ['package'],
  4: ['child'],
  5: ['dish', 'child'],
}

/** The gift and return tables: lines grouped by business date and dish, `marked` picking the gifted or returned ones. */
function dishCountHandler(act: 'Gift' | 'Return', marked: (l: SaleLine) => boolean): MethodHandler {
  // The returned handler reads its options anew on each call; only `act` and `marked` are fixed
  // when the method table is built.
  return ctx => {
    const dimension = optionArg(ctx.args, 'dimension', [1, 2, 3], 1)
    const mode = optionArg(ctx.args, 'dishMode', [1, 2, 3, 4, 5], 1)
    const kinds = DISH_MODE_KINDS[mode]
    const lines = linesFor(ctx).filter(l => kinds.includes(l.kind))
    // All lines of the chosen kinds are grouped, not just the marked ones, because the rates need
    // the full quantity and amount. Groups without any marked quantity are dropped afterwards.
    const groups = groupInto(
      lines,
      l => [businessDate(l.order, dimension), l.dishName, l.specName, l.unit].join('|'),
      l => ({
        l,
        date: businessDate(l.order, dimension),
        orderO: 0,
        orderS: 0,
        markO: 0,
        markS: 0,
        amount: 0,
        markAmount: 0,
      }),
      (g, l) => {
        // Every line adds to the ordered figures, and a marked one adds to the marked figures as
        // well. With 10 ordered and 2 of them gifts, the row shows 8 as sold and a rate of 2 out
        // of 10.
        g.orderO += l.orderQty
        g.orderS += l.saleQty
        g.amount += l.amount
        if (marked(l)) {
          g.markO += l.orderQty
          g.markS += l.saleQty
          g.markAmount += l.amount
        }
      },
    ).filter(g => g.markO > 0)
    // The totals add the unrounded figures of the rows that were kept, so they are not sums of
    // rounded values. Only the order unit's quantity goes into the total number.
    let totalNum = 0
    let totalAmount = 0
    const items = groups.map(g => {
      totalNum += g.markO
      totalAmount += g.markAmount
      return {
        ...optionalText('businessDate', g.date),
        dishName: g.l.dishName,
        ...optionalText('specName', g.l.specName),
        unitName: g.l.unit,
        dishTypeName: g.l.dishTypeName,
        orderUnitOrderNum: round2(g.orderO),
        saleUnitOrderNum: round2(g.orderS),
        [`orderUnit${act}Num`]: round2(g.markO),
        [`saleUnit${act}Num`]: round2(g.markS),
        orderUnitSaleNum: round2(g.orderO - g.markO),
        saleUnitSaleNum: round2(g.orderS - g.markS),
        [act === 'Gift' ? 'giftDishAmount' : 'returnDishAmount']: figure(g.markAmount),
        [act === 'Gift' ? 'giftDishRate' : 'returnDishRate']: rate(g.markO, g.orderO),
        [act === 'Gift' ? 'giftDishAmountRate' : 'returnDishAmountRate']: rate(g.markAmount, g.amount),
      }
    })
    // The names of the totals are built from `act`, so the gift table answers `totalGiftDishNum`
    // and the return table `totalReturnDishNum`.
    return { items, [`total${act}DishNum`]: figure(totalNum), [`total${act}DishAmount`]: figure(totalAmount) }
  }
}

// ---- dish comprehensive statistic ----
// One method, asked for one block at a time: the figures card, the dish table or the category
// table, each over the lines of its own dish mode. The tables' totals are the app's own.

const DishStatisticModule = { All: 0, Summary: 1, DishData: 2, DishTypeData: 3 } as const

/**
 * Returns and gifts are picked independently of each other, so a line that is both adds to both
 * pairs of figures.
 */
function dishStatisticKpi(lines: readonly SaleLine[]) {
  const sold = soldFigures(lines)
  const returned = lines.filter(l => l.returned)
  const gifts = lines.filter(l => l.gift)
  return {
    salesQuantity: round2(sold.quantity),
    salesAmount: figure(sold.amount),
    dishIncome: figure(sold.income),
    returnDishQuantity: round2(returned.reduce((s, l) => s + l.saleQty, 0)),
    returnDishAmount: figure(returned.reduce((s, l) => s + l.amount, 0)),
    giftDishQuantity: round2(gifts.reduce((s, l) => s + l.saleQty, 0)),
    giftDishAmount: figure(gifts.reduce((s, l) => s + l.amount, 0)),
  }
}

/** Rows per shop and name, in shop order, the larger sales first; a row without income leaves it out. */
function dishStatisticRows(
  lines: readonly SaleLine[],
  nameOf: (l: SaleLine) => string,
  row: (l: SaleLine) => Record<string, unknown>,
) {
  // The control character keeps shop id and name apart in the key without clashing with printable
  // text in a name. The lines themselves are collected, because `soldFigures` works on a whole
  // list.
  const groups = groupInto(
    lines,
    l => `${l.order.shopId}\u0001${nameOf(l)}`,
    l => ({ first: l, lines: [] as SaleLine[] }),
    (g, l) => void g.lines.push(l),
  ).map(g => ({ ...g, figures: soldFigures(g.lines) }))
  // Shop ids are compared as text, which keeps each shop's rows together; within a shop the
  // amounts are compared as numbers, before they become texts.
  groups.sort((a, b) =>
    a.first.order.shopId === b.first.order.shopId
      ? b.figures.amount - a.figures.amount
      : a.first.order.shopId < b.first.order.shopId
        ? -1
        : 1,
  )
  // The number runs on across shops: two rows of shop A followed by one of shop B get A-1, A-2 and
  // B-3. It follows the sorted position, so an id may change when the figures do.
  return groups.map((g, i) => ({
    id: `${g.first.order.shopId}-${i + 1}`,
    shopName: g.first.order.shopName,
    ...row(g.first),
    salesQuantity: round2(g.figures.quantity),
    salesAmount: figure(g.figures.amount),
    ...(g.figures.income ? { dishIncome: figure(g.figures.income) } : {}),
  }))
}

const getDishComprehensiveStatistic: MethodHandler = ctx => {
  const { args } = ctx
  const s = tableScope(ctx)
  const modes = [1, 2, 3, 4, 5]
  const module = optionArg(args, 'SearchDataModule', Object.values(DishStatisticModule), DishStatisticModule.All)
  // Each block has its own dish mode, and all options are checked even when only one block is
  // asked for.
  const summaryMode = optionArg(args, 'summaryDishMode', modes, 1)
  const dishMode = optionArg(args, 'dishDataDishMode', modes, 1)
  const bySpec = optionArg(args, 'dishDataStatisticalMode', [1, 2], 1) === 2
  const typeMode = optionArg(args, 'dishTypeDataDishMode', modes, 1)
  const minor = optionArg(args, 'dishTypeDataStatisticalMode', [1, 2], 1) === 2
  const wantedType = text(args.dishType).trim()
  // A plain text for every row: the date itself when start and end are equal, otherwise both
  // joined by a tilde. Within this handler it hides the imported function of the same name.
  const businessDate =
    args.startDate === args.endDate ? text(args.startDate) : `${text(args.startDate)}~${text(args.endDate)}`

  // The category filter matches part of a minor or major name, and an empty one keeps everything.
  // It runs before the dish modes, so all three blocks work on the same selection.
  const lines = saleLines(s.shopIds, s.from, s.to, s.now).filter(
    l => !wantedType || l.dishTypeName.includes(wantedType) || majorType(l).includes(wantedType),
  )
  const inMode = (mode: number) => lines.filter(l => DISH_MODE_KINDS[mode].includes(l.kind))
  const asked = (m: number) => module === DishStatisticModule.All || module === m
  const reply: Record<string, unknown> = {}

  if (asked(DishStatisticModule.Summary)) reply.kpi = dishStatisticKpi(inMode(summaryMode))
  if (asked(DishStatisticModule.DishData)) {
    // The name is also the grouping key: with the spec in brackets, two sizes of a dish become two
    // rows, and without it they are added together.
    const nameOf = (l: SaleLine) => (bySpec && l.specName ? `${l.dishName}(${l.specName})` : l.dishName)
    reply.items = dishStatisticRows(inMode(dishMode), nameOf, l => ({
      businessDate,
      dishName: nameOf(l),
      ...optionalText('specName', bySpec ? l.specName : ''),
      dishTypeName: l.dishTypeName,
    }))
  }
  if (asked(DishStatisticModule.DishTypeData)) {
    // Used both as grouping key and as the name shown, so a row's category is that of all its
    // lines.
    const typeOf = (l: SaleLine) => (minor ? l.dishTypeName : majorType(l))
    // The category rows name their category in `dishTypeName`; `dishName` comes empty or not at all.
    reply.dishTypeItems = dishStatisticRows(inMode(typeMode), typeOf, l => ({
      businessDate,
      dishTypeName: typeOf(l),
      ...(minor ? { dishName: '' } : {}),
    }))
  }
  return reply
}

export const dishReportMethods: Record<string, MethodHandler> = {
  'DishReport.GetDishComprehensiveStatistic': getDishComprehensiveStatistic,
  'DishReport.GetDepartmentDishSaleStatistics': getDepartmentDishSaleStatistics,
  'DishReport.GetFeedingSaleStatistics': getFeedingSaleStatistics,
  'DishReport.GetGiftDishStatistics': dishCountHandler('Gift', l => l.gift),
  'DishReport.GetPackageStatistics': getPackageStatistics,
  'DishReport.GetReturnDishStatistics': dishCountHandler('Return', l => l.returned),
}
