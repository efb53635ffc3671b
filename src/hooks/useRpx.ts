import { onBeforeUnmount, onMounted, ref } from 'vue'
import { rpx } from '@/platform/screen'

/**
 * `--rpx` (one rpx in px) for a component root, so its stylesheet can write
 * `calc(24 * var(--rpx))`; follows window resizes (rotation into full-screen reports).
 */
export function useRpxStyle() {
  const style = ref<Record<string, string>>({ '--rpx': `${rpx(1)}px` })
  const update = () => {
    style.value = { '--rpx': `${rpx(1)}px` }
  }
  onMounted(() => window.addEventListener('resize', update))
  onBeforeUnmount(() => window.removeEventListener('resize', update))
  return style
}
