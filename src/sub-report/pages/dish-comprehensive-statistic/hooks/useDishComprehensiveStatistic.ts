/*
 * Loads the dish statistic and holds its state for the page: the filter, the chips, the figures
 * card and two tables. A filter change reloads all three blocks, while a chip tap stores its key
 * and reloads the block it belongs to. Both paths meet in `loadModule`, which numbers each request
 * and lets a reply touch a block only while that number is still the block's newest. After
 * unmount, replies change nothing.
 */
import { onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import { getDishComprehensiveStatistic } from '@/api/report'
import { useReportFilter } from '@/components/report-filter/useReportFilter'
import { usePage } from '@/platform/pages'
import { useGlobalToastStore } from '@/store/global-toast'
import { useUserStore } from '@/store/user'
import { DishStatisticModule } from '@/utils/report'
import { readReportPageQuery } from '@/utils/report-query'
import {
  DISH_STATISTIC_FIELDS,
  categoryTableOf,
  dishStatisticRequest,
  dishTableOf,
  emptyDishTable,
  initialChips,
  kpiOf,
  type DishStatisticChips,
} from '../dish-statistic'

type Part = 'summary' | 'dish' | 'category'

/**
 * The blocks a module's reply may fill. `loadModule` claims exactly these, so a block left out
 * here would neither show loading nor take the new data.
 */
const PARTS: Record<DishStatisticModule, Part[]> = {
  [DishStatisticModule.All]: ['summary', 'dish', 'category'],
  [DishStatisticModule.Summary]: ['summary'],
  [DishStatisticModule.DishData]: ['dish'],
  [DishStatisticModule.DishTypeData]: ['category'],
}

const FAILURE_TOAST: Record<DishStatisticModule, string> = {
  [DishStatisticModule.All]: '加载失败',
  [DishStatisticModule.Summary]: '指标汇总加载失败',
  [DishStatisticModule.DishData]: '菜品统计加载失败',
  [DishStatisticModule.DishTypeData]: '菜品分类统计加载失败',
}

/**
 * The dish comprehensive statistic: the figures card and the two tables, each loaded with the
 * module of its own block. The page's query (from the Home dashboard) sets the period and the
 * shops, kept only when they are the user's.
 */
export function useDishComprehensiveStatistic() {
  const user = useUserStore()
  const toast = useGlobalToastStore()
  const query = readReportPageQuery(usePage().query, user.shopList)
  const filter = useReportFilter({
    fields: DISH_STATISTIC_FIELDS,
    initial: {
      ...(query.period
        ? {
            mode: query.period.mode,
            currentDate: query.period.currentDate,
            rangeStart: query.period.rangeStart,
            rangeEnd: query.period.rangeEnd,
          }
        : {}),
      values: query.shops.length ? { stores: query.shops } : {},
    },
    // `loadModule` is hoisted, but it reads `newest`, `sequence` and `filter`, which are
    // initialised further down or by this very call, so the callback can work only once setup has
    // passed them.
    onChange: () => void loadModule(DishStatisticModule.All),
  })

  const chips = reactive<DishStatisticChips>(initialChips())
  // Shallow refs suffice because a reply replaces the whole value; changing a field or row in
  // place would not update the view.
  const summaryKpi = shallowRef(kpiOf(null))
  const dishTable = shallowRef(emptyDishTable())
  const categoryTable = shallowRef(emptyDishTable())
  const dishTableLoading = ref(false)
  const categoryTableLoading = ref(false)
  // The figures card has no loading flag, which is why each use of `flags` checks for one first.
  const flags: Partial<Record<Part, typeof dishTableLoading>> = {
    dish: dishTableLoading,
    category: categoryTableLoading,
  }

  // Requests are never held back. A reply lands only on the blocks for which its request is
  // still the newest, so a quick second chip tap (or a new period) is never overwritten by
  // the slower reply before it.
  const newest: Record<Part, number> = { summary: 0, dish: 0, category: 0 }
  let sequence = 0
  let gone = false

  async function loadModule(module: DishStatisticModule): Promise<void> {
    const parts = PARTS[module]
    // One counter serves all blocks. Say a full load takes 1 and a dish chip tap then takes 2:
    // `newest` is summary 1, dish 2, category 1, so reply 1 fills the card and the category table,
    // and reply 2 fills the dish table, in whichever order they arrive.
    const mine = ++sequence
    for (const part of parts) {
      newest[part] = mine
      if (flags[part]) flags[part].value = true
    }
    // A function, not a stored list, because ownership can change while the request is awaited; it
    // has to be asked again after the reply.
    const current = () => (gone ? [] : parts.filter(part => newest[part] === mine))
    try {
      // The period, filter values and chips are read here, before the wait, so later taps do not
      // alter this request.
      const reply = await getDishComprehensiveStatistic(
        dishStatisticRequest(filter.period.value, filter.values.value, module, chips),
      )
      for (const part of current()) {
        if (part === 'summary') summaryKpi.value = kpiOf(reply)
        else if (part === 'dish') dishTable.value = dishTableOf(reply)
        else categoryTable.value = categoryTableOf(reply)
      }
    } catch (err) {
      console.error('加载菜品综合统计失败:', err)
      // A failure is announced only if this load still owns a block; one fully overtaken is just
      // logged. The earlier figures stay on screen.
      if (current().length) toast.error(FAILURE_TOAST[module])
    } finally {
      // An overtaken load must not lower the flag, since the newer request for that block is still
      // running or has already lowered it.
      for (const part of current()) if (flags[part]) flags[part].value = false
    }
  }

  const chipSetter = (key: keyof DishStatisticChips, module: DishStatisticModule) => (value: string) => {
    // The chip is set before loading because the request reads `chips` straight away; the other
    // order would send the previous choice.
    chips[key] = value
    return loadModule(module)
  }

  onBeforeUnmount(() => {
    // Makes `current()` empty, so a late reply writes no data and raises no toast over the next
    // page.
    gone = true
  })

  return {
    filter,
    chips,
    summaryKpi,
    dishTable,
    categoryTable,
    dishTableLoading,
    categoryTableLoading,
    loadData: () => loadModule(DishStatisticModule.All),
    setActiveDishType: chipSetter('activeDishType', DishStatisticModule.Summary),
    setDishTableType: chipSetter('dishTableType', DishStatisticModule.DishData),
    setDishStatMode: chipSetter('dishStatMode', DishStatisticModule.DishData),
    setCategoryTableType: chipSetter('categoryTableType', DishStatisticModule.DishTypeData),
    setCategoryStatMode: chipSetter('categoryStatMode', DishStatisticModule.DishTypeData),
  }
}
