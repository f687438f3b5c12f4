// The shared bottom sheets: a list of texts to choose from, and a frame around any content that completes
// with the value the content closes it with.
import { AppRadius } from '@/config/style'
import { CommonStore } from '@/store/common'
import { Overlay, type ViewContent } from '@/utils/overlay'
import BottomSheet from '@/widgets/BottomSheet.vue'
import SelectSheet from '@/widgets/SelectSheet.vue'

interface BottomSheetOptions {
  title?: string
  /** Fixes the body's height, in logical pixels. */
  height?: number
  /** Rounds the top corners of the body box, in logical pixels. */
  borderRadius?: number
  backgroundColor?: string
  /** Pads the body by `AppEdge.all15`. */
  isPading?: boolean
  /** false: only the content or the back gesture closes the sheet, not a tap outside nor a drag. */
  isDismissible?: boolean
}

export class SheetUtil {
  /** Offers the items; a chosen row closes the sheet and then calls `onSelect`. Returns at once. */
  static select(
    onSelect: (index: number, item: string) => void,
    items: readonly string[],
    { title }: { title?: string } = {},
  ): void {
    if (CommonStore.instance.context === undefined) return
    const list = [...items]
    const handle = Overlay.insert(
      SelectSheet,
      {
        items: list,
        title,
        onClose: (index: number | undefined) => {
          if (!handle?.close()) return
          if (index !== undefined) onSelect(index, list[index]!)
        },
      },
      () => handle?.close(),
    )
  }

  /** Completes with the value the child closed the sheet with, or null when it was dismissed. */
  static bottom<T>(
    child: ViewContent,
    {
      title,
      height,
      borderRadius = AppRadius.v15,
      backgroundColor = '#fff',
      isPading = true,
      isDismissible = true,
    }: BottomSheetOptions = {},
  ): Promise<T | null> {
    if (CommonStore.instance.context === undefined) return Promise.resolve(null)
    return new Promise((resolve) => {
      const handle = Overlay.insert(
        BottomSheet,
        {
          child,
          title,
          height,
          borderRadius,
          backgroundColor,
          isPading,
          dismissible: isDismissible,
          onClose: (result: unknown, dismissed: boolean) => {
            if (!handle?.close()) return
            resolve(dismissed || result === undefined ? null : (result as T))
          },
        },
        () => {
          if (handle?.close()) resolve(null)
        },
      )
      if (handle === undefined) resolve(null)
    })
  }
}
