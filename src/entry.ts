import { isNativePlatform } from './platform/native'
import { startUrlFromAddress } from './platform/runtime/address'
import { initStorage } from './platform/storage'
import { hasStoredLogin, TOKEN_STORAGE_KEY } from './store/token-storage'
import { boot } from './main'
import './layouts/base.css'

// A signed-out start that the address sends nowhere else ends on the login page: its form
// draws first, on its own, and the app (its code already read) starts once the form is on
// screen, then takes the form over in its login page. Any other start starts the app at once.

// Past this the form's code is stuck: the app starts as it would without it (the launch page
// draws meanwhile), and the form is not drawn at all. A busy device takes a good while to
// read even a small file.
const FORM_WAIT_MS = 1000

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
  // the app starts once the user leaves the form alone for a moment, or taps to sign in
  if (form) await form.drawLoginForm()
  await boot({ loginFormDrawn: !!form })
}

void start()
