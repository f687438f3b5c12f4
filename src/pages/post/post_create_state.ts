// The post creation page's state: title, text and up to six pictures, each uploaded when picked and recorded
// with its size in pixels, then published in one request.
import { computed, ref, shallowRef } from 'vue'
import { postApi } from '@/apis/index'
import type { ImageSource } from '@/platform/image_picker'
import { back } from '@/routes/navigation'
import { Utils } from '@/utils/common'
import { imageCache } from '@/utils/image_cache'
import { withoutImageAt } from '@/utils/picture_list'
import { ToastUtil } from '@/utils/toast'
import { UploadUtil } from '@/utils/upload'

const MAX_IMAGES = 6
export const TITLE_MAX_LENGTH = 20
export const CONTENT_MAX_LENGTH = 100
/** How long a picture may take to give its first decoded frame before its size counts as unreadable. */
const IMAGE_SIZE_LIMIT_MS = 10_000

export interface ImageSize {
  readonly width: number
  readonly height: number
}

/** Where decoded pictures come from; the answer stops the watch. */
export interface ImageFrames {
  watch(url: string, onFrame: (size: ImageSize) => void, onError: () => void): () => void
}

/** Decodes the picture the image cache holds for `url` (downloading it first when it has none). */
const cachedImageFrames: ImageFrames = {
  watch(url, onFrame, onError) {
    let live = true
    let image: HTMLImageElement | undefined
    imageCache.load(url).then(
      (address) => {
        if (!live) return
        image = new Image()
        image.onload = () => {
          if (live && image) onFrame({ width: image.naturalWidth, height: image.naturalHeight })
        }
        image.onerror = () => {
          if (live) onError()
        }
        image.src = address
      },
      () => {
        if (live) onError()
      },
    )
    return () => {
      live = false
      if (image) {
        image.onload = null
        image.onerror = null
      }
    }
  },
}

/**
 * The size of the picture at `url`, or null on a load error or when no frame came within the limit. The watch
 * is stopped in every case, so a frame that comes late changes nothing.
 */
export function _getImageSize(
  url: string,
  frames: ImageFrames = cachedImageFrames,
  limitMs = IMAGE_SIZE_LIMIT_MS,
): Promise<ImageSize | null> {
  return new Promise((resolve) => {
    let done = false
    let stop = () => {}
    const finish = (size: ImageSize | null) => {
      if (done) return
      done = true
      clearTimeout(timer)
      stop()
      resolve(size)
    }
    const timer = setTimeout(() => finish(null), limitMs)
    stop = frames.watch(url, finish, () => finish(null))
    // A watch that answered before it returned is stopped now.
    if (done) stop()
  })
}

/** "posts/a.jpg" of 800 × 600 is "posts/a.jpg?w=800&h=600"; a key that holds a query gets "&w=". */
export function _buildImageDetail(key: string, width: number, height: number): string {
  return `${key}${key.includes('?') ? '&' : '?'}w=${width}&h=${height}`
}

export class PostCreateState {
  readonly title = ref('')
  readonly content = ref('')
  readonly images = shallowRef<readonly string[]>([])
  /** Picks still uploading or being measured; they count against the six when another pick starts. */
  private readonly pending = ref(0)
  private publishing = false
  private closed = false

  constructor(private readonly frames: ImageFrames = cachedImageFrames) {}

  /** Whether the add tile shows: it follows the added pictures only. */
  readonly canAddImage = computed(() => this.images.value.length < MAX_IMAGES)

  async addImage(source: ImageSource): Promise<void> {
    if (this.images.value.length + this.pending.value >= MAX_IMAGES) {
      ToastUtil.error(`最多上传${MAX_IMAGES}张图片`)
      return
    }
    this.pending.value++
    try {
      const key = await UploadUtil.img({ source })
      if (this.closed || key === null || key.trim() === '') return
      const size = await _getImageSize(Utils.getImgUrl(key), this.frames)
      if (this.closed) return
      if (size === null) {
        ToastUtil.error('图片尺寸读取失败，请重试')
        return
      }
      const detail = _buildImageDetail(key, Math.trunc(size.width), Math.trunc(size.height))
      this.images.value = [...this.images.value, detail]
    } finally {
      this.pending.value--
    }
  }

  removeImageAt(index: number): void {
    this.images.value = withoutImageAt(this.images.value, index)
  }

  /** Checks and publishes; a tap while a publish runs is ignored, so a double tap posts once. */
  async commit(): Promise<void> {
    if (this.publishing) return
    const content = this.content.value.trim()
    if (!Utils.isNotEmpty(content, '内容')) return
    const title = this.title.value.trim()
    if (!Utils.isNotEmpty(title, '标题')) return
    if (this.images.value.length === 0) {
      ToastUtil.error('请输入内容或上传图片')
      return
    }
    this.publishing = true
    try {
      const res = await postApi().create({ postType: 1, title, content, imgs: this.images.value })
      if (this.closed || res.code !== 0) return
      ToastUtil.success('发布成功')
      back()
    } finally {
      this.publishing = false
    }
  }

  close(): void {
    this.closed = true
  }
}
