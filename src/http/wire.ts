import { SERVER_RESPONSE_FORMAT, SERVER_VERSION } from '@/registry/constants'
import type { RpcEnvelope, RpcReply } from './types'

/** The envelope's `data`: the argument as JSON text; an empty argument is "{}". */
export function envelopeData(args: unknown): string {
  if (args === undefined || args === null || args === 0 || args === false || args === '') return '{}'
  return JSON.stringify(args)
}

export function buildEnvelope(name: string, args: unknown, timestamp: number): RpcEnvelope {
  return {
    name,
    data: envelopeData(args),
    version: SERVER_VERSION,
    format: SERVER_RESPONSE_FORMAT,
    platform: 'app',
    timestamp,
    macId: '',
  }
}

// Method names hold only letters and one point, so nothing here is URI-encoded.
export const envelopeUrl = (shopCode: string, name: string, timestamp: number) =>
  `/${shopCode}/api?_n=${name}&_t=${timestamp}`

/** The URL itself when absolute, else the base and the URL joined by exactly one "/". */
export function fullAddress(baseUrl: string, url: string): string {
  if (/^https?:\/\//i.test(url)) return url
  return `${baseUrl.replace(/\/$/, '')}/${url.replace(/^\//, '')}`
}

/** `data` unless it is missing, null, false, 0 or empty text; then `result`. */
export function pickPayload<T>(reply: RpcReply<T>): T | undefined {
  const { data } = reply
  const empty =
    data === undefined ||
    data === null ||
    (data as unknown) === false ||
    (data as unknown) === 0 ||
    (data as unknown) === ''
  return empty ? reply.result : data
}

const statusTexts: Record<number, string> = {
  400: '请求错误(400)',
  401: '未授权，请重新登录(401)',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
}

/** The text shown for a transport status other than 200. */
export function transportStatusText(statusCode: number): string {
  return `${statusTexts[statusCode] ?? `连接出错(${statusCode})!`}，请检查网络！`
}

export const asReply = (body: unknown): RpcReply =>
  body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as RpcReply) : {}
