// What the distribution wizard and the entity pickers need to know of each brand-level entity:
// its texts, its business id, the fields its rows are shown by, its list and distribute calls.
import {
  distributeDeductionCoupon,
  getDeductionCouponDistributeRecordList,
  getDeductionCouponList,
} from '@/api/deduction-coupon'
import {
  distributePaymentPattern,
  getPaymentPatternDistributeRecordList,
  getPaymentPatternList,
} from '@/api/payment-pattern'
import { distributeTicketOut, getTicketOutList } from '@/api/ticket-out'
import type { ApiRecord, DistributeRecordQuery, ListQuery, ListReply, PagedResult } from '@/api/types'
import type { PickerRecord } from '@/registry/pickers'
import { printerTypeLabel } from '@/sub-workbench/pages/ticket-out/ticket-out-choices'
import type { DistributeEntity, RecordedEntity } from './distribute-routes'
import { textOf as fieldText } from '@/utils/record'
export { fieldText }

export type EntityPickerKey = 'paymentPatternSelect' | 'deductionCouponSelect' | 'ticketOutSelect'

/** The organisation a distribution is sent from; `brandId` only goes out with coupons. */
export interface DistributeScope {
  orgId: string
  brandId: string
}

export interface DistributeEntityConfig {
  /** What the entity is called in every text ("结算方式"). */
  noun: string
  /** The business id; a row without one goes by its row id. */
  idField: string
  /** The name, shown as the title and searched in the picker. */
  nameField: string
  /** The type shown beside the name, "-" when there is none. */
  typeText: (row: PickerRecord) => string
  picker: EntityPickerKey
  list: (query: ListQuery) => Promise<ListReply<PickerRecord> | null | undefined>
  /** Posts one distribution of the given business ids to the given shop organisations. */
  distribute: (scope: DistributeScope, ids: string[], shopIds: string[]) => Promise<unknown>
}

/** A field as text; missing values are empty. */
const orDash = (v: unknown) => fieldText(v) || '-'

export const distributeEntities: Readonly<Record<DistributeEntity, DistributeEntityConfig>> = {
  paymentPattern: {
    noun: '结算方式',
    idField: 'paymentPatternId',
    nameField: 'paymentPatternName',
    typeText: row => orDash(row.paymentPatternTypeName),
    picker: 'paymentPatternSelect',
    list: getPaymentPatternList,
    distribute: ({ orgId }, paymentPatternIds, distributeOrgIds) =>
      distributePaymentPattern({ orgId, paymentPatternIds, distributeOrgIds }),
  },
  deductionCoupon: {
    noun: '抵用券',
    idField: 'deductionCouponId',
    nameField: 'couponName',
    typeText: row => orDash(row.couponTypeStr),
    picker: 'deductionCouponSelect',
    list: getDeductionCouponList,
    distribute: ({ orgId, brandId }, deductionCouponIds, distributeOrgIds) =>
      distributeDeductionCoupon({ orgId, brandId, deductionCouponIds, distributeOrgIds }),
  },
  ticketOut: {
    noun: '打印方案',
    idField: 'ticketOutId',
    nameField: 'ticketOutName',
    typeText: row => printerTypeLabel(row.ticketOutType),
    picker: 'ticketOutSelect',
    list: getTicketOutList,
    distribute: ({ orgId }, ticketOutIds, distributeOrgIds) =>
      distributeTicketOut({ orgId, ticketOutIds, distributeOrgIds }),
  },
}

/** An entry's key: its business id as text, else its row id as text. */
export function entryKey(config: Pick<DistributeEntityConfig, 'idField'>, row: PickerRecord): string {
  return fieldText(row[config.idField]) || fieldText(row.id)
}

export const entryName = (config: DistributeEntityConfig, row: PickerRecord) => fieldText(row[config.nameField])

// ---- distribution records ----

export type RecordBadge = 'success' | 'failure' | 'neutral'

/** How a record's status is drawn: success wins when the text names both outcomes. */
export function recordBadge(status: string): RecordBadge {
  if (status.includes('成功')) return 'success'
  if (status.includes('失败')) return 'failure'
  return 'neutral'
}

/** A record as its card shows it; each text is as the server sent it, "" when missing. */
export interface RecordCard {
  title: string
  status: string
  shopCount: string
  operator: string
  time: string
}

export interface DistributeRecordConfig {
  load: (query: DistributeRecordQuery) => Promise<ListReply<ApiRecord> | null | undefined>
  card: (row: ApiRecord) => RecordCard
}

const firstOf = (...values: unknown[]) => values.map(fieldText).find(Boolean) ?? ''

export const distributeRecords: Readonly<Record<RecordedEntity, DistributeRecordConfig>> = {
  paymentPattern: {
    load: getPaymentPatternDistributeRecordList,
    card: row => ({
      title: fieldText(row.distributeName),
      status: fieldText(row.distributeStatusStr),
      shopCount: fieldText(row.distributeOrgCount),
      operator: firstOf(row.operatorName, row.createdName),
      time: firstOf(row.operateTime, row.createdOn),
    }),
  },
  deductionCoupon: {
    load: getDeductionCouponDistributeRecordList,
    card: row => ({
      title: fieldText(row.couponName),
      status: fieldText(row.statusStr),
      shopCount: fieldText(row.orgCount),
      operator: fieldText(row.createdName),
      time: fieldText(row.createdOn),
    }),
  },
}

/** A record card as drawn: its title, the text at its right (a status badge when `badge` is set) and label rows. */
export interface RecordCardView {
  title: string
  aside: string
  badge?: RecordBadge
  rows: [label: string, value: string][]
}

interface RecordListBase {
  /** Log tag, e.g. "paymentPatternDistributeRecord". */
  tag: string
  card: (row: ApiRecord) => RecordCardView
  /** The "下发记录" line above the cards and the "返回" button under them. */
  framed: boolean
}
/** What a record page shows: the first page of 20 records, loaded once, or pages loaded as it scrolls. */
export type RecordListConfig = RecordListBase &
  (
    | { paged?: undefined; load: DistributeRecordConfig['load'] }
    | {
        paged: { pageSize: number; rowKey: string }
        load: (query: DistributeRecordQuery) => Promise<PagedResult<ApiRecord> | null | undefined>
      }
  )

/** The record page of a distributed entity: its latest records, with their status badges. */
export function recordListOf(entity: RecordedEntity): RecordListConfig {
  const { load, card } = distributeRecords[entity]
  return {
    tag: `${entity}DistributeRecord`,
    load,
    framed: true,
    card: row => {
      const c = card(row)
      return {
        title: orDash(c.title),
        aside: orDash(c.status),
        badge: recordBadge(c.status),
        rows: [
          ['下发门店数', c.shopCount],
          ['操作人', orDash(c.operator)],
          ['操作时间', orDash(c.time)],
        ],
      }
    },
  }
}
