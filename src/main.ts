import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { fetchAhead } from './platform/ahead'
import { initStorage } from './platform/storage'
import { startPageRuntime, startPageUrl } from './platform/runtime/start'
import { navigationGuardPlugin } from './registry/guard'
import { LOGIN_URL } from './registry/constants'
import { splitPageUrl } from './registry/url'
// hands the request client its session before anything is sent
import './services/request-session'
import { TOKEN_STORAGE_KEY, useTokenStore } from './store/token'
import './layouts/base.css'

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

async function boot() {
  // The persisted stores read storage synchronously when they are first used, the guard's first
  // decision included. The session token is a bearer secret: a device keeps it in the secure store.
  await initStorage({ secretKeys: [TOKEN_STORAGE_KEY] }).catch(err => console.error('[storage] init failed:', err))
  const app = createApp(App)
  app.use(createPinia())
  app.use(navigationGuardPlugin)
  startingFor(startPageUrl())
  app.mount('#app')
  // Signed out, the launch page would only pass the start on to the login page.
  await startPageRuntime({ directPage: () => (signedIn() ? null : LOGIN_URL) })
}

void boot()
