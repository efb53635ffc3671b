import { LOGIN_URL, relaunchToPage } from '@/registry'
import { useGlobalToastStore } from '@/store/global-toast'
import { useTokenStore } from '@/store/token'

/**
 * Signs out (push id, server, local state) and relaunches the login page. The farewell toast is
 * raised once the login page is on top: raised before the relaunch it would belong to the page
 * that the relaunch closes and never be seen.
 */
export async function signOutToLogin(options: { farewell?: string } = {}): Promise<void> {
  await useTokenStore().logout()
  await relaunchToPage(LOGIN_URL)
  if (options.farewell) {
    const text = options.farewell
    setTimeout(() => useGlobalToastStore().success(text), 10)
  }
}
