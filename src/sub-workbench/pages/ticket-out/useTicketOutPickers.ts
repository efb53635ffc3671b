/*
 * Opens the picker behind each select row of the ticket-out form and writes the confirmed ids back
 * into that row's list. A tap goes through `pick` to `open`, which chooses the picker by row and
 * starts it with the ids now in the form; `answered` then hands an array answer to a callback that
 * replaces the list. The form ref is shared with the caller and changed directly, while the
 * takeout dishes last answered are kept here between openings. The request row differs in loading
 * its groups before its picker starts.
 */
import { ref, type Ref } from 'vue'
import { getRequestList } from '@/api/request'
import { getRequestTypeList } from '@/api/request-type'
import { startPicker, type PickerRun } from '@/components/picker/usePicker'
import type { PickerRecord, TakeoutDishPick } from '@/registry/pickers'
import { useUserStore } from '@/store/user'
import { isRecord, wireText } from '@/utils/record'
import { singleFlight } from '@/utils/single-flight'
import { requestPickGroups, selectedRequestIds } from './request-pick'
import { ThirdPlatformType } from './ticket-out-choices'
import { type IdListField, type TicketOutForm } from './ticket-out'

/** The select rows of the editor, each with the list its picker fills. */
export type PickRow =
  'terminal' | 'table' | 'floor' | 'removeTable' | 'dish' | 'meituanDish' | 'eleDish' | 'dishType' | 'request'

/**
 * `Record<PickRow, …>` makes the compiler demand a list for a newly added row. In the switch below
 * only the two table rows read this map; the other cases name their list themselves, so a changed
 * pairing has to be made in both places.
 */
export const pickRowLists: Readonly<Record<PickRow, IdListField>> = {
  terminal: 'terminalIds',
  table: 'tableIds',
  floor: 'floorIds',
  removeTable: 'removeTableIds',
  dish: 'dishIds',
  meituanDish: 'meituanDishIds',
  eleDish: 'eleDishIds',
  dishType: 'dishTypeIds',
  request: 'requestIds',
}

const TAG = 'ticketOutForm'
const records = (answer: unknown): PickerRecord[] => (Array.isArray(answer) ? answer.filter(isRecord) : [])
/** The ids an answer carries under `field` (the first of `fields` that is set); records without one are skipped. */
const idsOf = (answer: PickerRecord[], ...fields: string[]) =>
  answer.map(r => fields.map(f => wireText(r[f])).find(Boolean) ?? '').filter(Boolean)
const listOf = (reply: unknown): unknown[] =>
  isRecord(reply) && Array.isArray(reply.list) ? (reply.list as unknown[]) : []

/**
 * The editor's pickers: each opens with the scheme's current choice and, when confirmed, replaces
 * its list. A tap while a picker is opening does nothing.
 */
