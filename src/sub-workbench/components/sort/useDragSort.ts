import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

export interface DragSortOptions<T> {
  list: () => T[]
  /** Distance in px between the tops of neighbouring rows. */
  pitch: () => number
  longPressMs: () => number
  identity: (item: T, index: number) => string
  onChange: (list: T[]) => void
}

// A finger that wanders further than this before the long press fires is scrolling, not dragging.
const CANCEL_DISTANCE_PX = 8

function touchY(e: TouchEvent): number {
  return e.touches?.[0]?.clientY ?? 0
}

function moved<T>(list: T[], from: number, to: number): T[] {
  const copy = list.slice()
  const [item] = copy.splice(from, 1)
  copy.splice(to, 0, item)
  return copy
}

/** Long-press drag with fixed-pitch slots, plus send-to-top and send-to-bottom. */
export function useDragSort<T>(o: DragSortOptions<T>) {
  const items = ref([]) as Ref<T[]>
  const dragging = ref(false)
  const startIndex = ref(-1)
  const currentIndex = ref(-1)
  const dragKey = ref<string | null>(null)
  const offset = ref(0)
  let startY = 0
  let timer: ReturnType<typeof setTimeout> | null = null

  // A copy of the list whenever it or its order changes; the rows' own fields are the page's
  // (walking every field of thousands of rows on each change froze long lists).
  watch(
    () => o.list().slice(),
    list => {
      items.value = list
    },
    { immediate: true },
  )

  function clearTimer() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function reset() {
    clearTimer()
    dragging.value = false
    startIndex.value = currentIndex.value = -1
    startY = 0
    dragKey.value = null
    offset.value = 0
  }

  function commit(list: T[]) {
    items.value = list
    o.onChange(list)
  }

  function touchStart(index: number, e: TouchEvent) {
    clearTimer()
    startIndex.value = currentIndex.value = index
    startY = touchY(e)
    offset.value = 0
    dragKey.value = o.identity(items.value[index], index)
    timer = setTimeout(() => {
      timer = null
      dragging.value = true
    }, o.longPressMs())
  }

  function touchMove(e: TouchEvent) {
    const dy = touchY(e) - startY
    if (!dragging.value) {
      if (Math.abs(dy) > CANCEL_DISTANCE_PX) clearTimer()
      return
    }
    const pitch = o.pitch()
    const last = items.value.length - 1
    const target = Math.min(Math.max(Math.round(startIndex.value + dy / pitch), 0), last)
    if (target !== currentIndex.value) {
      commit(moved(items.value, currentIndex.value, target))
      currentIndex.value = target
    }
    offset.value = dy - (currentIndex.value - startIndex.value) * pitch
  }

  function toTop(index: number) {
    if (index > 0 && index < items.value.length) commit(moved(items.value, index, 0))
  }

  function toBottom(index: number) {
    const last = items.value.length - 1
    if (index >= 0 && index < last) commit(moved(items.value, index, last))
  }

  function isDragged(item: T, index: number): boolean {
    return dragging.value && o.identity(item, index) === dragKey.value
  }

  onBeforeUnmount(clearTimer)

  return { items, dragging, offset, currentIndex, touchStart, touchMove, touchEnd: reset, toTop, toBottom, isDragged }
}
