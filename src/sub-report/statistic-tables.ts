// The statistic table reports, one configuration each: filters, request keys in their order,
// columns, row id and totals.
import {
  getDepartmentDishSaleStatistics,
  getFeedingSaleStatistics,
  getGiftDishStatistics,
  getMemberConsumeList,
  getMemberRechargeList,
  getPackageStatistics,
  getPromoStatistics,
  getReturnDishStatistics,
  type DishDimensionQuery,
  type StatisticTableReply,
} from '@/api/report'
import { DishMode } from '@/utils/report'
import {
  PAGING,
  defineStatisticTable,
  numberColumn,
  numberFilter,
  optionField,
  orderSourceList,
  percentColumn,
  storeField,
  textColumn,
  type StatisticColumn,
  type StatisticTableConfig,
} from './utils/statistic-table'

/**
 * Pairs of sent value and shown text. The value 0 must stay the "全部" entry, because
 * orderSourceList turns 0 into no key at all, while choosing 30 sends `orderSourceList: [30]`.
 */
export const reportOrderSourceOptions: [number, string][] = [
  [0, '全部'],
  [1, '收银POS'],
  [2, '移动POS'],
  [3, '电子菜谱'],
  [4, '自助POS点餐'],
  [30, '微信扫码点单'],
  [31, '支付宝扫码点单'],
  [40, '美团外卖'],
  [41, '淘宝闪购外卖'],
  [42, '京东外卖'],
  [43, '抖音外卖'],
]

/**
 * The key must stay `orderSource`: orderSourceList reads the filter values under that name and
 * would fall back to 0 if it were renamed here.
 */
const orderSourceField = optionField('orderSource', '订单来源', 0, reportOrderSourceOptions)
/**
 * Shared by the gift, return and promo tables. The default 1 is repeated as the numberFilter
 * fallback in their params, so change them together; promoTable also tests for 3 to hide its date
 * column.
 */
const dimensionField = optionField('dimension', '统计维度', 1, [
  [1, '按日'],
  [2, '按月'],
  [3, '汇总'],
])
/**
 * The default has to match the DishMode.DishSet fallback in dishCountTable, or an unset filter
 * would show one mode and request another.
 */
const dishModeField = optionField('dishMode', '菜品模式', DishMode.DishSet, [
  [DishMode.DishSet, '单品+套餐'],
  [DishMode.Dish, '单品'],
  [DishMode.Set, '套餐'],
  [DishMode.SetItem, '套餐子项'],
  [DishMode.DishItem, '单品+子项'],
])

const numberColumns = (props: [string, string, number][]) => props.map(([p, l, w]) => numberColumn(p, l, w))
/**
 * Keeps the sum rule in step with the columns: a number column added to a list is totalled without
 * further edits. Percent columns are skipped, since adding up rates gives no meaningful rate.
 */
const propsOf = (columns: StatisticColumn[]) => columns.filter(c => c.kind === 'number').map(c => c.prop)

/**
 * A constant of its own because both the shown columns and the summed fields come from it. The
 * first entry should stay a text column, as tableColumns puts "合计" there.
 */
const departmentColumns: StatisticColumn[] = [
  textColumn('departmentName', '部门名称', 220),
  textColumn('dishName', '菜品名称', 260),
  textColumn('specName', '规格', 160),
  textColumn('unitName', '单位', 140),
  ...numberColumns([
    ['orderNum', '点单数量', 180],
    ['orderAmount', '点单金额(元)', 200],
    ['saleNum', '销售数量', 180],
    ['saleAmount', '销售金额(元)', 200],
    ['returnNum', '退菜数量', 180],
    ['returnAmount', '退菜金额(元)', 200],
  ]),
  // No total return rate: its totals cell stays empty.
  percentColumn('returnRate', '退菜率', 160),
  ...numberColumns([
    ['giftNum', '赠菜数量', 180],
    ['giftAmount', '赠菜金额(元)', 200],
    ['dishPromoAmount', '菜品优惠金额(元)', 240],
    ['dishIncomeAmount', '菜品收入(元)', 220],
    ['dishServiceFeeAmount', '服务费分摊金额(元)', 260],
  ]),
]

