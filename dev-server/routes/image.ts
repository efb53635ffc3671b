/*
 * Accepts a picture upload for a signed-in account and serves the stored bytes back by path.
 * uploadImage checks the session, the shop and the file in that order, then stores the bytes in a
 * slot of the shared state under a numbered key. The reply's address is built from the same prefix
 * that uploadedImage strips to find the key again.
 */
import { orgByShopCode } from '../fixtures/orgs.ts'
import { fail, ok, Status, type Reply } from '../reply.ts'
import { SESSION_EXPIRED } from './login.ts'
import type { StandInState } from '../state.ts'
import { STATIC_HOST_PATH } from '../static-host.ts'

// "/{shopCode}/Image/UploadImage": a multipart upload outside the envelope (one file part,
// "file"). The stored picture is served back under the picture host until a reset.

export const UPLOAD_PATH = /^\/([^/]+)\/Image\/UploadImage$/
export const UPLOADS = `${STATIC_HOST_PATH}/uploads/`

interface Stored {
  type: string
  bytes: Uint8Array
}

/**
 * The slot starts with a counter and an empty map; both functions must go through it to see the
 * same files.
 */
const uploadsOf = (state: StandInState) => state.slot('uploads', () => ({ seq: 0, files: new Map<string, Stored>() }))

/**
 * "photo.PNG" gives "png"; a name without a usable ending falls back to the type, so "image/webp"
 * gives "webp".
 */
const extensionOf = (name: string, type: string) =>
  /\.([A-Za-z0-9]{1,5})$/.exec(name)?.[1].toLowerCase() ?? type.split('/')[1] ?? 'bin'

export async function uploadImage(
  state: StandInState,
  token: string | undefined,
  shopCode: string,
  form: Record<string, unknown>,
): Promise<Reply> {
  const session = state.session(token)
  const account = session && state.account(session.accountKey)
  if (!session || !account) return fail(token ? SESSION_EXPIRED : '未登录或登录已过期', Status.Unauthorized)
  if (!orgByShopCode(shopCode) || !account.orgShopCodes.includes(shopCode))
    return fail(`无权访问机构: ${shopCode || '(空)'}`)
  const file = form.file
  if (!(file instanceof Blob)) return fail('请选择要上传的图片')
  if (!file.type.startsWith('image/')) return fail('只能上传图片')
  const store = uploadsOf(state)
  // The number is taken before the bytes are awaited, so two overlapping uploads get different
  // keys.
  store.seq += 1
  const original = file instanceof File && file.name ? file.name : 'image'
  const key = `${store.seq}.${extensionOf(original, file.type)}`
  store.files.set(key, { type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) })
  return ok({ imageUrl: `${UPLOADS}${key}`, thumbnailUrl: `${UPLOADS}${key}?thumbnail=1`, name: original })
}

/** A stored upload by its path under the picture host. */
export function uploadedImage(state: StandInState, path: string): Stored | undefined {
  // The path must come without its query: the key is matched whole, and "?thumbnail=1" is not part
  // of it.
  return path.startsWith(UPLOADS) ? uploadsOf(state).files.get(path.slice(UPLOADS.length)) : undefined
}
