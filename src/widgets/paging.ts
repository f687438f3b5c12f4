// The pull-down and pull-up of the lists behind a pull-to-refresh list. A list paged by number (page 1, 2, … of
// `totalPage`) keeps its place in a PageModel: `load` asks for the page `page.page` names and answers whether a
// reply was taken; the list's owner may have closed while it ran, and then the list is left alone. A list paged
// by the server's cursor only knows whether more exists, and pulls up through loadMorePage.
import type { PageModel } from '@/models/page'
import type { RefreshController } from '@/widgets/refresh_controller'

/**
 * A pull-down: page 1 again; the footer offers loading only while further pages exist, so a list that fits on
 * one page does not offer a pull-up that can only end in "没有更多了～".
 */
export async function refreshFirstPage(
  page: PageModel,
  refresh: RefreshController,
  load: () => Promise<boolean>,
  isClosed: () => boolean,
): Promise<void> {
  page.page = 1
  const loaded = await load()
  if (isClosed()) return
  refresh.finishRefresh(loaded ? 'success' : 'fail')
  if (page.page < page.totalPage) refresh.resetFooter()
  else refresh.finishLoad('noMore')
}

/**
 * A pull-up: the page after the last one loaded. A failed page is not counted as loaded: kept advanced, the next
 * pull-up would skip it and its rows would never show.
 */
export async function loadNextPage(
  page: PageModel,
  refresh: RefreshController,
  load: () => Promise<boolean>,
  isClosed: () => boolean,
): Promise<void> {
  if (page.page >= page.totalPage) {
    refresh.finishLoad('noMore')
    return
  }
  page.page++
  const loaded = await load()
  if (isClosed()) return
  if (!loaded) {
    page.page--
    refresh.finishLoad('fail')
    return
  }
  refresh.finishLoad(page.page < page.totalPage ? 'success' : 'noMore')
}

/**
 * A pull-up of a list that knows only whether more exists (a cursor list): the end at once when nothing more
 * does, else the next page; `load` answers whether it was taken. A load that went stale meanwhile (the page
 * closed, or a newer first page overtook it) leaves the footer to whoever overtook it.
 */
export async function loadMorePage(
  refresh: RefreshController,
  hasMore: () => boolean,
  load: () => Promise<boolean>,
  isStale: () => boolean = () => false,
): Promise<void> {
  if (!hasMore()) {
    refresh.finishLoad('noMore')
    return
  }
  const loaded = await load()
  if (isStale()) return
  refresh.finishLoad(!loaded ? 'fail' : hasMore() ? 'success' : 'noMore')
}

/**
 * The page loads of one list, so that the last thing asked for is what shows: a first page (a pull-down, a
 * reload after a change) overtakes every load asked before it, and a further page that lands while the newest
 * first page is on its way is dropped as well, since it was counted from the list that page replaces.
 */
export class PageRuns {
  private latest = 0
  /** The newest first page while it is on its way, 0 once it has landed. */
  private firstPagePending = 0

  get firstPageLoading(): boolean {
    return this.firstPagePending !== 0
  }

  /** Marks now: the answer tells whether a first page has been asked for since. */
  overtakenFromNow(): () => boolean {
    const run = this.latest
    return () => run !== this.latest
  }

  /** Runs one page's `load`; `current` tells whether its reply may still be applied. */
  async load<T>(firstPage: boolean, load: () => Promise<T>): Promise<{ reply: T; current: boolean }> {
    const run = firstPage ? ++this.latest : this.latest
    if (firstPage) this.firstPagePending = run
    try {
      const reply = await load()
      return { reply, current: run === this.latest && (firstPage || this.firstPagePending === 0) }
    } finally {
      if (firstPage && this.firstPagePending === run) this.firstPagePending = 0
    }
  }
}
