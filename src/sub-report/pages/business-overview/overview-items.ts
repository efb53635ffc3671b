// Readers of the list elements that the overview cards draw. The server names the same thing
// differently from list to list (`itemName`, `label` or `name`), and sends figures as numbers
// or as texts with thousands commas.
import { dishTypeLevelChips, parseReportNumber } from '@/utils/report'
import { ringColor } from '@/utils/report-home'
import type { DishParam, MemberData, ParamChange } from './types'

type Rec = Record<string, unknown>

const asRecord = (v: unknown): Rec => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : {})

/** The first of the fields that holds a non-empty text (blanks count as empty). */
export function firstName(element: unknown, keys: readonly string[]): string {
  const record = asRecord(element)
  for (const key of keys) {
    const value = record[key]
    if (value === null || value === undefined) continue
    const text = String(value).trim()
    if (text) return text
  }
  return ''
}

/** The first of the fields that is neither missing nor null, read as a figure. */
export function firstFigure(element: unknown, keys: readonly string[]): number {
  const record = asRecord(element)
  for (const key of keys) {
    const value = record[key]
    if (value !== null && value !== undefined) return parseReportNumber(value)
  }
  return 0
}

/**
 * A figure that may be missing: undefined when absent, null or empty text, NaN when it does
 * not read as a number, else the number with its thousands commas removed.
 */
export function optionalFigure(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined
  const text = String(value).trim()
  if (text === '') return undefined
  const n = Number(text.replace(/,/g, ''))
  return Number.isFinite(n) ? n : Number.NaN
}

/** Fixed to `decimals`, or "--" for a missing or unreadable figure. */
export function figureText(value: number | undefined, decimals: number): string {
  return value !== undefined && Number.isFinite(value) ? value.toFixed(decimals) : '--'
}

// ---- ring slices ----

export interface RingSlice {
  name: string
  value: number
  share: number
  count: number
  color: string
}

export interface SliceFields {
  names: readonly string[]
  values: readonly string[]
  shares: readonly string[]
  counts?: readonly string[]
  /** The name of an element without one: this word and the 1-based position. */
  fallback: string
}

export const NAME_FIELDS = ['itemName', 'label', 'name'] as const
export const SHARE_FIELDS = ['itemRate', 'percent'] as const

export const orderSourceFields: SliceFields = {
  names: NAME_FIELDS,
  values: ['itemAmount', 'amount', 'num', 'count'],
  shares: SHARE_FIELDS,
  fallback: '来源',
}

export const paymentFields: SliceFields = {
  names: NAME_FIELDS,
  values: ['itemAmount', 'amount'],
  shares: SHARE_FIELDS,
  counts: ['itemCount', 'count', 'num'],
  fallback: '支付方式',
}

export function ringSlices(items: readonly unknown[] | null | undefined, fields: SliceFields): RingSlice[] {
  return (items ?? []).map((item, i) => ({
    name: firstName(item, fields.names) || `${fields.fallback}${i + 1}`,
    value: firstFigure(item, fields.values),
    share: firstFigure(item, fields.shares),
    count: fields.counts ? firstFigure(item, fields.counts) : 0,
    color: ringColor(i),
  }))
}

// ---- summary metrics ----

export type ChangeTone = 'rise' | 'fall' | 'none'

/**
 * The change line of a metric: none when the element has no `changeRate` field; null and empty
 * text count as 0; a rate that does not read as a number shows "--".
 */
export function changeLine(element: unknown): { text: string; tone: ChangeTone } | null {
  const record = asRecord(element)
  if (!Object.prototype.hasOwnProperty.call(record, 'changeRate')) return null
  const rate = optionalFigure(record.changeRate) ?? 0
  if (!Number.isFinite(rate)) return { text: '--', tone: 'none' }
  return { text: `${rate >= 0 ? '+' : ''}${rate.toFixed(2)}%`, tone: rate >= 0 ? 'rise' : 'fall' }
}

export const nonBlankText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

// ---- rankings ----

export const RANKING_ROW_RPX = 96
export const RANKING_VISIBLE_ROWS = 10
const RANKING_EMPTY_RPX = 340

/** Header, up to ten rows and the total row; further rows scroll inside. */
export function rankingHeightRpx(rows: number): number {
  if (rows <= 0) return RANKING_EMPTY_RPX
  return RANKING_ROW_RPX * (Math.min(rows, RANKING_VISIBLE_ROWS) + 2)
}

// a type, not an interface: the report table takes it as a plain record of fields
export type RankingRow = {
  index: number
  name: string
  num: number | undefined
  amount: number | undefined
}

export function rankingRows(items: readonly unknown[] | null | undefined): RankingRow[] {
  return (items ?? []).map((item, i) => {
    const record = asRecord(item)
    return {
      index: i + 1,
      name: firstName(record, ['dishName', 'dishTypeName']) || `项目${i + 1}`,
      num: optionalFigure(record.num),
      amount: optionalFigure(record.amount),
    }
  })
}

/** Sums of a ranking: a missing figure adds nothing, an unreadable one spoils its sum. */
export function rankingTotals(rows: readonly RankingRow[]): { num: number; amount: number } {
  const add = (sum: number, v: number | undefined) => sum + (v ?? 0)
  return { num: rows.reduce((s, r) => add(s, r.num), 0), amount: rows.reduce((s, r) => add(s, r.amount), 0) }
}

