/*
 * Remembers across restarts that the notification prompt was made, reading storage when the store
 * is created and writing it when marked.
 */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const NOTIFICATION_PROMPT_STORAGE_KEY = 'notificationPrompt'

function readPrompted(): boolean {
  const text = getStorageSync(NOTIFICATION_PROMPT_STORAGE_KEY)
  if (!text) return false
  try {
    const saved: unknown = JSON.parse(text)
    // Only a stored true counts; other JSON values, like missing or malformed text, read as not
    // yet prompted.
    return (
      typeof saved === 'object' &&
      saved !== null &&
      (saved as { notificationPrompted?: unknown }).notificationPrompted === true
    )
  } catch {
    return false
  }
}

/** Whether the Home page has asked for the notification permission; kept across restarts so it asks once. */
export const useNotificationPromptStore = defineStore('notificationPrompt', () => {
  const notificationPrompted = ref(readPrompted())

  function markNotificationPrompted() {
    // The ref changes before the write, so the current run already sees the mark.
    notificationPrompted.value = true
    setStorageSync(NOTIFICATION_PROMPT_STORAGE_KEY, JSON.stringify({ notificationPrompted: true }))
  }

  return { notificationPrompted, markNotificationPrompted }
})
