import { setRequestSession, type RequestSession } from '@/http/session'
import { LOGIN_URL, relaunchToPage } from '@/registry'
import { useGlobalLoadingStore } from '@/store/global-loading'
import { useGlobalToastStore } from '@/store/global-toast'
import { useTokenStore } from '@/store/token'
import { useUserStore } from '@/store/user'

/** The request client's view of the sign-in stores and the app-wide feedback. */
export const storeRequestSession: RequestSession = {
  token() {
    const tokens = useTokenStore()
    // against the clock of this very call
    tokens.updateNowTime()
    return tokens.validToken
  },
  shopCode: () => useUserStore().shopCode,
  signOut: () => useTokenStore().clearLoginState(),
  openLogin: () => relaunchToPage(LOGIN_URL),
  loading: {
    show: text => useGlobalLoadingStore().loading(text),
    close: () => useGlobalLoadingStore().close(),
  },
  toast: {
    warning: text => useGlobalToastStore().warning(text),
    error: text => useGlobalToastStore().error(text),
    warningAfter: (navigation, text) => void useGlobalToastStore().showAfter(navigation, 'warning', text),
  },
}

// Loading this module connects the client: start-up imports it before anything is sent.
setRequestSession(storeRequestSession)
