// The distribution wizard's state: entries from the entity picker, shops from the organisation
// picker, then one request and its outcome.
import { computed, ref, type Ref } from 'vue'
import { startPicker, useShopChoice, type PickerOpenOptions } from '@/components/picker/usePicker'
import { onPageLoad } from '@/platform/pages'
import { navigateBackBy } from '@/registry'
import { pickers, type ChosenShop, type PickerRecord } from '@/registry/pickers'
import { useGlobalToastStore } from '@/store/global-toast'
import { distributeResult, FAILED, type DistributeResult } from '@/utils/distribute-result'
import { singleFlight } from '@/utils/single-flight'
import {
  distributeEntities,
  entryKey,
  fieldText,
  type DistributeEntityConfig,
  type DistributeScope,
  type EntityPickerKey,
} from './distribute-entities'
import type { DistributeEntity } from './distribute-routes'

export const BAD_SHOPS = '门店数据异常'

/** Shops that can be sent to: a shop without an organisation id names nobody on the server. */
export const sendableShops = (shops: readonly Partial<ChosenShop>[]): ChosenShop[] =>
  shops
    .map(s => ({
      shopCode: fieldText(s.shopCode),
      shopName: fieldText(s.shopName),
      organizationId: fieldText(s.organizationId),
    }))
    .filter(s => s.organizationId !== '')

/** The ids one distribution names, in the order listed; an empty id is never sent. */
export function distributionIds(
  config: Pick<DistributeEntityConfig, 'idField'>,
  entries: readonly PickerRecord[],
  shops: readonly ChosenShop[],
) {
  return {
    ids: entries.map(row => entryKey(config, row)).filter(Boolean),
    shopIds: shops.map(s => s.organizationId).filter(Boolean),
  }
}

export interface DistributeStepsOptions {
  /** Log tag, e.g. "dishDistribute". */
  tag: string
  /** The organisation picker's answer as the wizard keeps it. */
  takeShops: (picked: ChosenShop[]) => ChosenShop[]
  /** The one request, sent from the shops step. */
  request: () => Promise<unknown>
  /** A warning that keeps the request from going out; empty text sends. */
  refusal?: () => string
  /** Said after a failed request, where the request client says nothing itself. */
  failText?: string
}

/**
 * A distribution's steps, shops and outcome: step 1 chooses what is sent (the page's part),
 * step 2 the shops, step 3 shows the result of the one request, which goes out once.
 */
export function useDistributeSteps(o: DistributeStepsOptions) {
  const toast = useGlobalToastStore()
  const step = ref(1)
  const shops = ref<ChosenShop[]>([])
  const submitting = ref(false)
  const outcome = ref<DistributeResult>()

  const chooseShops = useShopChoice(
    o.tag,
    () => shops.value,
    picked => (shops.value = o.takeShops(picked)),
    () => ({ brandScope: '1', activeShopCode: shops.value.map(s => s.shopCode).join(',') }),
  )

  async function send() {
    if (submitting.value || !shops.value.length) return
    const bad = o.refusal?.() ?? ''
    if (bad) {
      toast.warning(bad)
      return
    }
    submitting.value = true
    step.value = 3
    try {
      outcome.value = distributeResult(await o.request())
    } catch (err) {
      console.warn(`[${o.tag}] distribution failed:`, err)
      if (o.failText) toast.warning(o.failText)
      outcome.value = FAILED
    } finally {
      submitting.value = false
    }
  }

  const done = singleFlight(`[${o.tag}] closing failed:`, () => navigateBackBy(1))

  return {
    step,
    shops,
    submitting,
    outcome,
    finished: computed(() => outcome.value !== undefined),
    chooseShops,
    removeShop: (index: number) => shops.value.splice(index, 1),
    back: () => (step.value = 1),
    send,
    done,
  }
}

export type DistributeSteps = ReturnType<typeof useDistributeSteps>

/** What `DistributeWizard` draws: the steps, and the entries of the first step by their noun. */
export interface DistributeView extends DistributeSteps {
  noun: string
  hasEntries: Readonly<Ref<boolean>>
  addEntries: () => void
  next: () => void
}

export function useDistributeWizard(entity: DistributeEntity) {
  const config = distributeEntities[entity]
  const tag = `${entity}Distribute`
  const toast = useGlobalToastStore()

  const scope = ref<DistributeScope>({ orgId: '', brandId: '' })
  const entries = ref<PickerRecord[]>([])

  // No fallback to the business organisation here: the list that opens the wizard names it.
  onPageLoad(query => {
    const orgId = query.orgId ?? ''
    scope.value = { orgId, brandId: query.brandId || orgId }
  })

  const addEntries = singleFlight(`[${tag}] opening the picker failed:`, () => {
    const sent = entries.value
    const key: EntityPickerKey = config.picker
    const initial = { [pickers[key].initial[0]]: sent } as PickerOpenOptions<EntityPickerKey>['initial']
    const { opened, answer } = startPicker(key, {
      query: { selectedKeys: sent.map(row => entryKey(config, row)).join(',') },
      initial,
    })
    void answer.then(picked => {
      if (Array.isArray(picked)) entries.value = picked
    })
    return opened
  })

  const ids = () => distributionIds(config, entries.value, steps.shops.value)
  // the request client has shown why a request failed
  const steps = useDistributeSteps({
    tag,
    takeShops: picked => {
      const kept = sendableShops(picked)
      if (picked.length && !kept.length) toast.warning(BAD_SHOPS)
      return kept
    },
    refusal: () => {
      const { ids: entryIds, shopIds } = ids()
      return !shopIds.length ? BAD_SHOPS : !entryIds.length ? `${config.noun}数据异常` : ''
    },
    request: () => {
      const { ids: entryIds, shopIds } = ids()
      return config.distribute(scope.value, entryIds, shopIds)
    },
  })

  function next() {
    if (!entries.value.length) toast.warning(`请先选择${config.noun}`)
    else steps.step.value = 2
  }

  return {
    ...steps,
    config,
    noun: config.noun,
    entries,
    hasEntries: computed(() => entries.value.length > 0),
    addEntries,
    removeEntry: (index: number) => entries.value.splice(index, 1),
    next,
  }
}
