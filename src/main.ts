import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { initStorage } from './platform/storage'
import { startPageRuntime } from './platform/runtime/start'
import { navigationGuardPlugin } from './registry/guard'
import './layouts/base.css'

async function boot() {
  // the persisted stores read storage synchronously when they are first used
  await initStorage().catch(err => console.error('[storage] init failed:', err))
  const app = createApp(App)
  app.use(createPinia())
  app.use(navigationGuardPlugin)
  app.mount('#app')
  await startPageRuntime()
}

void boot()
