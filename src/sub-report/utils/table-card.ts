// What the report table frame draws per table card.
import { computed, type ComputedRef, type Ref } from 'vue'
import type { TableColumn } from '@/components/BaseTable/table-utils'
import type { useReportFilter } from '@/components/report-filter/useReportFilter'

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

/** A single-table report hook's state. */
export interface ReportTableState {
  filter: ReturnType<typeof useReportFilter>
  columns: Readonly<Ref<TableColumn[]>>
  rows: Readonly<Ref<Record<string, unknown>[]>>
  totals: Readonly<Ref<Record<string, unknown> | null>>
  loading: Readonly<Ref<boolean>>
}

/** The frame of a single-table report: its title, log tag, filter and one card. */
export function singleTableFrame(
  title: string,
  tag: string,
  report: ReportTableState,
): ComputedRef<{ title: string; tag: string; filter: ReportTableState['filter']; cards: ReportTableCard[] }> {
  return computed(() => ({
    title,
    tag,
    filter: report.filter,
    cards: [
      {
        key: 'table',
        title,
        test: 'statistic-card',
        columns: report.columns.value,
        rows: report.rows.value,
        totals: report.totals.value,
        loading: report.loading.value,
      },
    ],
  }))
}
