// The picture keys a form holds before it is sent: the report, the feedback and the new post.
import type { ShallowRef } from 'vue'
import { ToastUtil } from '@/utils/toast'

export const MAX_IMAGES_TEXT = '最多上传1张图片'

/** Appends an uploaded key to the list; a blank key (or none, for a cancelled upload) is no picture. */
function withImage(images: readonly string[], key: string | null): readonly string[] {
  if (key === null || key.trim() === '') return images
  return [...images, key]
}

/**
 * Uploads the one picture of a form that holds at most one: a form that has it already says so instead. The
 * upload is checked again on its return, since the form may have closed or got its picture meanwhile.
 */
export async function addOnlyPicture(
  images: ShallowRef<readonly string[]>,
  upload: () => Promise<string | null>,
  isClosed: () => boolean,
): Promise<void> {
  if (images.value.length > 0) {
    ToastUtil.error(MAX_IMAGES_TEXT)
    return
  }
  const key = await upload()
  if (isClosed() || images.value.length > 0) return
  images.value = withImage(images.value, key)
}

/** The list without the picture at `index`; an index outside it changes nothing. */
export function withoutImageAt(images: readonly string[], index: number): readonly string[] {
  if (!Number.isInteger(index) || index < 0 || index >= images.length) return images
  return images.filter((_, i) => i !== index)
}
