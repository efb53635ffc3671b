// What the statistic table methods (DishReport, MemberReport, BusinessReport) share: the period
// and shops asked for, the option arguments, figures as the server writes them, and the switch
// that makes the long tables answer a set number of rows.
import type { MethodContext } from '../context.ts'
import { round2, RpcFail } from '../reply.ts'
import { parseDay, reportShops } from './report.ts'

const MAX_DAYS = 400
const DAY_MS = 86400_000

/** Script key: `{ key: "reportRows", value: n }` makes the department and member consume tables answer n rows. */
export const REPORT_ROWS_SCRIPT = 'reportRows'
export const MAX_REPORT_ROWS = 9999

export interface TableScope {
  shopIds: string[]
  /** ms, inclusive */
  from: number
  to: number
  now: number
}

export function tableScope(ctx: MethodContext): TableScope {
  const start = parseDay(ctx.args.startDate, 'startDate')
  const end = parseDay(ctx.args.endDate, 'endDate')
  if (end < start) throw new RpcFail('结束日期不能早于开始日期')
  if ((end.getTime() - start.getTime()) / DAY_MS >= MAX_DAYS) throw new RpcFail('查询范围过大')
  const to = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1).getTime() - 1
  return { shopIds: reportShops(ctx), from: start.getTime(), to, now: ctx.state.now() }
}

/** A number argument out of `allowed`; missing gives the fallback. */
export function optionArg(
  args: Record<string, unknown>,
  key: string,
  allowed: readonly number[],
  fallback: number,
): number {
  const v = args[key]
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'number' || !allowed.includes(v)) throw new RpcFail(`${key} 取值无效: ${JSON.stringify(v)}`)
  return v
}

/** The one order source of `orderSourceList`, or null for all of them. */
export function orderSources(args: Record<string, unknown>): number[] | null {
  const list = args.orderSourceList
  if (list === undefined || list === null) return null
  if (!Array.isArray(list) || !list.every(n => typeof n === 'number'))
    throw new RpcFail('orderSourceList 必须是数字数组')
  return list as number[]
}

/** The server writes larger figures as texts with thousands commas. */
export function figure(n: number): number | string {
  const r = round2(n)
  return Math.abs(r) >= 1000 ? r.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }) : r
}

/** The scripted row count of the long tables, when a test set one. */
export function scriptedRows(ctx: MethodContext): number | null {
  const v = ctx.state.scripts.get(REPORT_ROWS_SCRIPT)
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? Math.min(v, MAX_REPORT_ROWS) : null
}

/** Groups items by a text key, in first-seen order, folding each into its group's record. */
export function groupInto<T, G>(
  items: readonly T[],
  keyOf: (t: T) => string,
  start: (t: T) => G,
  fold: (g: G, t: T) => void,
): G[] {
  const groups = new Map<string, G>()
  for (const item of items) {
    const key = keyOf(item)
    let g = groups.get(key)
    if (!g) groups.set(key, (g = start(item)))
    fold(g, item)
  }
  return [...groups.values()]
}

export const rate = (part: number, whole: number) => (whole ? round2((part / whole) * 100) : 0)
