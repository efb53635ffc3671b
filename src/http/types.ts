export enum ResponseStatus {
  Success = 0,
  Error = 1,
  Unauthorized = 99,
}

export const RequestContentType = {
  JSON: 'application/json;charset=UTF-8',
  FORM_URLENCODED: 'application/x-www-form-urlencoded;charset=UTF-8',
  FORM_DATA: 'multipart/form-data;charset=UTF-8',
} as const

/** The running loader of one call. */
export interface DelayedLoader {
  start(action: () => void): void
  end(): void
}

export interface RequestMeta {
  /** true: no `Authorization` header and no login relaunch for a missing token. */
  ignoreAuth?: boolean
  /** false: the argument itself is posted to the given path, without envelope. */
  isWrapData?: boolean
  showLoading?: boolean
  /** false: no toast for an error reply or a failed connection (a bad transport status still shows). */
  toast?: boolean
  /** A base address that replaces the environment's for this call. */
  domain?: string
  /** Merged over the client's own headers. */
  header?: Record<string, string>
  /**
   * Reads the reply's body in place of the transport (off the main thread, say), given its
   * bytes (UTF-8) or its text: answers it as JSON, or its text when it is not JSON. The
   * envelope's rules then hold as for any reply.
   */
  parse?: (body: string | ArrayBuffer) => Promise<unknown>
  /** Set by the client only. */
  delayLoading?: DelayedLoader
}

export interface RpcEnvelope {
  name: string
  data: string
  version: string
  format: string
  platform: string
  timestamp: number
  macId: string
}

export interface RpcReply<T = unknown> {
  status?: number
  message?: string
  data?: T
  result?: T
}
