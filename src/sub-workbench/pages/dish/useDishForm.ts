import { confirmDelete } from '@/hooks/delete-question'
import { computed, inject, nextTick, reactive, ref, type InjectionKey } from 'vue'
import { deleteDish, getDishDetail, saveDish } from '@/api/dish'
import { leavePage, useLeaveAfter } from '@/sub-workbench/hooks/useRecordFormPage'
import { getCurrentPages, onPageLoad, setNavigationBarTitle } from '@/platform/pages'
import { navigateBackBy, redirectToPage, routePaths } from '@/registry'
import { useGlobalMessageStore } from '@/store/global-message'
import { useGlobalToastStore } from '@/store/global-toast'
import { useUserStore } from '@/store/user'
import { EatMoreType, type Flag } from '@/api/dish-types'
import { pinyinInitials } from '@/utils/pinyin'
import { expectDetail } from '@/utils/record'
import { singleFlight } from '@/utils/single-flight'
import { chooseDishPicture } from './dish-picture'
import type { useDishBindings } from '@/sub-workbench/hooks/useDishBindings'
import type { useDishLinks } from './useDishLinks'
import {
  blankSpecRow,
  checkDish,
  defaultSpecRow,
  dishFlags,
  dishFormTitle,
  dishSaveBody,
  dishSections,
  loadExistingDish,
  normalizeDefaultSpec,
  prepareNewDish,
  singleToSpecs,
  specsToSingle,
  startEditor,
  type DishEditor,
  type DishPageQuery,
} from './dish-form-model'

const TAG = 'dishForm'
/** How long the success toast shows before the page goes. */
export const LEAVE_DELAY_MS = 1000

export type DishLoadState = 'loading' | 'loaded' | 'failed'

/**
 * The dish editor: one load of the dish (or of a new dish's defaults) when the page loads, the
 * rules the controls follow, the checked save and the delete.
 */
