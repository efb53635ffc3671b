import { randomBytes } from 'node:crypto'
import { freshAccounts, type AccountState } from './fixtures/accounts.ts'
import type { ReplyStatus } from './reply.ts'

export interface Session {
  token: string
  accountKey: string
  merchantCode: string
  shopCode: string
  /** ms since the epoch. */
  expireAt: number
}

export interface Fault {
  target: string
  delayMs?: number
  httpStatus?: number
  status?: ReplyStatus
  message?: string
  drop?: boolean
  notJson?: boolean
  /** Answered as a success carrying this payload in place of the handler's (null included). */
  data?: unknown
  /** Requests left to hit; undefined = until reset. */
  times?: number
}

export interface CallRecord {
  /** The method ("Home.GetMenus") or the raw path ("/Login/Login"). */
  target: string
  method?: string
  path?: string
  shopCode?: string
  /** The parsed argument record (null when none was sent). */
  data: unknown
  hasToken: boolean
  headersHasToken: boolean
  /** userId of the session the token belongs to, when valid. */
  user?: string
  at: number
  /** Reply status, filled in once answered. */
  status?: number
}

export interface Ticket {
  ticketId: string
  action: string
  orgIdList?: string[]
  deviceSN?: string
  used: boolean
}

export interface PushClient {
  ClientId: string
  Platform: number
}

/** Sessions last half a day, like the real server's. */
export const TOKEN_LIFETIME_S = 12 * 3600

export class StandInState {
  accounts: AccountState[] = freshAccounts()
  sessions = new Map<string, Session>()
  faults: Fault[] = []
  scripts = new Map<string, unknown>()
  calls: CallRecord[] = []
  tickets = new Map<string, Ticket>()
  pushClients = new Map<string, PushClient[]>()
  private ticketSeq = 0
  /** Data that a module keeps per state (an entity's rows), made from its seed on first use. */
  private slots = new Map<string, unknown>()

  constructor(readonly now: () => number = Date.now) {}

  /**
   * The data a module keeps under `key`, made by `seed` the first time it is asked for. A reset
   * forgets it all, so the next use starts from the seed again: nothing to list here by hand.
   */
  slot<T>(key: string, seed: () => T): T {
    if (!this.slots.has(key)) this.slots.set(key, seed())
    return this.slots.get(key) as T
  }

  reset() {
    this.slots.clear()
    this.accounts = freshAccounts()
    this.sessions.clear()
    this.faults = []
    this.scripts.clear()
    this.calls = []
    this.tickets.clear()
    this.pushClients.clear()
    this.ticketSeq = 0
  }

  account(key: string) {
    return this.accounts.find(a => a.key === key)
  }

  openSession(accountKey: string, merchantCode: string, shopCode: string, lifetimeS = TOKEN_LIFETIME_S): Session {
    const session: Session = {
      token: randomBytes(16).toString('hex'),
      accountKey,
      merchantCode,
      shopCode,
      expireAt: this.now() + lifetimeS * 1000,
    }
    this.sessions.set(session.token, session)
    return session
  }

  /** The live session of a token; expired ones are forgotten on the way. */
  session(token: string | undefined | null): Session | undefined {
    if (!token) return undefined
    const s = this.sessions.get(token)
    if (!s) return undefined
    if (s.expireAt <= this.now()) {
      this.sessions.delete(token)
      return undefined
    }
    return s
  }

  addFault(f: Fault) {
    // Newest first, so a short-lived fault can sit on top of a standing one.
    this.faults.unshift(f)
  }

  clearFaults(target: string) {
    this.faults = this.faults.filter(f => f.target !== target)
  }

  /** The fault that hits this request, counting it down. */
  takeFault(target: string): Fault | undefined {
    const i = this.faults.findIndex(f => f.target === target)
    if (i < 0) return undefined
    const f = this.faults[i]
    if (f.times !== undefined) {
      f.times -= 1
      if (f.times <= 0) this.faults.splice(i, 1)
    }
    return f
  }

  issueTicket(action: string, extra: Partial<Ticket> = {}): Ticket {
    this.ticketSeq += 1
    const ticket: Ticket = {
      ticketId: `TK${String(this.ticketSeq).padStart(6, '0')}${randomBytes(3).toString('hex')}`,
      action,
      used: false,
      ...extra,
    }
    this.tickets.set(ticket.ticketId, ticket)
    return ticket
  }
}
