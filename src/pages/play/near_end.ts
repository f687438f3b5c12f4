// The companion pages page on by scrolling alone, without a footer to pull: the next page is asked for while
// some rows are still below the view, so a steady scroll does not stop at the end of the loaded ones.
import { ScreenUtil } from '@/utils/screen_util'

/**
 * A scroll handler that calls `loadMore` whenever less than `units` design units are left to scroll below the
 * view; the loaders themselves ignore a call while a page is on its way.
 */
export function loadMoreNearEnd(units: number, loadMore: () => Promise<unknown>): (event: Event) => void {
  return (event) => {
    const el = event.currentTarget as HTMLElement
    const left = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop)
    if (left < ScreenUtil.w(units)) void loadMore()
  }
}
