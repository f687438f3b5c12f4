// The system picker for one picture, from the gallery or the camera. The device build uses @capacitor/camera;
// the web build opens a file input, which a browser test drives like a user (its file chooser).
import { Capacitor } from '@capacitor/core'

export type ImageSource = 'gallery' | 'camera'

/** A picked or cropped picture: its bytes and the path (or name) it came under. */
export interface PickedImage {
  readonly content: Blob
  readonly path: string
}

export interface ImagePicker {
  /** null when the user cancels. */
  pickImage(options: { source: ImageSource; imageQuality: number }): Promise<PickedImage | null>
}

const nativePicker: ImagePicker = {
  async pickImage({ source, imageQuality }) {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera')
    let photo
    try {
      photo = await Camera.getPhoto({
        quality: imageQuality,
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
      })
    } catch (error) {
      // The plugin reports a cancel as an error whose text says so; everything else is a real failure.
      if (error instanceof Error && /cancel/i.test(error.message)) return null
      throw error
    }
    const address = photo.webPath
    // Without an address the fetch below would read the app's own page and hand it on as the picture.
    if (address === undefined || address === '') throw new Error('the picker answered no picture address')
    const response = await fetch(address)
    if (!response.ok) throw new Error(`the picked picture could not be read (${response.status})`)
    const content = await response.blob()
    const path = photo.path ?? `${address.replace(/\.[^./]*$/, '')}.${photo.format}`
    return { content, path }
  },
}

/** The input of the open web picker carries this test id. */
const WEB_PICKER_TEST_ID = 'image-picker-input'

const webPicker: ImagePicker = {
  pickImage({ source }) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (source === 'camera') input.capture = 'environment'
      input.dataset.testid = WEB_PICKER_TEST_ID
      input.style.display = 'none'
      const done = (picked: PickedImage | null) => {
        input.remove()
        resolve(picked)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        done(file ? { content: file, path: file.name } : null)
      })
      input.addEventListener('cancel', () => done(null))
      document.body.appendChild(input)
      input.click()
    })
  },
}

export const imagePicker: ImagePicker = Capacitor.isNativePlatform() ? nativePicker : webPicker