export const departmentDishSaleTable = defineStatisticTable({
  name: 'department-dish-sale-statistics',
  title: '部门菜品销售统计',
  fetch: getDepartmentDishSaleStatistics,
  fields: [
    storeField,
    optionField('statisticType', '销售类型', 1, [
      [1, '单品+套餐子菜'],
      [2, '单品'],
      [3, '套餐子菜'],
    ]),
    orderSourceField,
  ],
  // Key order matters here, as statisticRequest appends these after the dates and shops. Type 2
  // with source 1 gives pageIndex 1, pageSize 9999, statisticType 2, orderSourceList [1]; with
  // source 0 the object ends at statisticType.
  params: v => ({ ...PAGING, statisticType: numberFilter(v, 'statisticType', 1), ...orderSourceList(v) }),
  columns: departmentColumns,
  // toStatisticRow turns missing parts into empty text and appends the row's position, so repeated
  // dishes still get different ids. A third item with dish "A" and neither department nor spec
  // becomes `department-A--2`.
  rowId: r => [r.departmentName || 'department', r.dishName, r.specName],
  totals: { sum: propsOf(departmentColumns) },
})

const feedingColumns: StatisticColumn[] = [
  textColumn('feedingName', '加料名称', 260),
  ...numberColumns([
    ['feedingOrderNum', '加料点单数量', 220],
    ['feedingSaleNum', '加料销售数量', 220],
    ['feedingReturnNum', '加料退数量', 200],
    ['feedingSaleAmount', '加料销售金额(元)', 240],
    ['feedingReturnAmount', '加料退金额(元)', 220],
    ['feedingPromoAmount', '加料优惠金额(元)', 240],
    ['feedingIncomeAmount', '加料收入金额(元)', 240],
    ['feedingServiceFeeAmount', '服务费分摊金额(元)', 260],
  ]),
]

export const feedingSaleTable = defineStatisticTable({
  name: 'feeding-sale-statistics',
  title: '加料销售统计',
  fetch: getFeedingSaleStatistics,
  fields: [storeField, orderSourceField],
  params: v => ({ ...PAGING, ...orderSourceList(v) }),
  columns: feedingColumns,
  // The literal also replaces an empty name, so a nameless first item gets the id `feeding-0`.
  rowId: r => [r.feedingName || 'feeding'],
  totals: { sum: propsOf(feedingColumns) },
})

const packageColumns: StatisticColumn[] = [
  textColumn('packageName', '套餐名称', 260),
  textColumn('childDishName', '子菜名称', 260),
  textColumn('dishTypeName', '菜品分类', 220),
  ...numberColumns([
    ['saleNum', '销售数量', 180],
    ['saleAmount', '销售金额(元)', 200],
    ['dishPromoAmount', '菜品优惠金额(元)', 240],
    ['dishIncomeAmount', '菜品收入金额(元)', 240],
  ]),
]

export const packageTable = defineStatisticTable({
  name: 'package-statistics',
  title: '套餐统计',
  fetch: getPackageStatistics,
  fields: [
    storeField,
    optionField('statisticType', '统计类型', 1, [
      [1, '套餐'],
      [2, '套餐+子菜'],
      [3, '子菜'],
    ]),
  ],
  // The fallback 1 equals the option's default, so an unset filter requests what the page shows as
  // chosen.
  params: v => ({ ...PAGING, statisticType: numberFilter(v, 'statisticType', 1) }),
  columns: packageColumns,
  // A package "X" without a child dish in first position gets `X--0`; the empty middle part keeps
  // the parts in place.
  rowId: r => [r.packageName || 'package', r.childDishName],
  totals: { sum: propsOf(packageColumns) },
})

