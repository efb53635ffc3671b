// The business overview's state and its loads of "BusinessReport.BusinessOverview": one query
// (period and shops) over four tabs, each fetched whole (`All`) or one module at a time.
import { computed, ref, shallowRef } from 'vue'
import { getBusinessOverview, type BusinessOverviewQuery } from '@/api/report'
import { useReportFilter } from '@/components/report-filter/useReportFilter'
import { useGlobalToastStore } from '@/store/global-toast'
import dayjs, { type Dayjs } from '@/utils/dayjs'
import { toReportPeriod } from '@/utils/report'
import { copyValues, type FilterValues } from '@/utils/report-filter'
import { isRecord } from '@/utils/record'
import { shopIdsOf as shopIdsOfStores } from '../../../utils/statistic-table'
import {
  ALL,
  businessSpec,
  dishSpec,
  memberSpec,
  OVERVIEW_FILTER_FIELDS,
  paymentSpec,
  type TabSpec,
} from '../overview-tabs'
import type { BusinessOverview, DateInput, OverviewTab, ParamChange } from '../types'

/** What every load of the report shares: dates, shops and period kind, as sent. */
interface QueryFields {
  startDate: string
  endDate: string
  shopIds?: string[]
  dateDimension: number
}

/** A load on its way: queued behind another load of its tab, or waiting for the server. */
interface Running<F> {
  module: number
  flags: F[]
  /** The tab's parameters as sent. */
  param: Record<string, unknown>
  /** Query and every parameter of the tab: a request with the same key asks for the same reply. */
  key: string
  /** Per part, the query and the parameters feeding it: the reply stands only where these are current. */
  partKeys: Map<string, string>
  done: Promise<void>
}

const keyOf = (value: unknown) => JSON.stringify(value)

function createTab<F extends string, Data extends object, Param extends { SearchDataModule: number }>(
  spec: TabSpec<F, Data, Param>,
  query: () => QueryFields,
) {
  const allFlags = spec.flags ?? spec.modules.map(m => m.flag)
  const data = shallowRef<Data>(spec.empty())
  const param = shallowRef<Param>(spec.param())
  // The parameters the figures on screen were asked with, per part's module: after a failed
  // reload of a module its choices return there, so no selector names one choice over another's
  // figures, and a card reads its columns from what it shows.
  const shown = shallowRef<Param>(spec.param())
  const loaded = ref(false)
  const running = shallowRef<Running<F>[]>([])

  const loading = computed(() => {
    const out = Object.fromEntries(allFlags.map(f => [f, false])) as Record<F, boolean>
    for (const r of running.value) for (const f of r.flags) out[f] = true
    return out
  })

  const allParts = Object.keys(spec.empty()) as (keyof Data & string)[]
  const specOf = (module: number) => spec.modules.find(m => m.module === module)
  const partSpec = (part: string) => spec.modules.find(m => (m.parts as string[]).includes(part))

  // The parameters of a part's module; a tab without single modules has none.
  function partKey(part: string, q: QueryFields, p: Param): string {
    const feeding = partSpec(part)?.params ?? []
    return keyOf([q, feeding.map(k => (p as Record<string, unknown>)[k])])
  }

  const fresh = (r: Running<F>) => {
    const q = query()
    return [...r.partKeys].filter(([part, key]) => partKey(part, q, param.value) === key).map(([part]) => part)
  }

  function load(module: number): void {
    if (module === ALL && loaded.value) return
    const q = query()
    const p = param.value
    const key = keyOf([q, { ...p, SearchDataModule: 0 }])
    // Same key: the running load answers this request too. A single module is answered by its
    // own load or the tab's `All`; an `All` only by an `All`.
    const covered = running.value.some(r => r.key === key && (r.module === ALL || r.module === module))
    if (covered) return

    const single = specOf(module)
    const parts = single ? (single.parts as string[]) : allParts
    const flags = single ? [single.flag] : allFlags
    // `All` never runs beside another load of its tab; a single module waits only for an `All`.
    const before = running.value.filter(r => module === ALL || r.module === ALL)
    const request = {
      ...q,
      dataType: spec.dataType,
      [spec.paramName]: { ...p, SearchDataModule: module },
    } as BusinessOverviewQuery
    const entry: Running<F> = {
      module,
      flags,
      param: p,
      key,
      partKeys: new Map(parts.map(part => [part, partKey(part, q, p)])),
      done: Promise.resolve(),
    }
    entry.done = run(entry, before, request).finally(() => {
      running.value = running.value.filter(r => r !== entry)
    })
    running.value = [...running.value, entry]
  }

  async function run(entry: Running<F>, before: Running<F>[], request: BusinessOverviewQuery) {
    if (before.length) await Promise.allSettled(before.map(r => r.done))
    // The query or the parameters moved on while this one waited: a newer request serves them.
    if (!fresh(entry).length) return
    if (entry.module === ALL && loaded.value) return
    try {
      const reply = spec.read(await getBusinessOverview(request))
      const parts = fresh(entry)
      if (parts.length) show(pick(data.value, reply, parts), parts, entry.param)
      if (entry.module === ALL && parts.length === entry.partKeys.size) loaded.value = true
    } catch (err) {
      console.error(spec.failText, err)
      const parts = fresh(entry)
      // A failure of a request that a newer query has overtaken has nothing left to report.
      if (!parts.length) return
      useGlobalToastStore().error('加载失败')
      if (entry.module === ALL) show(pick(data.value, spec.empty(), parts), parts, entry.param)
      else param.value = { ...param.value, ...feeding(parts, shown.value) }
    }
  }

  /** The values in `from` of the parameters that feed the parts. */
  function feeding(parts: string[], from: object): Partial<Param> {
    const keys = parts.flatMap(part => partSpec(part)?.params ?? [])
    return Object.fromEntries(keys.map(k => [k, (from as Record<string, unknown>)[k]])) as Partial<Param>
  }

  function show(next: Data, parts: string[], sent: object) {
    data.value = next
    shown.value = { ...shown.value, ...feeding(parts, sent) }
  }

  function pick(current: Data, reply: Data, parts: string[]): Data {
    const next = { ...current } as Record<string, unknown>
    for (const part of parts) next[part] = (reply as Record<string, unknown>)[part]
    return next as Data
  }

  /** Merges the change, then reloads the module its first routed key feeds (else the whole tab). */
  function update(change: ParamChange<Param>): void {
    const keys = Object.keys(change ?? {})
    param.value = { ...param.value, ...change }
    const routed = spec.modules.find(m => m.params.some(k => keys.includes(k)))
    load(routed ? routed.module : ALL)
  }

  return { data, param, shown, loaded, loading, load, update }
}

