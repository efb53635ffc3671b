import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { initStorage } from './platform/storage'
import { startPageRuntime } from './platform/runtime/start'
import { navigationGuardPlugin } from './registry/guard'
// hands the request client its session before anything is sent
import './services/request-session'
import { TOKEN_STORAGE_KEY } from './store/token'
import './layouts/base.css'

async function boot() {
  // The persisted stores read storage synchronously when they are first used, the guard's first
  // decision included. The session token is a bearer secret: a device keeps it in the secure store.
  await initStorage({ secretKeys: [TOKEN_STORAGE_KEY] }).catch(err => console.error('[storage] init failed:', err))
  const app = createApp(App)
  app.use(createPinia())
  app.use(navigationGuardPlugin)
  app.mount('#app')
  await startPageRuntime()
}

void boot()
