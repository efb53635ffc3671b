import { platformToast } from '@/platform/ui'
import { useGlobalToastStore } from '@/store/global-toast'

/** Which success toast a page raises: the toast store's, or the platform's own with its mask. */
export type SuccessToastKind = 'store' | 'platform'

export function successToast(kind: SuccessToastKind, text: string): void {
  if (kind === 'platform') platformToast({ title: text, icon: 'success', mask: true })
  else useGlobalToastStore().success(text)
}
