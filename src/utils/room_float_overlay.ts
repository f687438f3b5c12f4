// The floating bubble of a minimised voice room, shown above every screen while the user browses elsewhere.
// Its state is static: there is at most one bubble in the app, and its place lives for the whole process.
import { createApp, h, shallowRef, type App } from 'vue'
import { ScreenUtil, type SafeAreaInsets } from '@/utils/screen_util'
import { clamp } from '@/utils/clamp'
import { lazyView } from '@/widgets/lazy_view'

// Loaded when the bubble is first shown, with the icon font it draws with.
const loadBubble = () => import('@/widgets/RoomFloatBubble.vue')
const RoomFloatBubble = lazyView(loadBubble)

interface Offset {
  readonly x: number
  readonly y: number
}

interface ScreenSize {
  readonly width: number
  readonly height: number
}

export class RoomFloatOverlay {
  static get itemWidth(): number {
    return ScreenUtil.w(140)
  }
  static get itemHeight(): number {
    return ScreenUtil.w(50)
  }
  static get margin(): number {
    return ScreenUtil.w(10)
  }

  /** The bubble's top-left corner; drawn from it, so a drag moves the shown bubble. */
  static readonly offset = shallowRef<Offset>({ x: 0, y: 0 })
  private static placed = false
  private static entry: { app: App; host: HTMLElement } | null = null
  private static roomId = ''
  private static onBack: (() => void) | null = null

  /**
   * Fetches the bubble's code; fails when it cannot be had (the network dropped), and then the room should stay
   * shown, as a room minimised without its bubble could not be opened again. A failed fetch is tried again by
   * the next call.
   */
  static async prepare(): Promise<void> {
    await loadBubble()
  }

  /**
   * Shows the bubble, or keeps the one shown with its picture. `onBack` is how a tap returns to the room:
   * the room screen decides, since the room may have been cleared meanwhile.
   */
  static show(avatar: string, roomId: number, onBack: () => void): void {
    RoomFloatOverlay.roomId = String(roomId)
    RoomFloatOverlay.onBack = onBack
    if (!RoomFloatOverlay.placed) {
      RoomFloatOverlay.placed = true
      RoomFloatOverlay.offset.value = {
        x: ScreenUtil.screenWidth - RoomFloatOverlay.itemWidth - RoomFloatOverlay.margin,
        y: (ScreenUtil.screenHeight - RoomFloatOverlay.itemHeight) / 2,
      }
    }
    RoomFloatOverlay.offset.value = RoomFloatOverlay.clamp(RoomFloatOverlay.offset.value)
    if (RoomFloatOverlay.entry) return
    const host = document.createElement('div')
    host.setAttribute('data-view', 'RoomFloatOverlay')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(RoomFloatBubble, {
          avatar,
          offset: RoomFloatOverlay.offset,
          width: RoomFloatOverlay.itemWidth,
          height: RoomFloatOverlay.itemHeight,
          onBack: () => RoomFloatOverlay.backRoom(),
          onClose: () => RoomFloatOverlay.exitRoom(),
          onMoveBy: (dx: number, dy: number) => RoomFloatOverlay.moveBy(dx, dy),
        }),
    })
    app.mount(host)
    RoomFloatOverlay.entry = { app, host }
  }

  /** Removes the bubble when one is shown; the place and the room id stay. Leaves nothing and mutes nothing. */
  static hide(): void {
    const entry = RoomFloatOverlay.entry
    if (!entry) return
    RoomFloatOverlay.entry = null
    entry.app.unmount()
    entry.host.remove()
  }

  /** The bubble's "关闭": the room stays held and heard. */
  static exitRoom(): void {
    RoomFloatOverlay.hide()
  }

  static backRoom(): void {
    const id = RoomFloatOverlay.roomId
    const onBack = RoomFloatOverlay.onBack
    RoomFloatOverlay.hide()
    if (id === '' || !onBack) return
    onBack()
  }

  static moveBy(dx: number, dy: number): void {
    const { x, y } = RoomFloatOverlay.offset.value
    RoomFloatOverlay.offset.value = RoomFloatOverlay.clamp({ x: x + dx, y: y + dy })
  }

  private static clamp(offset: Offset): Offset {
    return clampOffset(
      { width: ScreenUtil.screenWidth, height: ScreenUtil.screenHeight },
      ScreenUtil.safeArea,
      offset,
      {
        width: RoomFloatOverlay.itemWidth,
        height: RoomFloatOverlay.itemHeight,
        margin: RoomFloatOverlay.margin,
      },
    )
  }
}

/** The nearest place for the bubble that keeps `margin` from the screen's edges and from the insets. */
export function clampOffset(
  screen: ScreenSize,
  insets: SafeAreaInsets,
  offset: Offset,
  item: { readonly width: number; readonly height: number; readonly margin: number },
): Offset {
  const within = (v: number, lo: number, hi: number) => clamp(v, lo, Math.max(lo, hi))
  return {
    x: within(offset.x, item.margin, screen.width - item.width - item.margin),
    y: within(offset.y, insets.top + item.margin, screen.height - insets.bottom - item.height - item.margin),
  }
}
