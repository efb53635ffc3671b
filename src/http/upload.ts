import { HttpFailure, httpUpload, type HttpAnswer } from '@/platform/http'
import { currentBaseUrl } from '@/registry/env'
import { useGlobalToastStore } from '@/store/global-toast'
import { useUserStore } from '@/store/user'
import { CONNECTION_FAILED_TEXT, currentToken, relaunchLogin, REQUEST_TIMEOUT_MS, transportFailure } from './client'
import { RpcError } from './rpc-error'
import { ResponseStatus } from './types'
import { asReply, fullAddress, pickPayload } from './wire'

export interface UploadedPicture {
  imageUrl: string
  thumbnailUrl: string
  name: string
}

const UPLOAD_PATH = 'Image/UploadImage'

/**
 * Posts one picture (field "file") to the signed-in shop code's upload path, outside the
 * envelope. Failures are reported like those of `rpcClient`.
 */
export async function uploadPicture(file: Blob | string, fileName?: string): Promise<UploadedPicture> {
  const method = `/${UPLOAD_PATH}`
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' }
  const token = currentToken()
  if (token) headers.Authorization = token
  else void relaunchLogin()

  const baseUrl = currentBaseUrl()
  let answer: HttpAnswer
  try {
    if (!baseUrl) throw new HttpFailure('request:fail 无效的服务器地址', 'network')
    const url = fullAddress(baseUrl, `/${useUserStore().shopCode}/${UPLOAD_PATH}`)
    console.log('[request]', 'UPLOAD', 'backendUrl=', url)
    answer = await httpUpload({ url, headers, file, fileName, fieldName: 'file', timeout: REQUEST_TIMEOUT_MS })
  } catch (err) {
    useGlobalToastStore().error(CONNECTION_FAILED_TEXT)
    throw new RpcError(err instanceof Error ? err.message : String(err), 'network', 0, method, { cause: err })
  }
  if (answer.statusCode !== 200) throw transportFailure(method, answer.statusCode)

  const reply = asReply(answer.data)
  // The upload answers either in the usual reply record or with the picture record itself.
  if ('imageUrl' in reply) return reply as unknown as UploadedPicture
  if (reply.status !== ResponseStatus.Success) {
    const message = typeof reply.message === 'string' ? reply.message : ''
    useGlobalToastStore().warning(message || '图片上传失败')
    throw new RpcError(message, 'reply', typeof reply.status === 'number' ? reply.status : -1, method)
  }
  return pickPayload(reply) as UploadedPicture
}
