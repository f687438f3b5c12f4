// The full-screen picture viewer: one picture or a swipeable series, each zoomable, over a black page with a
// close button, a counter n/m and page dots.
import { Overlay } from '@/utils/overlay'
import PhotoViewWidgetView from '@/widgets/PhotoViewWidget.vue'
import { canFly, flyInto } from '@/widgets/hero_flight'

export * from '@/widgets/photo_view_rules'

export const PhotoViewWidget = {
  /**
   * Opens the viewer over the current screen; completes when it is closed. `context` is the tapped picture,
   * when there is one: it flies into the picture shown first, whose shared tag is its text.
   */
  open(
    context: HTMLElement | undefined,
    images: readonly string[],
    { initialIndex = 0 }: { initialIndex?: number } = {},
  ): Promise<void> {
    return new Promise((resolve) => {
      const flying = canFly(context)
      const props = {
        images: [...images],
        initialIndex,
        hidden: flying,
        onClose: () => {
          if (handle?.close()) resolve()
        },
      }
      const handle = Overlay.insert(PhotoViewWidgetView, props, props.onClose)
      if (handle === undefined) return resolve()
      if (flying)
        void flyInto(context, images[initialIndex] ?? '', () => handle.update({ ...props, hidden: false }))
    })
  },
}