// ---- the choices the dish and payment cards offer ----

export interface Choice {
  label: string
  value: number
}

const choices = (labels: readonly string[], first = 1): Choice[] =>
  labels.map((label, i) => ({ label, value: first + i }))

export const dishTrendMetrics = choices(['销售数量', '销售金额', '退菜数量', '退菜金额', '赠菜数量', '赠菜金额'])
export const orderSourceTypes = choices(['销售数量', '销售金额', '销售收入'])
export const dishRankingTypes = choices(['畅销榜', '滞销榜', '退菜榜', '赠菜榜'])
// The category board has no gift board.
export const dishTypeRankingTypes = dishRankingTypes.slice(0, 3)
export const rankingOrderTypes = choices(['全部', '堂食', '外带', '平台外卖', '自营外卖'], 0)
// The `DishMode` numbers under the labels this report uses.
export const rankingDishModes = choices(['单品+套餐', '单品', '套餐', '套餐子菜', '单品+套餐子菜'])
export const dishTypeLevels: Choice[] = dishTypeLevelChips.map(({ label, value }) => ({ label, value }))
export const paymentCompositionTypes = choices([
  '总收款',
  '营业收款',
  '会员充值收款',
  '挂账还款',
  '权益卡/券包收款',
  '订金收款',
  '礼品卡收款',
])

/** The label of a value, or the first choice's label when the value is none of them. */
export function choiceLabel(list: readonly Choice[], value: unknown): string {
  return (list.find(c => c.value === value) ?? list[0]).label
}

/** A chip row of a ranking card and the parameter key it changes. */
export interface BoardFilter<K extends string> {
  key: K
  label: string
  options: readonly Choice[]
  value: number
}

/** A dish parameter a ranking card's tap changes. */
export type DishRankingKey = keyof ParamChange<DishParam>

/** A dish ranking card: its board tabs and chip rows, each with the dish parameter it sets. */
export interface DishRankingCard {
  title: string
  nameLabel: string
  boards: readonly Choice[]
  boardKey: DishRankingKey
  filters: readonly Omit<BoardFilter<DishRankingKey>, 'value'>[]
}

// A card's title, name column and boards, the keys of its board and of its order-type row (both
// cards filter by order type first), and its second chip row.
const rankingCard = (
  title: string,
  nameLabel: string,
  boards: readonly Choice[],
  [boardKey, orderTypeKey]: [DishRankingKey, DishRankingKey],
  second: Omit<BoardFilter<DishRankingKey>, 'value'>,
): DishRankingCard => ({
  title,
  nameLabel,
  boards,
  boardKey,
  filters: [{ key: orderTypeKey, label: '订单类型', options: rankingOrderTypes }, second],
})

export const dishRankingCard = rankingCard(
  '菜品排行',
  '菜品名称',
  dishRankingTypes,
  ['dishRankingType', 'dishRankingOrderType'],
  {
    key: 'dishRankingDishType',
    label: '菜品类型',
    options: rankingDishModes,
  },
)
export const dishTypeRankingCard = rankingCard(
  '菜品分类排行',
  '分类名称',
  dishTypeRankingTypes,
  ['dishTypeRankingType', 'dishTypeRankingOrderType'],
  { key: 'dishTypeRankingTypeMode', label: '分类维度', options: dishTypeLevels },
)

export const RankingType = { Bestseller: 1, Slow: 2, Returned: 3, Gift: 4 } as const

/** The figure titles of a ranking board. */
export function rankingTitles(rankingType: number): { num: string; amount: string } {
  if (rankingType === RankingType.Returned) return { num: '退菜数量', amount: '退菜金额' }
  if (rankingType === RankingType.Gift) return { num: '赠菜数量', amount: '赠菜金额' }
  return { num: '销售数量', amount: '销售金额' }
}

// ---- member figures ----

export interface MemberFigureRow {
  label: string
  field: keyof MemberData
}

export const memberCountRows: readonly MemberFigureRow[] = [
  { label: '累计会员数', field: 'totalMemberNum' },
  { label: '新增会员数', field: 'addMemberNum' },
  { label: '累计储值会员数', field: 'totalRechargeMemberNum' },
  { label: '新增储值会员数', field: 'addRechargeMemberNum' },
]

export const memberRechargeSections: readonly { title: string; rows: readonly MemberFigureRow[] }[] = [
  {
    title: '储值余额',
    rows: [
      { label: '储值余额（元）', field: 'balanceAmount' },
      { label: '实储余额（元）', field: 'selfBalanceAmount' },
      { label: '赠储余额（元）', field: 'giveBalanceAmount' },
    ],
  },
  {
    title: '储值充值',
    rows: [
      { label: '储值充值（元）', field: 'rechargeAmount' },
      { label: '实储充值（元）', field: 'selfRechargeAmount' },
      { label: '赠储充值（元）', field: 'giveRechargeAmount' },
    ],
  },
  {
    title: '储值消费',
    rows: [
      { label: '储值消费（元）', field: 'balanceConsumeAmount' },
      { label: '实储消费（元）', field: 'selfBalanceConsumeAmount' },
      { label: '赠储消费（元）', field: 'giveBalanceConsumeAmount' },
    ],
  },
]