/** The gift and return tables are twins: `act` names their figures, totals and texts. */
function dishCountTable(o: {
  name: string
  title: string
  fetch: (query: DishDimensionQuery) => Promise<StatisticTableReply | null>
  /**
   * Spliced into field names as written, so the capital letter counts: 'Gift' yields
   * `orderUnitGiftNum` and `totalGiftDishNum`.
   */
  act: 'Gift' | 'Return'
  word: string
  idFallback: string
}): StatisticTableConfig {
  const { act, word } = o
  // Used as column prop, totals field and card figure alike, so the three cannot drift apart. It
  // starts in lower case, so it is picked here instead of being spliced from `act`.
  const amount = act === 'Gift' ? 'giftDishAmount' : 'returnDishAmount'
  const rate = act === 'Gift' ? 'giftDishRate' : 'returnDishRate'
  const amountRate = act === 'Gift' ? 'giftDishAmountRate' : 'returnDishAmountRate'
  // The card reads its two figures from the totals row, so both must also be keys of
  // `totals.reply`. totalsRow fills just those two; the other columns hold empty text there.
  return defineStatisticTable({
    name: o.name,
    title: o.title,
    fetch: o.fetch,
    fields: [storeField, dimensionField, dishModeField],
    // Unlike the paged tables, this request carries no pageIndex or pageSize: just these two keys
    // after the dates and shops.
    params: v => ({
      dimension: numberFilter(v, 'dimension', 1),
      dishMode: numberFilter(v, 'dishMode', DishMode.DishSet),
    }),
    columns: [
      textColumn('businessDate', '营业日期', 200),
      textColumn('dishName', '菜品名称', 260),
      textColumn('specName', '规格', 160),
      textColumn('unitName', '单位', 140),
      textColumn('dishTypeName', '菜品分类', 220),
      ...numberColumns([
        ['orderUnitOrderNum', '点餐数量(点单)', 220],
        ['saleUnitOrderNum', '点餐数量(计价)', 220],
        [`orderUnit${act}Num`, `${word}数量(点单)`, 220],
        [`saleUnit${act}Num`, `${word}数量(计价)`, 220],
        ['orderUnitSaleNum', '销售数量(点单)', 220],
        ['saleUnitSaleNum', '销售数量(计价)', 220],
        [amount, `${word}金额(元)`, 200],
      ]),
      percentColumn(rate, `${word}数量占比`, 200),
      percentColumn(amountRate, `${word}金额占比`, 200),
    ],
    // The fallback stands in when an item has no business date, for instance `gift-dish-A--0` for
    // dish "A" without a spec in first position.
    rowId: r => [r.businessDate || o.idFallback, r.dishName, r.specName],
    // The reply's own totals, as sent: no sum over the rows.
    totals: { reply: { [`orderUnit${act}Num`]: `total${act}DishNum`, [amount]: `total${act}DishAmount` } },
    card: { quantityLabel: `${word}数量`, amountLabel: `${word}金额(元)`, quantity: `orderUnit${act}Num`, amount },
    reservedRpx: 600,
  })
}

export const giftDishTable = dishCountTable({
  name: 'gift-dish-statistics',
  title: '赠菜统计',
  fetch: getGiftDishStatistics,
  act: 'Gift',
  word: '赠菜',
  idFallback: 'gift-dish',
})

export const returnDishTable = dishCountTable({
  name: 'return-dish-statistics',
  title: '退菜统计',
  fetch: getReturnDishStatistics,
  act: 'Return',
  word: '退菜',
  idFallback: 'return-dish',
})

/**
 * Without a totals rule zeroTotalsRow and totalsRow return null, and tableColumns sets no "合计" or
 * "--" texts.
 */
