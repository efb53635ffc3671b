// Loaded on the first toast or dialog; calls made meanwhile run in order once it is there.
let boxes: Promise<typeof import('./ui-vant')> | undefined
const vantBoxes = () =>
  (boxes ??= import('./ui-vant').catch((err: unknown) => {
    boxes = undefined // a later call tries again
    throw err
  }))
const warn = (err: unknown) => console.warn('[ui] toast failed:', err)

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
  void vantBoxes()
    .then(({ showToast }) =>
      showToast({
        message: title,
        type: toastType[icon],
        forbidClick: mask,
        duration: duration ?? (icon === 'loading' ? 0 : 1500),
        zIndex: 1300,
      }),
    )
    .catch(warn)
}

export function hidePlatformToast(): void {
  void vantBoxes()
    .then(({ closeToast }) => closeToast())
    .catch(warn)
}

/** Resolves with the choice; rejects only when the dialog cannot be shown. */
export async function platformModal({
  title,
  content,
  confirmText = '确定',
  cancelText = '取消',
  showCancel = true,
}: PlatformModalOptions): Promise<{ confirm: boolean }> {
  const { showConfirmDialog, showDialog } = await vantBoxes()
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
