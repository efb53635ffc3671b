/**
 * Push calls that resolve at once without doing any work.
 */
export async function initPush(): Promise<void> {}

export async function registerPushClient(): Promise<void> {}

export async function unregisterPushClient(): Promise<void> {}

export async function getNotificationEnabled(): Promise<boolean | null> {
  // Null means neither on nor off; a plain falsy test would merge it with false.
  return null
}

export async function requestNotificationPermissionOrOpenSettings(): Promise<void> {}

export async function openNotificationSettings(): Promise<void> {}