export const memberConsumeTable = defineStatisticTable({
  name: 'member-consume-list',
  title: '会员消费明细',
  fetch: getMemberConsumeList,
  fields: [storeField],
  // Spreads PAGING into a new object, so the shared constant is not handed out itself. The shop
  // filter needs no key here because statisticRequest adds shopIds.
  params: () => ({ ...PAGING }),
  columns: [
    textColumn('memberName', '会员名称', 200),
    textColumn('mobile', '手机号', 220),
    textColumn('cardTypeName', '会员卡类型', 220),
    textColumn('consumptionSerialNumber', '消费单号', 280),
    textColumn('shopName', '消费门店', 240),
    numberColumn('originAmount', '订单金额(元)', 200),
    numberColumn('promoAmount', '优惠金额(元)', 200),
    numberColumn('incomeAmount', '实收金额(元)', 200),
    textColumn('sourceDesc', '来源', 180),
    textColumn('consumeTime', '消费时间', 280),
  ],
  keptIds: ['consumptionId', 'shopId'],
  // Reads the reply item, not the finished row, so the id does not depend on keptIds, which
  // separately stores consumptionId as text in the row.
  rowId: r => [r.consumptionId || 'member-consume'],
})

export const memberRechargeTable = defineStatisticTable({
  name: 'member-recharge-list',
  title: '储值明细表',
  fetch: getMemberRechargeList,
  fields: [storeField],
  params: () => ({ ...PAGING }),
  columns: [
    textColumn('cardNo', '会员卡号', 220),
    textColumn('memberName', '会员名称', 200),
    textColumn('mobile', '手机号', 220),
    textColumn('cardTypeName', '卡类型', 200),
    textColumn('shopName', '充值门店', 240),
    textColumn('orderNo', '交易订单号', 280),
    textColumn('rechargeOrderNo', '充值订单号', 280),
    ...numberColumns([
      ['rechargeAmount', '充值金额(元)', 200],
      ['rechargeSelfAmount', '充值本金(元)', 200],
      ['rechargeGiveAmount', '充值赠送(元)', 200],
      ['afterBalanceAmount', '剩余储值(元)', 200],
      ['afterSelfBalanceAmount', '剩余本金(元)', 200],
      ['afterGiveBalanceAmount', '剩余赠送(元)', 200],
    ]),
    textColumn('commissionUserName', '提成人', 180),
    textColumn('sourceDesc', '来源', 180),
    textColumn('rechargeTime', '充值时间', 280),
  ],
  keptIds: ['shopId', 'orderId', 'rechargeOrderId'],
  // The recharge order comes first, then the trade order, then the literal; an empty or zero id
  // falls through as well. With just orderId 88 at position 4 the row id is `88-4`.
  rowId: r => [r.rechargeOrderId || r.orderId || 'member-recharge'],
})

/**
 * Filters decide which columns show: dimension 3 with statisticType 1 leaves promoType, promoName
 * and promoAmount. toStatisticRow ignores shownWhen, so hidden fields stay in the row when the
 * reply has them.
 */
export const promoTable = defineStatisticTable({
  name: 'promo-statistics',
  title: '收入优惠统计',
  fetch: getPromoStatistics,
  fields: [
    storeField,
    optionField('statisticType', '统计类型', 1, [
      [1, '按总部'],
      [2, '按门店'],
    ]),
    dimensionField,
  ],
  // These fallbacks must equal those in the shownWhen tests below, otherwise the columns would not
  // match the data requested.
  params: v => ({ statisticType: numberFilter(v, 'statisticType', 1), dimension: numberFilter(v, 'dimension', 1) }),
  columns: [
    textColumn('businessDate', '营业日期', 200, v => numberFilter(v, 'dimension', 1) !== 3),
    textColumn('shopName', '门店名称', 240, v => numberFilter(v, 'statisticType', 1) !== 1),
    textColumn('promoType', '优惠类型', 220),
    textColumn('promoName', '优惠名称', 260),
    numberColumn('promoAmount', '优惠金额(元)', 200),
  ],
  keptTexts: ['promoTypeName'],
  // Uses the item's own date and shop even while their columns are hidden; with both missing,
  // promo "X" in first position becomes `promo--X-0`.
  rowId: r => [r.businessDate || 'promo', r.shopName, r.promoName],
  totals: { sum: ['promoAmount'] },
})
