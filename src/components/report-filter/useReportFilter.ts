import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useAppEvent, type ReportFilterConfirm } from '@/platform/bus'
import { navigateToPage, routePaths } from '@/registry'
import dayjs, { type Dayjs } from '@/utils/dayjs'
import type { PeriodChoice } from '@/utils/date-period'
import { copyValues, hasAnyFilter, type FilterField, type FilterValues } from '@/utils/report-filter'
import { singleFlight } from '@/utils/single-flight'

export interface ReportPeriod {
  mode: string
  startDate: Dayjs
  endDate: Dayjs
}

export interface ReportFilterOptions {
  fields: FilterField[] | (() => FilterField[])
  initial?: { mode?: string; currentDate?: Dayjs; rangeStart?: Dayjs; rangeEnd?: Dayjs; values?: FilterValues }
  /** After a date change, a confirm or a clear: the page reloads. */
  onChange: () => void
}

export interface ReportFilterBar {
  activeTime: string
  currentDate: Dayjs
  rangeStart: Dayjs
  rangeEnd: Dayjs
  hasFilter: boolean
  filterValues: FilterValues
  filterFields: FilterField[]
}

let openings = 0
// Unique within the app's run, which is as long as any listener lives.
const nextToken = () => `filter-${++openings}`

/** What the wired filter bar needs of a page's filter. */
export type ReportPageFilter = Pick<
  ReturnType<typeof useReportFilter>,
  'bar' | 'onDateChange' | 'openFilter' | 'clearFilter'
>

/**
 * A report page's side of the filter: its period and filter values, the bar's props, and the
 * filter page opened with them and answered back to this page alone.
 */
export function useReportFilter(o: ReportFilterOptions): {
  period: Ref<ReportPeriod>
  values: Ref<FilterValues>
  hasFilter: Readonly<Ref<boolean>>
  bar: ComputedRef<ReportFilterBar>
  onDateChange(choice: PeriodChoice): void
  openFilter(): Promise<void>
  clearFilter(): void
} {
  const fields = typeof o.fields === 'function' ? o.fields : () => o.fields as FilterField[]
  const now = o.initial?.currentDate ?? dayjs()
  const period = ref<ReportPeriod>({
    mode: o.initial?.mode ?? 'day',
    startDate: o.initial?.rangeStart ?? now.startOf('day'),
    endDate: o.initial?.rangeEnd ?? now.endOf('day'),
  }) as Ref<ReportPeriod>
  const values = ref<FilterValues>(o.initial?.values ? copyValues(o.initial.values) : {})
  const hasFilter = computed(() => hasAnyFilter(values.value))

  const bar = computed<ReportFilterBar>(() => ({
    activeTime: period.value.mode,
    currentDate: now,
    rangeStart: period.value.startDate,
    rangeEnd: period.value.endDate,
    hasFilter: hasFilter.value,
    filterValues: values.value,
    filterFields: fields(),
  }))

  function onDateChange({ mode, startDate, endDate }: PeriodChoice) {
    period.value = { mode, startDate, endDate }
    o.onChange()
  }

  // The token of the filter page this page opened last; the answer to any other opening
  // (another kept-alive report page's) is not ours.
  let awaited = ''
  // The page stays mounted but hidden under the filter page, and must hear its answer there.
  useAppEvent('report-filter-confirm', (answer: ReportFilterConfirm) => {
    if (!awaited || answer.token !== awaited) return
    awaited = ''
    values.value = copyValues(answer.values)
    o.onChange()
  })

  // A second tap while the page opens does nothing.
  const openFilter = singleFlight('[report-filter] opening the filter page failed:', async () => {
    const token = nextToken()
    awaited = token
    const config = JSON.stringify({ fields: fields(), values: values.value })
    // The query is URI-encoded once on the way; the filter page reads it in any of its forms.
    await navigateToPage(routePaths['report-filter-page'], { config, filterToken: token })
  })

  function clearFilter() {
    values.value = {}
    o.onChange()
  }

  return { period, values, hasFilter, bar, onDateChange, openFilter, clearFilter }
}
