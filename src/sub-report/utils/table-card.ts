// What the report table frame draws per table card.
import { computed, type ComputedRef, type Ref } from 'vue'
import type { TableColumn } from '@/components/BaseTable/table-utils'

export interface ReportTableCard {
  /** which card covers the screen */
  key: string
  title: string
  /** the card's data-test */
  test: string
  columns: TableColumn[]
  rows: Record<string, unknown>[]
  totals: Record<string, unknown> | null
  loading: boolean
}

/** A report hook's one table. */
export interface ReportTableState {
  columns: Readonly<Ref<TableColumn[]>>
  rows: Readonly<Ref<Record<string, unknown>[]>>
  totals: Readonly<Ref<Record<string, unknown> | null>>
  loading: Readonly<Ref<boolean>>
}

/** The one card of a single-table report. */
export function singleTableCard(title: string, report: ReportTableState): ComputedRef<ReportTableCard[]> {
  return computed(() => [
    {
      key: 'table',
      title,
      test: 'statistic-card',
      columns: report.columns.value,
      rows: report.rows.value,
      totals: report.totals.value,
      loading: report.loading.value,
    },
  ])
}
