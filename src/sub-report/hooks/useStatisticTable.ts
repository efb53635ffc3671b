import { computed, onMounted, onUnmounted } from 'vue'
import { useLatestLoad } from '@/hooks/useLatestLoad'
import { useReportFilter } from '@/components/report-filter/useReportFilter'
import { useGlobalToastStore } from '@/store/global-toast'
import type { ReportQuery } from '@/api/report'
import {
  statisticRequest,
  tableColumns,
  lazyStatisticRows,
  totalsRow,
  summedFields,
  zeroTotalsRow,
  type StatisticRow,
  type StatisticTableConfig,
} from '../utils/statistic-table'
import { startTableReplyWorker, tableReplyReader } from '../utils/table-reply-reader'

/**
 * A statistic table report: its period and filters, one request per change, the rows and the
 * totals row of the latest query.
 */
export function useStatisticTable(config: StatisticTableConfig) {
  const toast = useGlobalToastStore()
  const filter = useReportFilter({ fields: config.fields, onChange: () => void load() })
  const columns = computed(() => tableColumns(config, filter.values.value))
  const zeroTotals = zeroTotalsRow(config)
  // Thousands of items: read off the main thread, each item parsed as the table draws it.
  const meta = { parse: tableReplyReader(summedFields(config.totals)) }
  startTableReplyWorker()

  // The request of the load on its way, read by the fetch as the load starts.
  let next: ReportQuery | null = null
  let runningKey = ''
  const latest = useLatestLoad(
    async () => {
      const query = next!
      const reply = await config.fetch(query, meta)
      if (!reply) throw new Error('reply without payload')
      // Rows are converted as the table draws them; the totals add up the reply's items.
      const items = Array.isArray(reply.items) ? reply.items : []
      return { rows: lazyStatisticRows(reply, config), totals: totalsRow(config, items, reply) }
    },
    {
      tag: config.name,
      onError: () => {
        latest.data.value = undefined
        toast.error('加载失败')
      },
    },
  )

  /** A change made while a load runs supersedes it; the same query asked for again is not sent twice. */
  async function load(): Promise<void> {
    const query = statisticRequest(config, filter.period.value, filter.values.value)
    const key = JSON.stringify(query)
    if (latest.loading.value && key === runningKey) return
    runningKey = key
    next = query
    await latest.load()
  }

  const rows = computed<StatisticRow[]>(() => latest.data.value?.rows ?? [])
  const totals = computed<StatisticRow | null>(() => latest.data.value?.totals ?? zeroTotals)
  const card = computed(() => {
    if (!config.card) return null
    const t: Record<string, unknown> = totals.value ?? {}
    return {
      quantityLabel: config.card.quantityLabel,
      amountLabel: config.card.amountLabel,
      quantity: Number(t[config.card.quantity]) || 0,
      amount: Number(t[config.card.amount]) || 0,
    }
  })

  onMounted(() => void load())
  onUnmounted(latest.cancel)

  return { filter, columns, rows, totals, card, loading: latest.loading, load }
}
