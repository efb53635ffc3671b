import { createApp } from 'vue'
import { isNativePlatform } from '@/platform/native'
import LoginFirst from './components/LoginFirst.vue'
import { createLoginDraft, handOverLoginDraft, type LoginDraft } from './login-draft'

interface Caret {
  name: string
  start: number | null
  end: number | null
}

function focusedField(root: HTMLElement): Caret | null {
  const el = document.activeElement
  if (!(el instanceof HTMLInputElement) || !root.contains(el) || !el.name) return null
  return { name: el.name, start: el.selectionStart, end: el.selectionEnd }
}

function focusAgain(caret: Caret | null): void {
  if (!caret) return
  const el = document.querySelector<HTMLInputElement>(`.login__fields input[name="${caret.name}"]`)
  if (!el) return
  el.focus({ preventScroll: true })
  if (caret.start !== null && caret.end !== null) el.setSelectionRange(caret.start, caret.end)
}

// The rest of the app mounts in a long task: it waits until the user has left the form alone
// for a moment, or asks for what only the whole page can do (signing in, say).
const QUIET_MS = 300
const INPUT_EVENTS = ['pointerdown', 'keydown', 'input', 'touchstart'] as const

function quietOrAsked(draft: LoginDraft): Promise<void> {
  return new Promise(resolve => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const done = () => {
      clearTimeout(timer)
      INPUT_EVENTS.forEach(name => document.removeEventListener(name, restart, true))
      resolve()
    }
    const restart = () => {
      clearTimeout(timer)
      timer = setTimeout(done, QUIET_MS)
    }
    INPUT_EVENTS.forEach(name => document.addEventListener(name, restart, { capture: true, passive: true }))
    draft.onAsk(done)
    // counted from the first frame that shows the form; a device's splash screen goes then
    requestAnimationFrame(() => {
      restart()
      if (isNativePlatform()) hideSplash()
    })
  })
}

function hideSplash(): void {
  import('@capacitor/splash-screen')
    .then(({ SplashScreen }) => SplashScreen.hide())
    .catch(err => console.warn('[start] splash hide failed:', err))
}

/**
 * Draws the login form on its own, over the app's root, and resolves when the rest of the app
 * may load. The login page takes its draft over when it mounts: the form then goes, in the
 * same task, and the field that had the focus has it again, caret and all.
 */
export function drawLoginForm(): Promise<void> {
  const draft = createLoginDraft()
  const host = document.createElement('div')
  document.body.append(host)
  const app = createApp(LoginFirst, { draft })
  app.mount(host)
  handOverLoginDraft(draft, () => {
    const caret = focusedField(host)
    app.unmount()
    host.remove()
    focusAgain(caret)
  })
  return quietOrAsked(draft)
}
