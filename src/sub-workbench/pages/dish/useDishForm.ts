import { computed, inject, nextTick, reactive, type InjectionKey } from 'vue'
import { deleteDish, getDishDetail, saveDish, type DishDetail } from '@/api/dish'
import { leavePage } from '@/hooks/leave-page'
import { useRecordFormPage } from '@/sub-workbench/components/record-form/useRecordFormPage'
import { getCurrentPages, setNavigationBarTitle } from '@/platform/pages'
import { navigateBackBy, redirectToPage, routePaths } from '@/registry'
import { useGlobalMessageStore } from '@/store/global-message'
import { useUserStore } from '@/store/user'
import { EatMoreType, type Flag } from '@/api/dish-types'
import { pinyinInitials } from '@/utils/pinyin'
import { singleFlight } from '@/utils/single-flight'
import { chooseDishPicture } from './dish-picture'
import type { useDishBindings } from '@/sub-workbench/hooks/useDishBindings'
import type { useDishLinks } from './useDishLinks'
import {
  blankSpecRow,
  defaultSpecRow,
  dishFlags,
  dishFormTitle,
  dishSections,
  normalizeDefaultSpec,
  singleToSpecs,
  specsToSingle,
  startEditor,
  type DishEditor,
  type DishPageQuery,
} from './dish-form-model'
import { checkDish } from './dish-form-checks'
import { dishSaveBody } from './dish-form-save'
import { loadExistingDish, prepareNewDish } from './dish-form-read'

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
  const editor = reactive(startEditor({}, '')) as DishEditor
  let query: DishPageQuery = {}

  const flags = computed(() => dishFlags(editor))
  const sections = computed(() => dishSections(flags.value))

  // the form stays this one reactive editor: the sections bind its fields
  const page = useRecordFormPage<DishEditor, DishDetail>({
    tag: TAG,
    blank: () => editor,
    start: q => {
      query = q
      Object.assign(editor, startEditor(q, user.getBusinessOrgId(q.orgId ?? '')))
      setNavigationBarTitle(dishFormTitle(editor.mode, ''))
      return editor
    },
    detail: () =>
      getDishDetail(
        query.id
          ? { id: query.id, orgId: editor.orgId, dishTypeId: '' }
          : { id: '0', orgId: editor.orgId, dishTypeId: query.dishTypeId ?? '' },
      ),
    read: reply => {
      if (query.id) {
        loadExistingDish(editor, reply, query.orgId ?? '')
        setNavigationBarTitle(dishFormTitle(editor.mode, editor.form.dishName))
      } else prepareNewDish(editor, reply, query.orgId ?? '', query.dishTypeId ?? '', Date.now())
      return editor
    },
    afterRead: async () => {
      await nextTick()
      options.onLoaded?.()
    },
    // a new dish too needs its defaults: without them a save would make a dish of blanks
    requireRecord: true,
    unreadText: '菜品信息加载失败，请重试',
    check: checkDish,
    confirmSave: () => {
      if (flags.value.specCardMode) normalizeDefaultSpec(editor.specRows)
      // A stored dish of several specs that is edited with one (a multi-cook main dish) keeps one.
      return flags.value.specCardMode || editor.specRows.length <= 1
        ? true
        : agreeToOneSpec('该菜品有多个规格，保存后只保留当前规格，是否继续？')
    },
    save: () => saveDish(dishSaveBody(editor, Date.now())),
    remove: () => deleteDish([{ id: editor.form.id, orgId: editor.orgId, dishId: editor.form.dishId }]),
    toast: 'store',
    backAfterMs: LEAVE_DELAY_MS,
    leave: leaveAfterSave,
  })
  const { saving, deleting } = page
  const loadState = computed<DishLoadState>(() =>
    page.loaded.value ? 'loaded' : page.unread.value && !page.loading.value ? 'failed' : 'loading',
  )
  /** Only a loaded dish is saved: a save after a failed load would make a second dish. */
  const canSave = computed(() => loadState.value === 'loaded')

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

  const cancel = singleFlight(`[${TAG}] going back failed:`, () => leavePage())

  return {
    editor,
    flags,
    sections,
    loadState,
    canSave,
    saving,
    deleting,
    reload: page.reload,
    nameInput,
    switchMultiCook,
    chooseEatMoreType,
    addSpec,
    removeSpec,
    makeDefaultSpec,
    upload,
    save: page.save,
    remove: page.remove,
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
