// The pixel sizes the chat rows hand to their pictures. Rows are built many times a second in a busy room, and
// reading the window's size right after the list changed the page makes the browser lay the page out there
// and then, once per read; so the sizes are taken once, on first use (the app is portrait only and keeps its
// width while it runs).
import { ScreenUtil } from '@/utils/screen_util'

interface ChatRowSizes {
  readonly badgeWidth: number
  readonly badgeHeight: number
  readonly picture: number
  readonly pictureRadius: number
  readonly pictureDecode: number
}

let sizes: ChatRowSizes | undefined

export function chatRowSizes(): ChatRowSizes {
  sizes ??= Object.freeze({
    badgeWidth: ScreenUtil.w(40),
    badgeHeight: ScreenUtil.w(15),
    picture: ScreenUtil.w(100),
    pictureRadius: ScreenUtil.r(6),
    pictureDecode: ScreenUtil.w(200),
  })
  return sizes
}
