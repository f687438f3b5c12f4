import { describe, expect, it, vi } from 'vitest'
import { PageModel } from '@/models/page'
import { loadMorePage, loadNextPage, refreshFirstPage } from '@/widgets/paging'
import { RefreshController } from '@/widgets/refresh_controller'

/** A list on page `at` of `of`, its footer loading as a pull-up leaves it. */
function list(at: number, of: number) {
  const page = new PageModel(at, 10, of)
  const refresh = new RefreshController()
  refresh.beginLoad()
  return { page, refresh }
}

describe('loadNextPage', () => {
  it.each([
    ['a middle page', 1, 3, true, 2, 'success'],
    ['the last page', 2, 3, true, 3, 'noMore'],
    ['a failed page, not counted as loaded', 1, 3, false, 1, 'fail'],
  ] as const)('%s', async (_name, at, of, answered, pageAfter, footer) => {
    const { page, refresh } = list(at, of)
    const asked: number[] = []
    await loadNextPage(
      page,
      refresh,
      () => {
        asked.push(page.page)
        return Promise.resolve(answered)
      },
      () => false,
    )
    expect(asked).toEqual([at + 1])
    expect(page.page).toBe(pageAfter)
    expect(refresh.footer.value).toBe(footer)
  })

  it('asks for nothing once the last page is loaded', async () => {
    const { page, refresh } = list(3, 3)
    const load = vi.fn(() => Promise.resolve(true))
    await loadNextPage(page, refresh, load, () => false)
    expect(load).not.toHaveBeenCalled()
    expect(refresh.footer.value).toBe('noMore')
  })

  it('leaves the list alone when its owner closed while the page was on its way', async () => {
    const { page, refresh } = list(1, 3)
    await loadNextPage(
      page,
      refresh,
      () => Promise.resolve(true),
      () => true,
    )
    expect(refresh.footer.value).toBe('loading')
  })
})

describe('refreshFirstPage', () => {
  it.each([
    ['more pages to come', true, 3, 'success', 'idle'],
    ['everything on one page', true, 1, 'success', 'noMore'],
    ['a failed reload', false, 3, 'fail', 'idle'],
  ] as const)('%s', async (_name, answered, totalPage, header, footer) => {
    const page = new PageModel(4, 10, 5)
    const refresh = new RefreshController()
    refresh.beginRefresh()
    const asked: number[] = []
    await refreshFirstPage(
      page,
      refresh,
      () => {
        asked.push(page.page)
        page.totalPage = totalPage
        return Promise.resolve(answered)
      },
      () => false,
    )
    expect(asked).toEqual([1])
    expect(refresh.header.value).toBe(header)
    expect(refresh.footer.value).toBe(footer)
  })
})

describe('loadMorePage', () => {
  it.each([
    ['a page with more after it', true, true, 'success'],
    ['the last page', true, false, 'noMore'],
    ['a failed page', false, true, 'fail'],
  ] as const)('%s', async (_name, answered, moreAfter, footer) => {
    const refresh = new RefreshController()
    refresh.beginLoad()
    let more = true
    await loadMorePage(
      refresh,
      () => more,
      () => {
        more = moreAfter
        return Promise.resolve(answered)
      },
    )
    expect(refresh.footer.value).toBe(footer)
  })

  it('asks for nothing when nothing more exists', async () => {
    const refresh = new RefreshController()
    refresh.beginLoad()
    const load = vi.fn(() => Promise.resolve(true))
    await loadMorePage(refresh, () => false, load)
    expect(load).not.toHaveBeenCalled()
    expect(refresh.footer.value).toBe('noMore')
  })

  it('leaves the footer to whoever overtook a load that went stale', async () => {
    const refresh = new RefreshController()
    refresh.beginLoad()
    await loadMorePage(
      refresh,
      () => true,
      () => Promise.resolve(true),
      () => true,
    )
    expect(refresh.footer.value).toBe('loading')
  })
})
