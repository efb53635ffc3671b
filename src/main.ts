import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { fetchAhead } from './platform/ahead'
import { startPageRuntime, startPageUrl } from './platform/runtime/start'
import { navigationGuardPlugin } from './registry/guard'
import { LOGIN_URL } from './registry/constants'
import { splitPageUrl } from './registry/url'
// hands the request client its session before anything is sent
import './services/request-session'
import { useTokenStore } from './store/token'

const signedIn = () => useTokenStore().updateNowTime().hasLogin

// A signed-in start from the entry page goes on to Home: its files and its first figures are
// asked for before the app draws, and arrive while the first page does. A signed-out start
// fetches none of it.
const LEADS_HOME = new Set(['/pages/launch/launch', '/pages/home/home'])
function startingFor(url: string) {
  if (!LEADS_HOME.has(splitPageUrl(url).path) || !signedIn()) return
  fetchAhead('home-ahead')
  import('./pages/home/hooks/early-report')
    .then(m => m.askHomeReportEarly())
    .catch(err => console.warn('[home] early report failed:', err))
}

// A task of its own for each step: input waits for no more than one of them.
const nextTask = () => new Promise<void>(resolve => setTimeout(resolve, 0))

/**
 * Starts the app, once storage is ready (see ./entry). With the login form already drawn, the
 * start waits for the login page however long its code takes: the launch page would only
 * draw under the form.
 */
export async function boot({ loginFormDrawn = false } = {}): Promise<void> {
  const app = createApp(App)
  app.use(createPinia())
  app.use(navigationGuardPlugin)
  startingFor(startPageUrl())
  app.mount('#app')
  await nextTask()
  // Signed out, the launch page would only pass the start on to the login page.
  await startPageRuntime({
    directPage: () => (signedIn() ? null : LOGIN_URL),
    directWaitMs: loginFormDrawn ? Infinity : undefined,
  })
}
