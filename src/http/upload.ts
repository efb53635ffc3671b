import { HttpFailure, httpUpload, type HttpAnswer } from '@/platform/http'
import { currentBaseUrl } from '@/registry/env'
import { REQUEST_TIMEOUT_MS } from './client'
import { RpcError } from './rpc-error'
import { requestSession } from './session'
import { ResponseStatus } from './types'
import { asReply, fullAddress, pickPayload } from './wire'

export interface UploadedPicture {
  imageUrl: string
  thumbnailUrl: string
  name: string
}

const UPLOAD_PATH = 'Image/UploadImage'

/** The shop code as one path segment: a code of letters, digits, "_" and "-" as it is, anything else encoded. */
export function shopCodeSegment(shopCode: string): string {
  return /^[A-Za-z0-9_-]+$/.test(shopCode) ? shopCode : encodeURIComponent(shopCode)
}

const field = (record: Record<string, unknown>, key: string) =>
  typeof record[key] === 'string' ? (record[key] as string) : ''

/**
 * Posts one picture (field "file") to the signed-in shop code's upload path, outside the
 * envelope: no loading indicator, no toast and no login page. The caller tells the user one
 * text for every failure, so it only learns that the upload failed.
 */
export async function uploadPicture(file: Blob | string, fileName?: string): Promise<UploadedPicture> {
  const method = `/${UPLOAD_PATH}`
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' }
  const session = requestSession()
  const token = session.token()
  if (token) headers.Authorization = token

  const baseUrl = currentBaseUrl()
  const shopCode = session.shopCode()
  let answer: HttpAnswer
  try {
    if (!baseUrl) throw new HttpFailure('request:fail 无效的服务器地址', 'network')
    if (!shopCode) throw new HttpFailure('request:fail 未登录机构', 'network')
    const url = fullAddress(baseUrl, `/${shopCodeSegment(shopCode)}/${UPLOAD_PATH}`)
    console.log('[request]', 'UPLOAD', 'backendUrl=', url)
    answer = await httpUpload({ url, headers, file, fileName, fieldName: 'file', timeout: REQUEST_TIMEOUT_MS })
  } catch (err) {
    throw new RpcError(err instanceof Error ? err.message : String(err), 'network', 0, method, { cause: err })
  }
  if (answer.statusCode !== 200) throw new RpcError(`HTTP ${answer.statusCode}`, 'http', answer.statusCode, method)

  // An empty body counts as an empty record; any other text is not an answer.
  if (typeof answer.data === 'string' && answer.data !== '')
    throw new RpcError('上传结果不是 JSON', 'reply', -1, method)
  const reply = asReply(answer.data)
  const status = reply.status as unknown
  if (status !== undefined && status !== null && status !== ResponseStatus.Success) {
    throw new RpcError(
      typeof reply.message === 'string' ? reply.message : '',
      'reply',
      typeof status === 'number' ? status : -1,
      method,
    )
  }
  // Some servers answer with the picture record itself rather than inside `data`.
  const payload = 'imageUrl' in reply ? reply : pickPayload(reply)
  const picture: Record<string, unknown> =
    payload !== null && typeof payload === 'object' ? (payload as Record<string, unknown>) : {}
  return {
    imageUrl: field(picture, 'imageUrl'),
    thumbnailUrl: field(picture, 'thumbnailUrl'),
    name: field(picture, 'name'),
  }
}
