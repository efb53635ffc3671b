// A fresh stand-in per test, on a clock the test moves, and the ways the app calls it.
import { beforeEach } from 'vitest'
import { createStandIn, type StandIn } from '../../dev-server/app.ts'
import type { MethodHandler } from '../../dev-server/context.ts'
import { md5Hex } from '../../dev-server/reply.ts'

export const NOW = new Date(2025, 5, 18, 15, 0, 0).getTime() // a Wednesday afternoon
let clock = NOW
let current: StandIn | undefined

/** Call at the top of a test file: each test gets its own stand-in, its clock at NOW. */
export function useStandIn(methods?: Record<string, MethodHandler>) {
  beforeEach(() => {
    clock = NOW
    current = createStandIn({ now: () => clock, methods })
  })
}

export function standIn(): StandIn {
  if (!current) throw new Error('useStandIn() first')
  return current
}

export const advanceClock = (ms: number) => {
  clock += ms
}

export const post = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
  standIn().app.fetch(
    new Request(`http://127.0.0.1${path}`, {
      method: 'POST',
      headers: { ContentType: 'application/json;charset=UTF-8', ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    }),
  )
export const postJson = async (path: string, body?: unknown, headers?: Record<string, string>) =>
  (await post(path, body, headers)).json()
export const get = (path: string) => standIn().app.fetch(new Request(`http://127.0.0.1${path}`))

export interface CallOptions {
  token?: string
  shopCode?: string
  envelope?: Record<string, unknown>
  query?: { _n?: string; _t?: string }
}

/** A wrapped call as the app sends it: the envelope to the shop code's /api path. */
export function rpc(method: string, args: unknown = {}, o: CallOptions = {}) {
  const t = 1750000000000
  const envelope = {
    name: method,
    data: JSON.stringify(args),
    version: '1.0.0',
    format: 'json',
    platform: 'app',
    timestamp: t,
    macId: '',
    ...o.envelope,
  }
  const q = { _n: method, _t: String(t), ...o.query }
  return postJson(
    `/${o.shopCode ?? 'HW0000'}/api?_n=${q._n}&_t=${q._t}`,
    envelope,
    o.token ? { Authorization: o.token } : {},
  )
}

export const session = async (account: string, extra: Record<string, unknown> = {}) =>
  postJson('/__standin/session', { account, ...extra })
export const tokenOf = async (account: string, extra?: Record<string, unknown>) =>
  (await session(account, extra)).token as string

export const staff = (serial: string, password = '123456') => ({
  loginType: 2,
  merchantCode: '880001',
  staffSerial: serial,
  password: md5Hex(password),
})

/** The overview dish tab's parameter record as the page first sends it, with changes. */
export const dishParam = (change: Record<string, number> = {}) => ({
  SearchDataModule: 0,
  trendMetric: 1,
  orderSourceCompositionType: 1,
  dishRankingType: 1,
  dishRankingOrderType: 0,
  dishRankingDishType: 1,
  dishTypeRankingDishType: 1,
  dishTypeRankingType: 1,
  dishTypeRankingOrderType: 0,
  dishTypeRankingTypeMode: 1,
  ...change,
})
