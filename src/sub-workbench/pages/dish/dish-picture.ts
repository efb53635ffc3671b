import { uploadPicture, type UploadedPicture } from '@/http'
import { pickImage } from '@/platform/image-picker'
import { useGlobalToastStore } from '@/store/global-toast'

/**
 * A dish picture: chosen by the user, uploaded, and told about. Resolves with the uploaded
 * picture, or null when the user cancelled (nothing said) or any step failed ("上传失败", whatever
 * the server's message). The dish itself is not changed: its record takes the picture on save.
 */
export async function chooseDishPicture(tag: string): Promise<UploadedPicture | null> {
  const toast = useGlobalToastStore()
  try {
    const picked = await pickImage()
    if (!picked) return null
    const picture = await uploadPicture(picked.file, picked.fileName)
    toast.success('上传成功')
    return picture
  } catch (err) {
    console.warn(`[${tag}] uploading the picture failed:`, err)
    toast.warning('上传失败')
    return null
  }
}
