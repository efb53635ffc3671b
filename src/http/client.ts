import { HttpFailure, httpPost, type HttpAnswer } from '@/platform/http'
import { platformToast } from '@/platform/ui'
import { currentBaseUrl, environmentOf } from '@/registry/env'
import { createDelayedLoader } from './delayed-loader'
import { RpcError } from './rpc-error'
import { requestSession } from './session'
import { RequestContentType, ResponseStatus, type RequestMeta } from './types'
import { asReply, buildEnvelope, envelopeUrl, fullAddress, pickPayload, transportStatusText } from './wire'

export const REQUEST_TIMEOUT_MS = 30000
export const LOADING_TEXT = '加载中...'
export const CONNECTION_FAILED_TEXT = '请求失败，请稍后重试'
/** Reply `status` of a body that carries none. */
export const MISSING_STATUS = -1

let loginRelaunch: Promise<unknown> | null = null

/** One relaunch at a time: calls failing together must not stack relaunches of the login page. */
export function relaunchLogin(): Promise<unknown> {
  if (loginRelaunch) return loginRelaunch
  const relaunch = requestSession()
    .openLogin()
    .catch((err: unknown) => console.warn('[request] 打开登录页失败:', err))
    .finally(() => {
      loginRelaunch = null
    })
  loginRelaunch = relaunch
  return relaunch
}

function baseHeaders(extra: Record<string, string> | undefined): Record<string, string> {
  return { ContentType: RequestContentType.JSON, Accept: 'application/json, text/plain, */*', ...extra }
}

/** Reports a transport status other than 200 and gives the failure to throw. */
export function transportFailure(method: string, statusCode: number): RpcError {
  const text = transportStatusText(statusCode)
  console.error('errorMessage===>', text)
  // Shown whatever the call's `toast` option says.
  platformToast({ title: text, icon: 'error', mask: true })
  return new RpcError(`${text}：HTTP ${statusCode}`, 'http', statusCode, method)
}

async function post<T = unknown>(method: string, args?: unknown, meta?: RequestMeta): Promise<T> {
  // Worked on as a copy: a shared options record must not carry one call's loader into another.
  const options: RequestMeta = { ...meta }
  const session = requestSession()
  const withAuth = options.ignoreAuth !== true
  const wrap = options.isWrapData !== false
  const withLoading = options.showLoading !== false
  const withToast = options.toast !== false

  if (withLoading && !options.delayLoading) {
    options.delayLoading = createDelayedLoader(() => session.loading.close())
    options.delayLoading.start(() => session.loading.show(LOADING_TEXT))
  }
  const endLoading = () => options.delayLoading?.end()

  const headers = baseHeaders(options.header)
  if (withAuth) {
    const token = session.token()
    if (token) headers.Authorization = token
    else void relaunchLogin()
  }

  const baseUrl = options.domain || currentBaseUrl()
  let url = method
  let body = args === undefined || args === null ? undefined : JSON.stringify(args)
  if (wrap) {
    const timestamp = Date.now()
    url = envelopeUrl(session.shopCode(), method, timestamp)
    body = JSON.stringify(buildEnvelope(method, args, timestamp))
  }
  const address = fullAddress(baseUrl, url)
  console.log('[request]', 'POST', 'env=', environmentOf().label, 'backendUrl=', address)

  let answer: HttpAnswer
  try {
    // An environment whose address was refused (not https) has none: nothing is sent.
    if (!baseUrl && address === url) throw new HttpFailure('request:fail 无效的服务器地址', 'network')
    answer = await httpPost({ url: address, headers, body, timeout: REQUEST_TIMEOUT_MS, raw: !!options.parse })
  } catch (err) {
    endLoading()
    if (withToast) session.toast.error(CONNECTION_FAILED_TEXT)
    throw new RpcError(err instanceof Error ? err.message : String(err), 'network', 0, method, { cause: err })
  }

  endLoading()
  if (answer.statusCode !== 200) throw transportFailure(method, answer.statusCode)

  // A transport that answered a body already read (a native one may) leaves nothing to parse.
  const unread = typeof answer.data === 'string' || answer.data instanceof ArrayBuffer
  const data = options.parse && unread ? await options.parse(answer.data as string | ArrayBuffer) : answer.data
  const reply = asReply(data)
  const message = typeof reply.message === 'string' ? reply.message : ''
  if (reply.status === ResponseStatus.Unauthorized) {
    session.signOut()
    const relaunch = relaunchLogin()
    // Raised on the login page: raised now it would belong to the page the relaunch closes.
    if (withToast) session.toast.warningAfter(relaunch, message)
    throw new RpcError(
      `登录已过期[${ResponseStatus.Unauthorized}]：${message}`,
      'reply',
      ResponseStatus.Unauthorized,
      method,
    )
  }
  if (reply.status !== ResponseStatus.Success) {
    // A reply without a message still needs a visible reason.
    if (withToast) session.toast.warning(message || CONNECTION_FAILED_TEXT)
    const status = typeof reply.status === 'number' ? reply.status : MISSING_STATUS
    throw new RpcError(message, 'reply', status, method)
  }
  return pickPayload(reply) as T
}

export const rpcClient = { post }
