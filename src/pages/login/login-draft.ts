import { ref, type Ref } from 'vue'
import { readSecret } from '@/platform/secure-store'
import { currentEnvironmentKey } from '@/registry/env'
import { LoginType, type LoginForm } from '@/store/login-type'
import {
  createTapSeries,
  filledForm,
  PHONE_PASSWORD_SECRET,
  readLastLoginAccount,
  STAFF_PASSWORD_SECRET,
} from './login-form'

/** What only the whole login page can do: a tap that comes before it asks it of the page. */
export interface LoginPageActions {
  submit(): void
  openProtocol(type: 'service' | 'privacy'): void
  tapHero(): void
}

/**
 * What the user has entered on the login form. A signed-out start draws the form before the
 * rest of the app has loaded; the login page then takes over the same draft, so nothing typed
 * in the meantime is lost.
 */
export interface LoginDraft {
  form: Ref<LoginForm>
  acceptPolicy: Ref<boolean>
  showPassword: Ref<boolean>
  envKey: Ref<string>
  taps: ReturnType<typeof createTapSeries>
  switchTab(type: LoginType): void
  /** Asks the page for an action: at once once the page has the draft, else when it takes it. */
  ask(action: (page: LoginPageActions) => void): void
  /** `fn` runs at the first action asked for before the page has the draft. */
  onAsk(fn: () => void): void
  /** The page takes the draft over: actions asked for so far run now. */
  attach(page: LoginPageActions): void
}

const secretOf = (type: LoginType) => (type === LoginType.StaffLogin ? STAFF_PASSWORD_SECRET : PHONE_PASSWORD_SECRET)

export function createLoginDraft(): LoginDraft {
  const saved = readLastLoginAccount()
  const form = ref<LoginForm>(
    filledForm(saved.loginType === LoginType.StaffLogin ? LoginType.StaffLogin : LoginType.PhoneLogin, saved, ''),
  )
  let page: LoginPageActions | null = null
  const asked: ((page: LoginPageActions) => void)[] = []
  let askedFirst: (() => void) | null = null

  // The password comes from the secure store a moment later; it only fills a still untouched form.
  async function fillPassword(target: LoginForm) {
    const password = await readSecret(secretOf(target.loginType))
    if (form.value === target && !target.password) target.password = password
  }
  void fillPassword(form.value)

  return {
    form,
    acceptPolicy: ref(saved.acceptPolicy === true),
    showPassword: ref(false),
    envKey: ref(currentEnvironmentKey()),
    taps: createTapSeries(),
    switchTab(type) {
      if (form.value.loginType === type) return
      form.value = filledForm(type, readLastLoginAccount(), '')
      void fillPassword(form.value)
    },
    ask(action) {
      if (page) return action(page)
      asked.push(action)
      askedFirst?.()
      askedFirst = null
    },
    onAsk(fn) {
      askedFirst = fn
    },
    attach(actions) {
      page = actions
      asked.splice(0).forEach(action => action(actions))
    },
  }
}

// The draft of a form drawn ahead of the login page, until a login page takes it.
let handedOver: LoginDraft | null = null
let onTaken: (() => void) | null = null

/** Keeps `draft` for the next login page; `taken` runs once one has it. */
export function handOverLoginDraft(draft: LoginDraft, taken: () => void): void {
  handedOver = draft
  onTaken = taken
}

/** The draft a login page starts with: the one handed over, else a fresh one. */
export function takeLoginDraft(): { draft: LoginDraft; taken: () => void } {
  const draft = handedOver ?? createLoginDraft()
  const taken = onTaken ?? (() => {})
  handedOver = null
  onTaken = null
  return { draft, taken }
}
