import { readBody } from './json-body'
import { isNativePlatform } from './native'

export interface HttpPostRequest {
  url: string
  headers: Record<string, string>
  /** JSON text; absent for a call without a body. */
  body?: string
  /** ms */
  timeout: number
  /** The answer's `data` is the body unread: its bytes (an ArrayBuffer), or its text where the transport reads text. */
  raw?: boolean
}

export interface HttpUploadRequest {
  url: string
  headers: Record<string, string>
  /** The picture: a Blob, or a file address the web view can read (camera and album results). */
  file: Blob | string
  fileName?: string
  /** Multipart field name of the file. */
  fieldName?: string
  timeout: number
}

export interface HttpAnswer {
  statusCode: number
  /** The body read as JSON, or its text when it is not JSON. */
  data: unknown
}

/** No answer came: the connection failed or the time ran out. */
export class HttpFailure extends Error {
  constructor(
    message: string,
    readonly reason: 'timeout' | 'network',
  ) {
    super(message)
    this.name = 'HttpFailure'
  }
}

export interface HttpTransport {
  post(request: HttpPostRequest): Promise<HttpAnswer>
  upload(request: HttpUploadRequest): Promise<HttpAnswer>
}

async function fetchWithTimeout(url: string, init: RequestInit, timeout: number, raw = false): Promise<HttpAnswer> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    return { statusCode: response.status, data: raw ? await response.arrayBuffer() : readBody(await response.text()) }
  } catch (err) {
    if (controller.signal.aborted) throw new HttpFailure(`request:fail timeout ${timeout}ms`, 'timeout')
    throw new HttpFailure(`request:fail ${err instanceof Error ? err.message : String(err)}`, 'network')
  } finally {
    clearTimeout(timer)
  }
}

async function toBlob(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  // a device file path is served to the web view under an address of its own
  const src = isNativePlatform() ? (await import('@capacitor/core')).Capacitor.convertFileSrc(file) : file
  const response = await fetch(src)
  return response.blob()
}

export const webHttp: HttpTransport = {
  post: ({ url, headers, body, timeout, raw }) =>
    fetchWithTimeout(url, { method: 'POST', headers, body }, timeout, raw),
  async upload({ url, headers, file, fileName = 'image.jpg', fieldName = 'file', timeout }) {
    const form = new FormData()
    form.append(fieldName, await toBlob(file), fileName)
    // The browser writes the multipart boundary itself; a content type set here would lack it.
    return fetchWithTimeout(url, { method: 'POST', headers, body: form }, timeout)
  },
}

export const nativeHttp: HttpTransport = {
  async post({ url, headers, body, timeout, raw }) {
    try {
      const { CapacitorHttp } = await import('@capacitor/core')
      const response = await CapacitorHttp.request({
        method: 'POST',
        url,
        headers,
        data: body,
        connectTimeout: timeout,
        readTimeout: timeout,
        responseType: 'text',
      })
      return {
        statusCode: response.status,
        data: typeof response.data === 'string' && !raw ? readBody(response.data) : response.data,
      }
    } catch (err) {
      const text = err instanceof Error ? err.message : String(err)
      throw new HttpFailure(`request:fail ${text}`, /timed? ?out/i.test(text) ? 'timeout' : 'network')
    }
  },
  // The native layer carries FormData bodies of the patched fetch.
  upload: request => webHttp.upload(request),
}

let impl: HttpTransport = isNativePlatform() ? nativeHttp : webHttp

export const httpPost = (request: HttpPostRequest) => impl.post(request)
export const httpUpload = (request: HttpUploadRequest) => impl.upload(request)

/** Tests and benchmarks only. */
export function setHttpTransport(transport: HttpTransport): void {
  impl = transport
}
