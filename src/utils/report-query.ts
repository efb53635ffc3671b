// What a report page takes from its opener's query (the Home summary card opens the overview and
// the dish statistic with the Home's period and shops).
import dayjs, { type Dayjs } from '@/utils/dayjs'
import { isRecord } from '@/utils/record'

export interface ReportQueryShop {
  organizationId: string
  shopCode: string
  shopName: string
  [key: string]: unknown
}

export interface ReportQueryPeriod {
  mode: string
  currentDate: Dayjs
  rangeStart: Dayjs
  rangeEnd: Dayjs
}

export interface ReportPageQuery {
  /** Only when both dates read as "YYYY-MM-DD" dates. */
  period?: ReportQueryPeriod
  shops: ReportQueryShop[]
}

const strictDay = (text: string | undefined): Dayjs | null => {
  const day = text ? dayjs(text, 'YYYY-MM-DD', true) : null
  return day?.isValid() ? day : null
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // already plain text (a "%" in a shop name)
    return text
  }
}

function parseShops(text: string | undefined): unknown[] {
  if (!text) return []
  for (const candidate of [decodeOnce(text), text]) {
    try {
      const value: unknown = JSON.parse(candidate)
      return Array.isArray(value) ? value : []
    } catch {
      // try the next form
    }
  }
  return []
}

/**
 * The period (`activeTime`, `startDate`, `endDate`) and the shops (`shops`, JSON text) of a report
 * page's query. A shop is kept only when it is one of `userShops` (matched by organisation id,
 * else by shop code), so a link cannot widen what a report covers; the kept record is the user's.
 */
export function readReportPageQuery(
  query: Record<string, string | undefined>,
  userShops: readonly { organizationId: string; shopCode: string; shopName: string }[],
): ReportPageQuery {
  const start = strictDay(query.startDate)
  const end = strictDay(query.endDate)
  const period =
    start && end
      ? {
          mode: query.activeTime || 'day',
          currentDate: start,
          rangeStart: start.startOf('day'),
          rangeEnd: end.endOf('day'),
        }
      : undefined

  const shops: ReportQueryShop[] = []
  const seen = new Set<string>()
  for (const entry of parseShops(query.shops)) {
    if (!isRecord(entry)) continue
    const id = String(entry.organizationId ?? entry.id ?? '')
    const code = typeof entry.shopCode === 'string' ? entry.shopCode : ''
    const known = userShops.find(s => (id && s.organizationId === id) || (!id && code && s.shopCode === code))
    if (!known || seen.has(known.organizationId)) continue
    seen.add(known.organizationId)
    shops.push({
      ...entry,
      organizationId: known.organizationId,
      shopCode: known.shopCode,
      shopName: known.shopName,
    })
  }
  return { period, shops }
}
