import { isNativePlatform } from './platform/native'
import { startUrlFromAddress } from './platform/runtime/address'
import { initStorage } from './platform/storage'
import { hasStoredLogin, TOKEN_STORAGE_KEY } from './store/token-storage'
import { boot } from './main'
import './layouts/base.css'

// A signed-out start that the address sends nowhere else ends on the login page: its form
// draws first, with little more than the view library and the kit's fields, and the rest of
// the app loads once it is on screen. Any other start loads the whole app at once.
// Past this the form's code is late: the app starts as it would without it (the launch page
// draws meanwhile), and the form is not drawn at all.
const FORM_WAIT_MS = 250

function formInTime() {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<null>(resolve => (timer = setTimeout(() => resolve(null), FORM_WAIT_MS)))
  const form = import('./pages/login/login-first').catch(err => {
    console.error('[start] login form failed:', err)
    return null
  })
  return Promise.race([form, late]).finally(() => clearTimeout(timer))
}

async function start() {
  // The persisted stores read storage synchronously when they are first used, the guard's first
  // decision included. The session token is a bearer secret: a device keeps it in the secure store.
  await initStorage({ secretKeys: [TOKEN_STORAGE_KEY] }).catch(err => console.error('[storage] init failed:', err))
  const form = !hasStoredLogin() && (isNativePlatform() || !startUrlFromAddress()) ? await formInTime() : null
  // the rest of the app loads once the user leaves the form alone for a moment, or signs in
  if (form) await form.drawLoginForm()
  await boot({ loginFormDrawn: !!form })
}

void start()