export interface OverviewInitial {
  mode?: string
  currentDate?: Dayjs
  rangeStart?: Dayjs
  rangeEnd?: Dayjs
  values?: FilterValues
}

/** The shops' organisation ids in list order; a record's `id` stands in for an empty `organizationId`. */
export const shopIdsOf = (values: FilterValues): string[] => shopIdsOfStores(values.stores)

export function useBusinessOverview(initial: OverviewInitial = {}): BusinessOverview & {
  filterBar: ReturnType<typeof useReportFilter>['bar']
} {
  const currentDate = shallowRef<Dayjs>(initial.currentDate ?? dayjs())
  const filter = useReportFilter({
    fields: OVERVIEW_FILTER_FIELDS,
    initial: { ...initial, currentDate: currentDate.value },
    onChange: queryChanged,
  })
  const activeTab = ref<OverviewTab>('business')

  function query(): QueryFields {
    const { mode, startDate, endDate } = filter.period.value
    const shopIds = shopIdsOf(filter.values.value)
    // In the server's order; no `shopIds` at all means every shop.
    return {
      startDate: startDate.format('YYYY-MM-DD'),
      endDate: endDate.format('YYYY-MM-DD'),
      ...(shopIds.length ? { shopIds } : {}),
      dateDimension: toReportPeriod(mode),
    }
  }

  const business = createTab(businessSpec, query)
  const dish = createTab(dishSpec, query)
  const payment = createTab(paymentSpec, query)
  const member = createTab(memberSpec, query)
  const tabs = { business, dish, payment, member }

  function fetchCurrentTab() {
    tabs[activeTab.value].load(ALL)
  }

  function queryChanged() {
    for (const tab of Object.values(tabs)) tab.loaded.value = false
    fetchCurrentTab()
  }

  function setDateRange(mode: string, startDate: DateInput, endDate: DateInput) {
    filter.onDateChange({ mode, startDate: dayjs(startDate), endDate: dayjs(endDate) })
  }

  function setFilterValues(values: FilterValues) {
    filter.values.value = copyValues(isRecord(values) ? values : {})
    queryChanged()
  }

  function switchTab(tab: OverviewTab) {
    activeTab.value = tab
    fetchCurrentTab()
  }

  return {
    activeTime: computed(() => filter.period.value.mode),
    currentDate,
    rangeStart: computed(() => filter.period.value.startDate),
    rangeEnd: computed(() => filter.period.value.endDate),
    filterValues: filter.values,
    hasFilter: filter.hasFilter,
    activeTab,
    filterBar: filter.bar,

    businessLoading: business.loading,
    dishLoading: dish.loading,
    paymentLoading: payment.loading,
    memberLoading: computed(() => member.loading.value.member),

    businessData: business.data,
    dishData: dish.data,
    paymentData: payment.data,
    memberData: member.data,

    businessParam: business.param,
    businessShownParam: business.shown,
    dishParam: dish.param,
    paymentParam: payment.param,
    memberParam: member.param,

    setDateRange,
    setFilterValues,
    clearFilterValues: filter.clearFilter,
    openFilter: filter.openFilter,
    switchTab,
    updateBusinessParam: business.update,
    updateDishParam: dish.update,
    updatePaymentParam: payment.update,
    updateMemberParam: member.update,
    fetchCurrentTab,
  }
}
