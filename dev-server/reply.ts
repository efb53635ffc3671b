import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** The reply status the app reads: 0 success, 1 error, 99 the sign-in is over. */
export const Status = { Success: 0, Error: 1, Unauthorized: 99 } as const
export type ReplyStatus = (typeof Status)[keyof typeof Status]

export interface Reply {
  status: ReplyStatus
  message: string
  data: unknown
  result: unknown
}

export const ok = (data: unknown, message = '操作成功'): Reply => ({
  status: Status.Success,
  message,
  data,
  result: null,
})
export const fail = (message: string, status: ReplyStatus = Status.Error): Reply => ({
  status,
  message,
  data: null,
  result: null,
})

/** Thrown by a handler to answer with an error status instead of a payload. */
export class RpcFail extends Error {
  constructor(
    message: string,
    readonly status: ReplyStatus = Status.Error,
  ) {
    super(message)
  }
}

/** Lower-case hex MD5 of UTF-8 text: what the app sends for passwords and the organisation-change sign. */
export const md5Hex = (text: string): string => bytesToHex(md5(utf8ToBytes(text)))

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const round2 = (n: number): number => Math.round(n * 100) / 100
