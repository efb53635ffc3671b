import type { AccountState } from './fixtures/accounts.ts'
import type { Org } from './fixtures/orgs.ts'
import type { Reply } from './reply.ts'
import type { Session, StandInState } from './state.ts'

/** A wrapped method call that passed the envelope and token checks. */
export interface MethodContext {
  state: StandInState
  session: Session
  account: AccountState
  /** The organisation of the shop code in the URL: the one the call travels under. */
  org: Org
  args: Record<string, unknown>
}

/** Answers the payload (sent as `data`), or an `Answer` for a reply of its own; throws `RpcFail` to refuse. */
export type MethodHandler = (ctx: MethodContext) => unknown | Promise<unknown>

/** A raw path call: the argument itself is the body. */
export interface RawContext {
  state: StandInState
  body: unknown
  /** The bare token of the Authorization header, when one was sent. */
  token: string | undefined
}

export type RawHandler = (ctx: RawContext) => unknown | Promise<unknown>

/** Wraps a complete reply, for a handler that must answer other than `data` = its payload. */
export class Answer {
  constructor(readonly reply: Reply) {}
}