export function useDishForm(options: { onLoaded?: () => void } = {}) {
  const user = useUserStore()
  const toast = useGlobalToastStore()
  const editor = reactive(startEditor({}, '')) as DishEditor
  const loadState = ref<DishLoadState>('loading')
  const saving = ref(false)
  const deleting = ref(false)
  let query: DishPageQuery = {}
  const leaveAfter = useLeaveAfter(TAG)

  const flags = computed(() => dishFlags(editor))
  const sections = computed(() => dishSections(flags.value))
  /** Only a loaded dish is saved: a save after a failed load would make a second dish. */
  const canSave = computed(() => loadState.value === 'loaded')

  onPageLoad(q => {
    query = q
    Object.assign(editor, startEditor(q, user.getBusinessOrgId(q.orgId ?? '')))
    setNavigationBarTitle(dishFormTitle(editor.mode, ''))
    void load()
  })

  async function load() {
    loadState.value = 'loading'
    const id = query.id ?? ''
    try {
      if (id) {
        const reply = expectDetail(await getDishDetail({ id, orgId: editor.orgId, dishTypeId: '' }), true)
        loadExistingDish(editor, reply, query.orgId ?? '')
        setNavigationBarTitle(dishFormTitle(editor.mode, editor.form.dishName))
      } else {
        const reply = expectDetail(
          await getDishDetail({ id: '0', orgId: editor.orgId, dishTypeId: query.dishTypeId ?? '' }),
          false,
        )
        prepareNewDish(editor, reply, query.orgId ?? '', query.dishTypeId ?? '', Date.now())
      }
      loadState.value = 'loaded'
      await nextTick()
      options.onLoaded?.()
    } catch (err) {
      console.warn(`[${TAG}] loading the dish failed:`, err)
      loadState.value = 'failed'
    }
  }

  // ---- controls ----

  function nameInput(value: string) {
    editor.form.dishName = value
    // Typed by the user: the mnemonic follows. A loaded dish keeps its stored one.
    editor.form.mnemonicCode = pinyinInitials(value)
  }

  /** Asks before the dish goes on with one spec of several; resolves whether the user agreed. */
  async function agreeToOneSpec(msg: string): Promise<boolean> {
    try {
      await useGlobalMessageStore().confirm({
        title: '温馨提示',
        msg,
        confirmButtonText: '确认',
        cancelButtonText: '取消',
      })
      return true
    } catch {
      return false
    }
  }

  /**
   * A multi-cook main dish has one spec: becoming one keeps only the default spec, after the user
   * agreed when there are several, so no spec is dropped unseen. Moving between spec cards and the
   * single spec carries its size, price and extra prices along.
   */
  async function setMultiCook(isEatMore: Flag, eatMoreType: number) {
    const next = { isEatMore, eatMoreType }
    const becomesMain = isEatMore === 1 && eatMoreType === EatMoreType.Main
    if (becomesMain && !flags.value.multiCookMain && editor.specRows.length > 1) {
      if (!(await agreeToOneSpec('一品多吃主菜只有一个规格，将只保留默认规格及其价格，是否继续？'))) return
      editor.specRows = [defaultSpecRow(editor.specRows)!]
    }
    const before = flags.value.specCardMode
    const after = dishFlags({ ...editor, form: { ...editor.form, ...next } }).specCardMode
    if (before && !after) specsToSingle(editor)
    Object.assign(editor.form, next)
    if (!before && after) singleToSpecs(editor)
  }

  const switchMultiCook = (on: boolean) =>
    setMultiCook(
      on ? 1 : 0,
      on
        ? editor.form.eatMoreType !== EatMoreType.None
          ? editor.form.eatMoreType
          : EatMoreType.Main
        : EatMoreType.None,
    )
  const chooseEatMoreType = (type: number) => setMultiCook(editor.form.isEatMore, type)

  function addSpec() {
    editor.specRows.push(blankSpecRow())
    normalizeDefaultSpec(editor.specRows)
  }
  function removeSpec(index: number) {
    editor.specRows.splice(index, 1)
    normalizeDefaultSpec(editor.specRows)
  }
  /** The switch cannot be turned off: any change makes its row the only default. */
  function makeDefaultSpec(index: number) {
    editor.specRows.forEach((row, i) => (row.isDefault = i === index ? 1 : 0))
  }

  const upload = singleFlight(`[${TAG}] the picture upload failed:`, async () => {
    const picture = await chooseDishPicture(TAG)
    if (!picture) return
    editor.form.imageUrl = picture.imageUrl
    editor.form.thumbnailImageUrl = picture.thumbnailUrl
    editor.form.imageName = picture.name
  })

  // ---- save, delete, leave ----

  function leaveAfterSave() {
    if (!editor.packingBox) return leavePage()
    const pages = getCurrentPages()
    const below = pages[pages.length - 2]
    if (below && `/${below.route}` === routePaths.packingBoxDishList) return navigateBackBy(1)
    return redirectToPage(routePaths.packingBoxDishList)
  }

  async function save() {
    if (saving.value || deleting.value || !canSave.value) return
    const message = checkDish(editor)
    if (message) {
      toast.warning(message)
      return
    }
    if (flags.value.specCardMode) normalizeDefaultSpec(editor.specRows)
    saving.value = true
    // A stored dish of several specs that is edited with one (a multi-cook main dish) keeps one.
    if (
      !flags.value.specCardMode &&
      editor.specRows.length > 1 &&
      !(await agreeToOneSpec('该菜品有多个规格，保存后只保留当前规格，是否继续？'))
    ) {
      saving.value = false
      return
    }
    try {
      await saveDish(dishSaveBody(editor, Date.now()))
    } catch (err) {
      console.warn(`[${TAG}] saving the dish failed:`, err)
      saving.value = false
      return
    }
    toast.success('保存成功')
    // Busy for good: the dish is saved, even when leaving fails.
    void leaveAfter(LEAVE_DELAY_MS, leaveAfterSave)
  }

  async function remove() {
    if (deleting.value || saving.value || editor.mode !== 'edit') return
    deleting.value = true
    if (!(await confirmDelete())) {
      deleting.value = false
      return
    }
    try {
      await deleteDish([{ id: editor.form.id, orgId: editor.orgId, dishId: editor.form.dishId }])
    } catch (err) {
      console.warn(`[${TAG}] deleting the dish failed:`, err)
      deleting.value = false
      return
    }
    toast.success('删除成功')
    void leaveAfter(LEAVE_DELAY_MS)
  }

  const cancel = singleFlight(`[${TAG}] going back failed:`, () => leavePage())

  return {
    editor,
    flags,
    sections,
    loadState,
    canSave,
    saving,
    deleting,
    reload: load,
    nameInput,
    switchMultiCook,
    chooseEatMoreType,
    addSpec,
    removeSpec,
    makeDefaultSpec,
    upload,
    save,
    remove,
    cancel,
  }
}

export type DishPageContext = ReturnType<typeof useDishForm> &
  ReturnType<typeof useDishLinks> &
  ReturnType<typeof useDishBindings>

/** Hands the editor to the section components of the page. */
export const DISH_FORM_KEY: InjectionKey<DishPageContext> = Symbol('dish-form')

export function useDishPage(): DishPageContext {
  const ctx = inject(DISH_FORM_KEY)
  if (!ctx) throw new Error('a dish form section outside the dish form')
  return ctx
}
