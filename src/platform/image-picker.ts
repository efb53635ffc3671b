import { isNativePlatform } from './native'

/** One chosen picture: a Blob in the browser, a file address the web view can read on a device. */
export interface PickedImage {
  file: Blob | string
  fileName: string
}

/** Where the picture comes from; without one the user is asked. */
export type ImageSource = 'camera' | 'album'

/** Lets the user choose one picture; null when the user cancelled or nothing was chosen. */
export interface ImagePicker {
  pick(source?: ImageSource): Promise<PickedImage | null>
}

const COMPRESSED_QUALITY = 80

// The camera plugin reports a cancel as a failure with one of these texts.
const isCancel = (err: unknown) => /cancel/i.test(err instanceof Error ? err.message : String(err))

const nativeImagePicker: ImagePicker = {
  async pick(source) {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
    try {
      // Without a source the prompt offers the album and the camera.
      const photo = await Camera.getPhoto({
        quality: COMPRESSED_QUALITY,
        resultType: CameraResultType.Uri,
        source:
          source === 'camera' ? CameraSource.Camera : source === 'album' ? CameraSource.Photos : CameraSource.Prompt,
        correctOrientation: true,
      })
      const file = photo.webPath || photo.path
      return file ? { file, fileName: `image.${photo.format || 'jpg'}` } : null
    } catch (err) {
      if (isCancel(err)) return null
      throw err
    }
  },
}

const webImagePicker: ImagePicker = {
  pick(source) {
    return new Promise(resolve => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      // a phone's browser opens the camera for this
      if (source === 'camera') input.setAttribute('capture', 'environment')
      input.hidden = true
      const done = (picked: PickedImage | null) => {
        input.remove()
        resolve(picked)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        done(file ? { file, fileName: file.name || 'image.jpg' } : null)
      })
      input.addEventListener('cancel', () => done(null))
      // In the document, so that the browser (and a test driving it) sees the chooser open.
      document.body.append(input)
      input.click()
    })
  },
}

let impl: ImagePicker = isNativePlatform() ? nativeImagePicker : webImagePicker

export const pickImage = (source?: ImageSource) => impl.pick(source)
/** Tests only. */
export const setImagePickerImpl = (stub: ImagePicker) => {
  impl = stub
}
