/*
 * Checks the choice and upload of a dish picture, in the browser and on a device. In the browser,
 * `chooseDishPicture` opens a file input, uploads the chosen file and reports the outcome as a
 * toast. On a device, `pickImage` asks the mocked camera plugin instead. A global flag selects the
 * platform, and the HTTP and camera modules are replaced, so no real upload or camera is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use must be hoisted
 * as well.
 */
const upload = vi.hoisted(() => ({ uploadPicture: vi.fn() }))
vi.mock('@/http', () => upload)
const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }))
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Prompt: 'PROMPT' },
}))
// The flag is read at call time, so a test can switch platform after the mock is in place; unset
// means browser.
vi.mock('@/platform/native', () => ({
  isNativePlatform: () => (globalThis as { __native?: boolean }).__native === true,
}))

import { useGlobalToastStore } from '@/store/global-toast'
import { chooseDishPicture } from '@/sub-workbench/pages/dish/dish-picture'

beforeEach(() => {
  // A fresh store drops the last toast; the cancel case below expects an empty message.
  setActivePinia(createPinia())
  upload.uploadPicture.mockReset()
  camera.getPhoto.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.resetModules()
})

/** Answers the next file chooser the web form opens: with a file, or with a cancel. */
function answerChooser(file: File | null) {
  // The event fires inside `click()`, so the code must attach its listeners and put the input on
  // the page before clicking.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    expect(this.isConnected).toBe(true)
    expect(this.accept).toBe('image/*')
    if (file) {
      // `files` accepts only a real `FileList`, so an own property on this input hides the
      // inherited one.
      Object.defineProperty(this, 'files', { value: [file] })
      this.dispatchEvent(new Event('change'))
    } else this.dispatchEvent(new Event('cancel'))
  })
  return click
}

describe('the dish picture', () => {
  const picture = { imageUrl: '/u/1.png', thumbnailUrl: '/u/1.png?t', name: 'dish.png' }

  it('uploads the file chosen in the browser and says so; the input leaves the page', async () => {
    const file = new File(['png'], 'dish.png', { type: 'image/png' })
    answerChooser(file)
    upload.uploadPicture.mockResolvedValue(picture)
    await expect(chooseDishPicture('t')).resolves.toEqual(picture)
    expect(upload.uploadPicture).toHaveBeenCalledWith(file, 'dish.png')
    expect(useGlobalToastStore().toastOptions).toMatchObject({ msg: '上传成功' })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('ends without a word when the chooser is cancelled', async () => {
    answerChooser(null)
    await expect(chooseDishPicture('t')).resolves.toBeNull()
    expect(upload.uploadPicture).not.toHaveBeenCalled()
    expect(useGlobalToastStore().toastOptions.msg ?? '').toBe('')
  })

  // The server's reason '图片过大' is not shown, and the failure ends as null instead of a rejection.
  it('says "上传失败" whatever the server said', async () => {
    answerChooser(new File(['png'], 'dish.png', { type: 'image/png' }))
    upload.uploadPicture.mockRejectedValue(new Error('图片过大'))
    await expect(chooseDishPicture('t')).resolves.toBeNull()
    expect(useGlobalToastStore().toastOptions).toMatchObject({ msg: '上传失败' })
  })
})

describe('the device picture chooser', () => {
  const native = async () => {
    ;(globalThis as { __native?: boolean }).__native = true
    // The `finally` block runs as soon as `pickImage` has returned its promise, not when that
    // settles. The platform must therefore be checked before its first wait, or it would read as
    // browser.
    try {
      return (await import('@/platform/image-picker')).pickImage()
    } finally {
      ;(globalThis as { __native?: boolean }).__native = false
    }
  }

  it('offers the album and the camera, compressed, and hands over the file address', async () => {
    camera.getPhoto.mockResolvedValue({ webPath: 'capacitor://photo.jpeg', format: 'jpeg' })
    await expect(native()).resolves.toEqual({ file: 'capacitor://photo.jpeg', fileName: 'image.jpeg' })
    expect(camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'PROMPT', quality: expect.any(Number) }),
    )
  })

  // A cancel arrives as a rejection known by its message, and a result without a `webPath` counts
  // as no picture; both end as null.
  it.each([
    ['a cancel', new Error('User cancelled photos app'), null],
    ['no picture', undefined, null],
  ])('answers null on %s', async (_case, failure, expected) => {
    if (failure) camera.getPhoto.mockRejectedValue(failure)
    else camera.getPhoto.mockResolvedValue({})
    await expect(native()).resolves.toBe(expected)
  })

  it('passes any other failure on', async () => {
    camera.getPhoto.mockRejectedValue(new Error('camera unavailable'))
    await expect(native()).rejects.toThrow('camera unavailable')
  })
})
