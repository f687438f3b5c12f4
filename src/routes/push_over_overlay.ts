// Sheets and dialogs are drawn above every page, so one left open would cover the page it opened: a page opened
// from one closes it first.
import { push, type NavigationResult } from '@/routes/navigation'
import { useOverlayClose } from '@/utils/overlay'

/** For content shown in a sheet or dialog: opens a page over the current one, closing the sheet or dialog. */
export function usePushOverOverlay(): (location: string, extra?: unknown) => NavigationResult {
  const close = useOverlayClose()
  return (location, extra) => {
    close()
    return push(location, extra)
  }
}