export function useTicketOutPickers(form: Ref<TicketOutForm>) {
  /** The takeout dishes last answered per platform: they seed that picker again. */
  const takeoutDishes = ref<Record<ThirdPlatformType, TakeoutDishPick[]>>({
    [ThirdPlatformType.MeiTuanTakeout]: [],
    [ThirdPlatformType.TaoBaoTakeout]: [],
  })

  const set = (field: IdListField, ids: string[]) => (form.value[field] = ids)
  const joined = (field: IdListField) => form.value[field].join(',')
  // A copy, so a picker that edits its initial array does not change the form before it is
  // confirmed.
  const ids = (field: IdListField) => [...form.value[field]]

  // Wires the answer without waiting for it and returns `run.opened`, so the caller's promise
  // follows the opening, not the user's choice. An answer that is no array leaves the form alone;
  // an empty array still reaches `take`, which clears the list for every row but the request one.
  function answered<A>(run: PickerRun<A>, take: (answer: PickerRecord[]) => void) {
    void run.answer.then(answer => {
      if (Array.isArray(answer)) take(records(answer))
    })
    return run.opened
  }

  function takeout(platform: ThirdPlatformType, field: IdListField) {
    return answered(
      startPicker('thirdTakeoutDishSelect', {
        query: { orgId: form.value.orgId, thirdPlatformType: platform, selectedIds: joined(field) },
        initial: { initialSelectedDishes: takeoutDishes.value[platform].map(d => ({ ...d })) },
      }),
      answer => {
        // Dishes without a `thirdSpuId` are dropped before storing, so the remembered dishes and
        // the id list stay in step: answers with ids "7" and "" leave one dish and ["7"].
        const dishes = answer.filter(d => wireText(d.thirdSpuId)) as TakeoutDishPick[]
        takeoutDishes.value[platform] = dishes
        set(field, idsOf(dishes, 'thirdSpuId'))
      },
    )
  }

  async function requests() {
    const orgId = form.value.orgId || useUserStore().businessOrgId
    let groups
    try {
      const [types, methods] = await Promise.all([
        getRequestTypeList({ orgId, searchKeyWord: '' }),
        getRequestList({ orgId, searchKeyWord: '', requestTypeId: '' }),
      ])
      // Built inside the `try`, so a failure here also ends in the early return, with `requestIds`
      // untouched.
      groups = requestPickGroups(listOf(types), listOf(methods), form.value.requestIds)
    } catch (err) {
      // The request client has told the user why; an empty picker confirmed would drop the chosen methods.
      console.warn(`[${TAG}] loading the cooking methods failed:`, err)
      return
    }
    return answered(
      startPicker('dishRequestSelect', {
        query: { orgId, title: '选择做法', groups: JSON.stringify(groups) },
        initial: { initialRequestGroups: groups },
      }),
      answer => {
        // a picker that had nothing to offer leaves the choice alone
        if (answer.length > 0) set('requestIds', selectedRequestIds(answer))
      },
    )
  }

  function open(row: PickRow): Promise<unknown> {
    const orgId = form.value.orgId
    switch (row) {
      case 'terminal':
        return answered(
          startPicker('terminalSelect', {
            query: { orgId, selectedTerminalIds: joined('terminalIds') },
            initial: { initialSelectedTerminalIds: ids('terminalIds') },
          }),
          answer => set('terminalIds', idsOf(answer, 'terminalId')),
        )
      case 'table':
      // Both rows use the same table picker; only the list read and replaced differs.
      case 'removeTable': {
        const field = pickRowLists[row]
        return answered(
          startPicker('diningTableSelect', {
            query: { orgId, selectedIds: joined(field) },
            initial: { initialSelectedIds: ids(field) },
          }),
          answer => set(field, idsOf(answer, 'diningTableId')),
        )
      }
      case 'floor':
        return answered(
          startPicker('floorSelect', {
            query: { orgId, selectedIds: joined('floorIds') },
            initial: { initialSelectedIds: ids('floorIds') },
          }),
          answer => set('floorIds', idsOf(answer, 'floorId')),
        )
      // Each key is the id plus four empty slots, matching the five fields of the initial dishes.
      // Encoding keeps a separator inside an id from splitting it: "a,1" and "b" give
      // "a%2C1,,,,|b,,,,".
      case 'dish':
        return answered(
          startPicker('dishSelect', {
            // the id alone: the scheme keeps dish ids only
            query: { orgId, selectedKeys: form.value.dishIds.map(id => `${encodeURIComponent(id)},,,,`).join('|') },
            initial: {
              initialSelectedDishes: form.value.dishIds.map(dishId => ({
                dishId,
                dishName: '',
                dishSerial: '',
                specId: '',
                specName: '',
              })),
            },
          }),
          answer => set('dishIds', idsOf(answer, 'dishId')),
        )
      case 'meituanDish':
        return takeout(ThirdPlatformType.MeiTuanTakeout, 'meituanDishIds')
      case 'eleDish':
        return takeout(ThirdPlatformType.TaoBaoTakeout, 'eleDishIds')
      // An answer without `dishTypeId` falls back to its `id`; one with neither is skipped.
      case 'dishType':
        return answered(
          startPicker('dishTypeSelect', {
            query: { orgId, selectedIds: joined('dishTypeIds') },
            initial: { initialSelectedIds: ids('dishTypeIds') },
          }),
          answer => set('dishTypeIds', idsOf(answer, 'dishTypeId', 'id')),
        )
      case 'request':
        return requests()
    }
  }

  return { pick: singleFlight(`[${TAG}] opening a picker failed:`, open) }
}
