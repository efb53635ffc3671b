import { closeToast, showConfirmDialog, showDialog, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export interface PlatformToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** Takes every tap while the toast shows. */
  mask?: boolean
  /** ms; 1500 unless given (a loading toast stays until hidden). */
  duration?: number
}

export interface PlatformModalOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

const toastType = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

export function platformToast({ title, icon = 'success', mask = false, duration }: PlatformToastOptions): void {
  showToast({
    message: title,
    type: toastType[icon],
    forbidClick: mask,
    duration: duration ?? (icon === 'loading' ? 0 : 1500),
    zIndex: 1300,
  })
}

export function hidePlatformToast(): void {
  closeToast()
}

/** Resolves with the choice; rejects only when the dialog cannot be shown. */
export async function platformModal({
  title,
  content,
  confirmText = '确定',
  cancelText = '取消',
  showCancel = true,
}: PlatformModalOptions): Promise<{ confirm: boolean }> {
  const open = showCancel ? showConfirmDialog : showDialog
  try {
    await open({
      title,
      message: content,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      showCancelButton: showCancel,
    })
    return { confirm: true }
  } catch (action) {
    if (action === 'cancel' || action === 'close') return { confirm: false }
    throw action
  }
}
