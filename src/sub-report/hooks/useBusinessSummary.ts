import { computed, onBeforeUnmount, onMounted } from 'vue'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { useReportFilter } from '@/components/report-filter/useReportFilter'
import { useGlobalToastStore } from '@/store/global-toast'
import {
  summaryColumns,
  summaryRequest,
  summaryRows,
  summaryTotals,
  type BusinessSummaryConfig,
} from '../utils/business-summary'

/**
 * One business summary table: its period and filters, its rows and totals. A new period, filter
 * or clear loads at once, also while a load runs: the newer request wins and the older reply is
 * dropped, so the bar and the rows always speak of the same period.
 */
export function useBusinessSummary(config: BusinessSummaryConfig) {
  const filter = useReportFilter({ fields: config.fields, onChange: () => void latest.load() })
  const toast = useGlobalToastStore()

  const latest = useLatestLoad(() => config.fetch(summaryRequest(config, filter.period.value, filter.values.value)), {
    tag: config.tag,
    onError: () => {
      toast.error('加载失败')
      if (!config.keepOnFailure) latest.data.value = undefined
    },
  })

  const rows = computed(() => summaryRows(config, latest.data.value))
  const totals = computed(() => summaryTotals(config, rows.value))
  // The grouping caption follows the chosen grouping at once, before the reply.
  const columns = computed(() => summaryColumns(config, filter.values.value))

  onMounted(() => void latest.load())
  onBeforeUnmount(latest.cancel)

  return {
    filter,
    rows,
    totals,
    columns,
    loading: latest.loading,
  }
}
