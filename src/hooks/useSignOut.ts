import { LOGIN_URL, relaunchToPage } from '@/registry'
import { useGlobalToastStore } from '@/store/global-toast'
import { useSignInStore } from '@/store/sign-in'

/**
 * Signs out (push id, server, local state) and relaunches the login page. The farewell toast
 * binds to the login page: raised before the relaunch it would belong to the page that the
 * relaunch closes and never be seen.
 */
export async function signOutToLogin(options: { farewell?: string } = {}): Promise<void> {
  await useSignInStore().logout()
  const relaunch = relaunchToPage(LOGIN_URL)
  if (options.farewell) await useGlobalToastStore().showAfter(relaunch, 'success', options.farewell)
  else await relaunch
}
