// Crops a picture to a square on a page of the app itself (cropperjs, loaded when first needed), the same on the
// device and in the browser.
import { Overlay } from '@/utils/overlay'
import type { PickedImage } from '@/platform/image_picker'
import CropperView from '@/widgets/CropperView.vue'

interface SquareCrop {
  title: string
  /** Largest side of the result, in pixels. */
  maxSize: number
  /** JPEG quality, 0 to 1. */
  quality: number
}

/** The cropped picture as a JPEG, or null when the user cancels. */
export function cropSquare(image: PickedImage, options: SquareCrop): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const handle = Overlay.insert(
      CropperView,
      {
        image: image.content,
        ...options,
        onDone: (content: Blob | null) => {
          handle?.remove()
          const path = image.path.replace(/\.[^./]*$/, '') + '.jpg'
          resolve(content === null ? null : { content, path })
        },
      },
      () => {
        if (handle?.close()) resolve(null)
      },
    )
    if (handle === undefined) resolve(null)
  })
}
