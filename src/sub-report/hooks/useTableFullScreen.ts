import { onBeforeUnmount, readonly, ref, type Ref } from 'vue'
import { lockScreenOrientation, type ScreenOrientationLock } from '@/platform/screen'

// The browser refuses the lock outside its own full screen: the layer works all the same.
function lock(orientation: ScreenOrientationLock) {
  lockScreenOrientation(orientation).catch(err => console.warn('[report-table] orientation lock refused:', err))
}

/**
 * Which of a page's table cards covers the screen, turned sideways; one at a time. The phone
 * goes back to portrait on leaving it and whenever the page goes away, full screen or not.
 */
export function useTableFullScreen<K extends string = 'table'>(): {
  active: Readonly<Ref<K | null>>
  enter(card: K): void
  leave(): void
} {
  const active = ref<K | null>(null) as Ref<K | null>

  function enter(card: K) {
    active.value = card
    lock('landscape')
  }

  function leave() {
    active.value = null
    lock('portrait')
  }

  onBeforeUnmount(() => lock('portrait'))

  return { active: readonly(active) as Readonly<Ref<K | null>>, enter, leave }
}
