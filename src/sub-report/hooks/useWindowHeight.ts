import { readonly, ref, type Ref } from 'vue'
import { usePageActive } from '@/hooks/usePageActive'
import { windowInfo } from '@/platform/screen'

/** The window's height in px, following resizes (a turn into landscape) while the page is shown. */
export function useWindowHeight(): Readonly<Ref<number>> {
  const height = ref(windowInfo().windowHeight)
  const update = () => {
    height.value = windowInfo().windowHeight
  }
  usePageActive(() => {
    update()
    window.addEventListener('resize', update)
    return () => window.removeEventListener('resize', update)
  })
  return readonly(height)
}
