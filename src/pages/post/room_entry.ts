// What the feed and the favourites take from the lobby: the banner list it loads, and the one way into a room.
// The lobby's controller owns both; until it lands here these stand in with the same names and rules, so the
// screens need only their import changed.
import { shallowRef } from 'vue'
import { roomApi } from '@/apis/index'
import type { BannerModel } from '@/models/banner'
import type { RoomListModel } from '@/models/room'
import { go, push } from '@/routes/navigation'
import { appLog } from '@/utils/log'
import { LoadingUtil } from '@/utils/loading'

/** The banners the lobby loaded; the feed shows them, the lobby does not. */
export const bannerList = shallowRef<readonly BannerModel[]>([])

let entering = false

/**
 * Enters `room` and opens its screen: pushed over the current page, or with `isPush` false replacing the whole
 * stack. A second call while an entry runs is ignored, so a double tap never enters twice.
 */
export async function joinRoom(room: RoomListModel, { isPush = true }: { isPush?: boolean } = {}) {
  if (entering) return
  entering = true
  try {
    await LoadingUtil.showFullScreenBackground('正在进入房间...')
    try {
      await Promise.all([
        LoadingUtil.precacheBackgroundImage(room.backgroundImg),
        roomApi().enter(room.id, null, true),
      ])
    } catch (error) {
      appLog.warn('[房间] 进入失败', error)
      return
    }
    await new Promise((resolve) => setTimeout(resolve, 1000))
    const location = `/room/info/${room.id}`
    if (isPush) void push(location, { room, heroKey: null })
    else void go(location, { room, heroKey: null })
  } finally {
    LoadingUtil.hide()
    entering = false
  }
}
