// The one loading overlay of the app. Reference counted: overlapping operations each show and hide it, and it
// goes when the last one is done. Changes are folded into one update at the next frame, so a show followed by
// a hide before that frame never puts anything on the screen (no flash for a reply that came back at once).
import { CommonStore } from '@/store/common'
import { Utils } from '@/utils/common'
import { imageCache } from '@/utils/image_cache'
import { Overlay, type OverlayHandle } from '@/utils/overlay'
import LoadingView from '@/widgets/LoadingView.vue'

const ROOM_JOIN_BACKGROUND = 'assets/imgs/room/join-bg.png'

/** Runs the callback at the next frame; the browser's, unless a test replaces it. */
type FrameScheduler = (callback: () => void) => void

/** Decodes the picture now, so the screen that shows it next paints it in its first frame. */
async function decodePicture(src: string): Promise<void> {
  const image = new Image()
  image.src = src
  await image.decode()
}

const nextFrame: FrameScheduler = (callback) => void requestAnimationFrame(() => callback())

export class LoadingUtil {
  private static count = 0
  private static wanted = false
  private static updatePending = false
  private static entry: OverlayHandle | undefined
  private static message = ''
  private static background = ''
  private static fullScreen = false
  static scheduleFrame: FrameScheduler = nextFrame

  /** Shows and hides not yet matched; never negative. */
  static get pending(): number {
    return LoadingUtil.count
  }

  static get shown(): boolean {
    return LoadingUtil.entry !== undefined
  }

  /** One more operation in progress; the overlay appears after the next frame. The newest message wins. */
  static show({ msg = '' }: { msg?: string } = {}): void {
    // A new bracket starts in the plain look, whatever the last one ended in.
    if (LoadingUtil.count === 0) {
      LoadingUtil.background = ''
      LoadingUtil.fullScreen = false
    }
    LoadingUtil.count++
    LoadingUtil.wanted = true
    LoadingUtil.message = msg
    LoadingUtil.scheduleUpdate()
  }

  /** One operation done; the overlay goes when none is left (at once with `immediately`, else after a frame). */
  static hide({ immediately = false }: { immediately?: boolean } = {}): void {
    if (LoadingUtil.count >= 1) LoadingUtil.count--
    if (LoadingUtil.count === 0) {
      LoadingUtil.message = ''
      LoadingUtil.background = ''
      LoadingUtil.fullScreen = false
    }
    LoadingUtil.wanted = LoadingUtil.count >= 1
    if (immediately && LoadingUtil.count === 0) LoadingUtil.removeNow()
    else LoadingUtil.scheduleUpdate()
  }

  /** The room variant, drawn at once; completes after the frame that shows it. */
  static async showFullScreenBackground(msg: string): Promise<void> {
    LoadingUtil.count++
    LoadingUtil.wanted = true
    LoadingUtil.message = msg
    LoadingUtil.background = ROOM_JOIN_BACKGROUND
    LoadingUtil.fullScreen = true
    LoadingUtil.showNow()
    if (LoadingUtil.shown) await new Promise<void>((resolve) => LoadingUtil.scheduleFrame(resolve))
  }

  /**
   * Loads a picture into the image cache so that the screen opening next has it; a failure is ignored. It
   * completes once the picture is fetched and decoded: keeping it on the device may finish later, since the
   * room's entry waits here and the cache's writes for the lobby's covers may be queued ahead of it.
   */
  static async precacheBackgroundImage(url: string): Promise<void> {
    if (url === '') return
    const store = CommonStore.instance
    if (store.overlayContext === undefined && store.context === undefined) return
    try {
      await decodePicture(await imageCache.drawable(Utils.getImgUrl(url)))
    } catch {
      // The room opens without its picture ready; it loads it on its own then.
    }
  }

  private static scheduleUpdate(): void {
    if (LoadingUtil.updatePending) return
    LoadingUtil.updatePending = true
    LoadingUtil.scheduleFrame(() => {
      LoadingUtil.updatePending = false
      if (LoadingUtil.wanted) LoadingUtil.showNow()
      else LoadingUtil.removeNow()
    })
  }

  private static props() {
    return {
      message: LoadingUtil.message,
      background: LoadingUtil.background,
      fullScreen: LoadingUtil.fullScreen,
    }
  }

  private static showNow(): void {
    if (LoadingUtil.entry?.inserted) {
      LoadingUtil.entry.update(LoadingUtil.props())
      return
    }
    LoadingUtil.entry = undefined
    // Without the root overlay nothing is drawn; the count stays, and a later update tries again.
    if (CommonStore.instance.overlayContext === undefined) return
    LoadingUtil.entry = Overlay.insert(LoadingView, LoadingUtil.props())
  }

  private static removeNow(): void {
    if (LoadingUtil.entry === undefined) return
    try {
      LoadingUtil.entry.remove()
    } catch {
      // An entry already gone with its host is as good as removed.
    }
    LoadingUtil.entry = undefined
    LoadingUtil.message = ''
    LoadingUtil.background = ''
    LoadingUtil.fullScreen = false
  }

  /** For tests: back to the state at start. */
  static reset(): void {
    LoadingUtil.removeNow()
    LoadingUtil.count = 0
    LoadingUtil.wanted = false
    LoadingUtil.updatePending = false
    LoadingUtil.scheduleFrame = nextFrame
  }
}
