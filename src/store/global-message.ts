import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { optionsOf, pageBinding } from './global-toast'

export type MessageType = 'alert' | 'confirm' | 'prompt'

/** What the box hands its answer functions; no caller reads it beyond confirm/cancel. */
export interface MessageAnswer {
  action: 'confirm' | 'cancel'
  /** The typed text of a prompt. */
  value?: string
  /** Set when the box was replaced by another before the user answered. */
  replaced?: boolean
}

export interface MessageOptions {
  title?: string
  msg?: string
  type?: MessageType
  showCancelButton?: boolean
  confirmButtonText?: string
  cancelButtonText?: string
  zIndex?: number
  success?: (answer: MessageAnswer) => void
  fail?: (answer: MessageAnswer) => void
}

export type PendingMessage = MessageOptions & {
  success: (answer: MessageAnswer) => void
  fail: (answer: MessageAnswer) => void
}

export type MessageArg = string | MessageOptions

export const useGlobalMessageStore = defineStore('globalMessage', () => {
  const messageOptions = shallowRef<PendingMessage | null>(null)
  const { currentPage, currentPageId, bind, clear } = pageBinding()

  function show(arg: MessageArg = {}): Promise<MessageAnswer> {
    const caller = optionsOf<MessageOptions>(arg, 'title')
    // Only the newest box is kept: the one it replaces answers "cancelled" rather than never.
    messageOptions.value?.fail({ action: 'cancel', replaced: true })
    return new Promise<MessageAnswer>((resolve, reject) => {
      let settled = false
      bind()
      messageOptions.value = {
        ...caller,
        success(answer) {
          if (settled) return
          settled = true
          caller.success?.(answer)
          resolve(answer)
        },
        fail(answer) {
          if (settled) return
          settled = true
          caller.fail?.(answer)
          reject(answer)
        },
      }
    })
  }

  const alert = (arg: MessageArg) =>
    show({ type: 'alert', ...optionsOf<MessageOptions>(arg, 'title'), showCancelButton: false })
  const confirm = (arg: MessageArg) =>
    show({ type: 'confirm', ...optionsOf<MessageOptions>(arg, 'title'), showCancelButton: true })
  const prompt = (arg: MessageArg) =>
    show({ type: 'prompt', ...optionsOf<MessageOptions>(arg, 'title'), showCancelButton: true })

  function close() {
    messageOptions.value = null
    clear()
  }

  return { messageOptions, currentPage, currentPageId, show, alert, confirm, prompt, close }
})

export const globalMessageStore = useGlobalMessageStore
