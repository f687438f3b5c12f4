// The full-screen picture viewer: one picture or a swipeable series, each zoomable, over a black page with a
// close button, a counter n/m and page dots.
import { Overlay } from '@/utils/overlay'
import PhotoViewWidgetView from '@/widgets/PhotoViewWidget.vue'

export * from '@/widgets/photo_view_rules'

export const PhotoViewWidget = {
  /** Opens the viewer over the current screen; completes when it is closed. */
  open(
    _context: HTMLElement | undefined,
    images: readonly string[],
    { initialIndex = 0 }: { initialIndex?: number } = {},
  ): Promise<void> {
    return new Promise((resolve) => {
      const handle = Overlay.insert(PhotoViewWidgetView, {
        images: [...images],
        initialIndex,
        onClose: () => {
          if (!handle?.inserted) return
          handle.remove()
          resolve()
        },
      })
      if (handle === undefined) resolve()
    })
  },
}
