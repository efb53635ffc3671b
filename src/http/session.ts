/**
 * What the client needs of the signed-in session and of the app's feedback, handed to it at
 * start-up: the client itself knows no store and no page.
 */
export interface RequestSession {
  /** The valid token, or empty text when none is held or it has expired; read at every call. */
  token(): string
  /** The shop code of the organisation signed in to (part of every wrapped call's address). */
  shopCode(): string
  /** The server ended the sign-in: drop the login state. */
  signOut(): void
  /** Relaunches the login page. */
  openLogin(): Promise<unknown>
  loading: { show(text: string): void; close(): void }
  toast: {
    warning(text: string): void
    error(text: string): void
    /** A warning raised once `navigation` has settled, on the page it leads to. */
    warningAfter(navigation: Promise<unknown>, text: string): void
  }
}

// Until start-up hands over the real one: no token, no organisation, no feedback.
const detached: RequestSession = {
  token: () => '',
  shopCode: () => '',
  signOut() {},
  openLogin: () => Promise.resolve(),
  loading: { show() {}, close() {} },
  toast: { warning() {}, error() {}, warningAfter() {} },
}

let current: RequestSession = detached

export function setRequestSession(session: RequestSession): void {
  current = session
}

export const requestSession = (): RequestSession => current
