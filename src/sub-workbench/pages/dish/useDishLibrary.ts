import { computed, onScopeDispose, ref, watch } from 'vue'
import { getDishList, setDishEnable, setDishImage } from '@/api/dish'
import { getDishTypeList } from '@/api/dish-type'
import type { ApiRecord } from '@/api/types'
import { uploadPicture } from '@/http'
import { useScopedList, type ScopedList } from '@/sub-workbench/components/scoped-list/useScopedList'
import { pickImage, type ImageSource } from '@/platform/image-picker'
import { useGlobalMessageStore } from '@/store/global-message'
import { useGlobalToastStore } from '@/store/global-toast'
import {
  detailItems,
  emptySelection,
  findNode,
  libraryTree,
  librarySummary,
  settleSelection,
  tapNode,
  type DishCard,
  type LibraryNode,
  type LibrarySelection,
} from '@/utils/dish-library'
import { listOf } from '@/utils/record'

const TAG = 'dishList'
const FIRST_CARDS = 12

interface LibraryData {
  types: unknown[]
  dishes: unknown[]
  /** the search text the dishes were asked for */
  search: string
}

/**
 * The dish library: both lists loaded together on every show, search change and brand switch
 * (only the newest load's replies count), the sidebar selection kept across loads, and the
 * sale toggle and picture flow, each followed by a reload.
 */
export function useDishLibrary() {
  const list: ScopedList<LibraryData> = useScopedList<LibraryData>({
    tag: TAG,
    initial: { types: [], dishes: [], search: '' },
    load: async (orgId): Promise<LibraryData> => {
      const search: string = list.keyword.value
      const [types, dishes] = await Promise.all([
        getDishTypeList({ orgId, searchKeyWord: '' }),
        getDishList({ orgId, searchKeyWord: search, dishTypeId: '' }),
      ])
      return { types: listOf(types?.list), dishes: listOf(dishes?.list), search }
    },
    onBrandChange: () => (selection.value = emptySelection()),
  })
  const selection = ref<LibrarySelection>(emptySelection())

  const majors = computed<LibraryNode[]>(() =>
    libraryTree(list.data.value.types, list.data.value.dishes, list.data.value.search),
  )
  watch(majors, m => (selection.value = settleSelection(m, selection.value)))
  watch(list.keyword, () => void list.reload())

  const summary = computed(() => librarySummary(majors.value))
  const detail = computed<DishCard[]>(() => detailItems(majors.value, selection.value))
  // A major may hold hundreds of dishes: the first screenful is drawn at once, the rest a frame later.
  const drawn = ref(FIRST_CARDS)
  let frame = 0
  watch(detail, () => {
    cancelAnimationFrame(frame)
    drawn.value = FIRST_CARDS
    frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => (drawn.value = Infinity))))
  })
  onScopeDispose(() => cancelAnimationFrame(frame))
  /** The sidebar's groups: the detail list rides on the active major, so the layout shows it. */
  const groups = computed(() =>
    majors.value.map(m => ({
      ...m,
      shown: m.id === selection.value.activeMajor ? detail.value.slice(0, drawn.value) : [],
    })),
  )
  // A dish belongs to a minor type: with a major selected a new dish starts without one.
  const selectedTypeId = computed(() => {
    const node = findNode(majors.value, selection.value.selected)
    return node && !node.isParent ? node.dishTypeId : ''
  })

  const tap = (node: LibraryNode) => (selection.value = tapNode(node, selection.value))

  const toast = useGlobalToastStore()
  let toggling = false
  async function toggleSale(card: DishCard) {
    if (toggling) return
    const isEnable = card.isEnable === 0 ? 1 : 0
    const word = isEnable === 1 ? '上架' : '停售'
    try {
      await useGlobalMessageStore().confirm({
        title: '温馨提示',
        msg: `是否要将商品【${card.name}】${word}？`,
        confirmButtonText: '确认',
        cancelButtonText: '取消',
        zIndex: 1300,
      })
    } catch {
      return
    }
    toggling = true
    try {
      await setDishEnable({ id: card.id, isEnable })
    } catch (err) {
      console.warn(`[${TAG}] changing the sale flag failed:`, err)
      return
    } finally {
      toggling = false
    }
    toast.success(`${word}成功`)
    void list.reload()
  }

  /** Camera or album chosen, then the picture goes up and onto the dish. */
  async function setPicture(card: DishCard, source: ImageSource) {
    try {
      const picked = await pickImage(source)
      if (!picked) return
      const picture = await uploadPicture(picked.file, picked.fileName)
      const keys: ApiRecord = { id: card.id, orgId: card.orgId || list.orgId.value, dishId: card.dishId }
      await setDishImage({ ...keys, imageUrl: picture.imageUrl, thumbnailImageUrl: picture.thumbnailUrl })
    } catch (err) {
      console.warn(`[${TAG}] setting the picture failed:`, err)
      toast.warning('上传失败')
      return
    }
    toast.success('上传成功')
    void list.reload()
  }

  return { list, majors, selection, summary, detail, groups, selectedTypeId, tap, toggleSale, setPicture }
}
