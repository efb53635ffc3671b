// Dashboard state of the Home page and its loader.
import { ref, shallowRef, watch } from 'vue'
import { getHomeReport } from '@/api/report'
import { useGlobalToastStore } from '@/store/global-toast'
import dayjs, { type Dayjs } from '@/utils/dayjs'
import { HomeReportModule } from '@/utils/report'
import type { HomeReport } from '@/api/home-report'
import {
  DEFAULT_TREND_METRIC,
  applyParts,
  buildHomeReportRequest,
  emptyHomeReport,
  modulePartsOf,
  moduleErrorToast,
  type HomeReportPart,
  type HomeShop,
} from '@/utils/report-home'
import { homeReportFor } from './early-report'

/** A date-time as the period bar hands it over. */
export type DateTimeInput = Dayjs | Date | string | number

/** The period bar's `change` payload. */
export interface PeriodChange {
  startDate: DateTimeInput
  endDate: DateTimeInput
  mode: string
}

export interface UseHomeReportOptions {
  /**
   * The signed-in shop code, read at the start of every load. When it comes to differ from the
   * one the figures were loaded for, the shop choice is dropped and everything reloads.
   */
  scopeKey?: () => string
}

export function useHomeReport(options: UseHomeReportOptions = {}) {
  const activeTime = ref('day')
  const currentDate = shallowRef<Dayjs>(dayjs())
  const rangeStart = shallowRef<Dayjs | undefined>()
  const rangeEnd = shallowRef<Dayjs | undefined>()
  const selectedStores = ref<HomeShop[]>([])
  const activeTrendMetric = ref(DEFAULT_TREND_METRIC)
  const homeReport = shallowRef<HomeReport>(emptyHomeReport())
  const summaryLoading = ref(false)
  const trendLoading = ref(false)
  const collectionLoading = ref(false)
  /** The scope key of the last load (see `scopeKey`). */
  const loadedScope = ref<string | undefined>()

  const busy: Record<HomeReportPart, typeof summaryLoading> = {
    summary: summaryLoading,
    trend: trendLoading,
    collection: collectionLoading,
  }
  // The newest request per part. Replies can come back out of order (a quick 日 then 周), so a
  // reply only lands on the parts for which its request is still the newest, or asked the same
  // under the same shop code as the newest: such a reply is as current, and need not wait for
  // it (Home's first two loads for today, the first answered by the early reply).
  const latest: Record<HomeReportPart, { seq: number; question: string }> = {
    summary: { seq: 0, question: '' },
    trend: { seq: 0, question: '' },
    collection: { seq: 0, question: '' },
  }
  let sequence = 0

  function periodBounds() {
    const start = rangeStart.value ?? currentDate.value.startOf('day')
    const end = rangeEnd.value ?? currentDate.value.endOf('day')
    return { start, end }
  }

  async function loadModule(module: HomeReportModule): Promise<void> {
    const parts = modulePartsOf[module]
    const mine = ++sequence
    loadedScope.value = options.scopeKey?.()
    const { start, end } = periodBounds()
    const request = buildHomeReportRequest({
      startDate: start.format('YYYY-MM-DD'),
      endDate: end.format('YYYY-MM-DD'),
      shops: selectedStores.value,
      trendMetric: activeTrendMetric.value,
      activeTime: activeTime.value,
      module,
    })
    const question = JSON.stringify([loadedScope.value ?? null, request])
    for (const part of parts) {
      latest[part] = { seq: mine, question }
      busy[part].value = true
    }
    const current = () => parts.filter(part => latest[part].seq === mine)
    const answered = () => parts.filter(part => latest[part].question === question)
    let landed: HomeReportPart[] = []
    try {
      const reply = await homeReportFor(request, loadedScope.value, () => getHomeReport(request))
      landed = answered()
      if (landed.length) homeReport.value = applyParts(homeReport.value, reply, landed)
    } catch (err) {
      console.error('加载首页报表失败:', err)
      // A failure of a request that newer ones have overtaken has nothing left to report.
      if (current().length) useGlobalToastStore().error(moduleErrorToast[module])
    } finally {
      for (const part of new Set([...current(), ...landed])) busy[part].value = false
    }
  }

  const loadHomeReport = () => loadModule(HomeReportModule.All)

  function setDateRange(change: PeriodChange) {
    activeTime.value = change.mode
    rangeStart.value = dayjs(change.startDate)
    rangeEnd.value = dayjs(change.endDate)
    currentDate.value = dayjs(change.startDate)
    return loadModule(HomeReportModule.All)
  }

  function setStores(shops: readonly HomeShop[] | null | undefined) {
    selectedStores.value = Array.isArray(shops) ? [...shops] : []
    return loadModule(HomeReportModule.All)
  }

  function resetStores() {
    selectedStores.value = []
    return loadModule(HomeReportModule.All)
  }

  // The chosen shops belong to the organisation the figures were loaded for. A switch can end
  // without the header's org-change (the menus failed after the new sign-in) or happen on
  // another tab; either way the old shop ids must not go out under the new shop code.
  let startedOverFor: string | undefined
  const scopeKey = options.scopeKey
  if (scopeKey) {
    watch(scopeKey, key => {
      // signed out: nothing to load for
      if (!key || loadedScope.value === undefined || key === loadedScope.value) return
      startedOverFor = key
      void resetStores()
    })
  }

  /** The header's switch has completed: start over with all shops, unless that has just happened. */
  function orgChanged() {
    const already = startedOverFor !== undefined && startedOverFor === scopeKey?.() && selectedStores.value.length === 0
    startedOverFor = undefined
    return already ? Promise.resolve() : resetStores()
  }

  function setTrendMetric(metric: number) {
    activeTrendMetric.value = metric
    return loadModule(HomeReportModule.Trend)
  }

  return {
    activeTime,
    currentDate,
    rangeStart,
    rangeEnd,
    selectedStores,
    activeTrendMetric,
    homeReport,
    summaryLoading,
    trendLoading,
    collectionLoading,
    loadedScope,
    loadModule,
    loadHomeReport,
    setDateRange,
    setStores,
    resetStores,
    orgChanged,
    setTrendMetric,
  }
}
