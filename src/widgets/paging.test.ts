/*
 * Runs the paging functions with loaders that answer at once, and checks the page number, header
 * and footer they leave behind. The refresh controller is put into its loading or refreshing state
 * first, so finding that state unchanged proves a closed or overtaken list was left alone.
 * PageRuns is tested by replaying orders of asking and landing over promises resolved by hand,
 * because what it answers depends on how the two interleave.
 */
import { describe, expect, it, vi } from 'vitest'
import { PageModel } from '@/models/page'
import { deferred } from '@/test_support/deferred'
import { loadMorePage, loadNextPage, PageRuns, refreshFirstPage } from '@/widgets/paging'
import { RefreshController } from '@/widgets/refresh_controller'

/** A list on page `at` of `of`, its footer loading as a pull-up leaves it. */
function list(at: number, of: number) {
  const page = new PageModel(at, 10, of)
  const refresh = new RefreshController()
  refresh.beginLoad()
  return { page, refresh }
}

describe('loadNextPage', () => {
  // From page 1 of 3 a taken reply leaves page 2 and 'success'; from page 2 the number reaches 3
  // of 3, so the footer ends in 'noMore'. The failed row also asks for page 2 but steps back to 1,
  // so the next pull-up would ask for page 2 again.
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
        // Noted while the load runs, because the number is raised before the call and lowered
        // again after a failure; the final number alone would not show which page was asked for.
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
    // Page 2 of 3 was taken, so without the closed check the footer would read 'success'.
    expect(refresh.footer.value).toBe('loading')
  })
})

describe('refreshFirstPage', () => {
  // The footer follows the page count and not the outcome: page 1 of 3 resets it to 'idle' even
  // after a failed reload, while page 1 of 1 ends it in 'noMore'.
  it.each([
    ['more pages to come', true, 3, 'success', 'idle'],
    ['everything on one page', true, 1, 'success', 'noMore'],
    ['a failed reload', false, 3, 'fail', 'idle'],
  ] as const)('%s', async (_name, answered, totalPage, header, footer) => {
    // Starting on page 4 makes the request for page 1 prove that the number was set back before
    // the load.
    const page = new PageModel(4, 10, 5)
    const refresh = new RefreshController()
    refresh.beginRefresh()
    const asked: number[] = []
    await refreshFirstPage(
      page,
      refresh,
      () => {
        asked.push(page.page)
        // The total changes during the load, from 5 to the row's value, so the expected footer
        // holds only if the total is read after the reply.
        page.totalPage = totalPage
        return Promise.resolve(answered)
      },
      () => false,
    )
    expect(asked).toEqual([1])
    expect(refresh.header.value).toBe(header)
    expect(refresh.footer.value).toBe(footer)
  })

  it('leaves the list alone when its owner closed while the page was on its way', async () => {
    const page = new PageModel(4, 10, 5)
    const refresh = new RefreshController()
    refresh.beginRefresh()
    await refreshFirstPage(
      page,
      refresh,
      () => Promise.resolve(true),
      () => true,
    )
    expect(refresh.header.value).toBe('refreshing')
  })
})

describe('PageRuns', () => {
  type Step = ['first' | 'more', string] | ['land', string]
  // Each load is named; "land" answers it. The result lists, for every load in the order they landed, whether
  // its reply may still be applied.
  it.each<[string, Step[], [string, boolean][]]>([
    [
      'a first page alone',
      [
        ['first', 'A'],
        ['land', 'A'],
      ],
      [['A', true]],
    ],
    [
      'a newer first page overtakes the one before, whichever lands first',
      [
        ['first', 'A'],
        ['first', 'B'],
        ['land', 'B'],
        ['land', 'A'],
      ],
      [
        ['B', true],
        ['A', false],
      ],
    ],
    [
      'a further page landing while the first page is on its way is dropped',
      [
        ['first', 'A'],
        ['more', 'n'],
        ['land', 'n'],
        ['land', 'A'],
      ],
      [
        ['n', false],
        ['A', true],
      ],
    ],
    [
      'a further page asked after the first page landed is applied',
      [
        ['first', 'A'],
        ['land', 'A'],
        ['more', 'n'],
        ['land', 'n'],
      ],
      [
        ['A', true],
        ['n', true],
      ],
    ],
    [
      'an overtaken first page landing leaves the newer one on its way',
      [
        ['first', 'A'],
        ['first', 'B'],
        ['land', 'A'],
        ['more', 'n'],
        ['land', 'n'],
        ['land', 'B'],
      ],
      [
        ['A', false],
        ['n', false],
        ['B', true],
      ],
    ],
    [
      'a further page asked before a first page is overtaken by it',
      [
        ['more', 'n'],
        ['first', 'A'],
        ['land', 'A'],
        ['land', 'n'],
      ],
      [
        ['A', true],
        ['n', false],
      ],
    ],
  ])('%s', async (_name, steps, landed) => {
    // In the row where an overtaken first page lands early, A takes run 1 and B run 2. A lands
    // against a latest run of 2, so it is refused and leaves B pending; n also took run 2 but
    // lands while B is pending, so it is dropped, and B is applied.
    const runs = new PageRuns()
    const replies = new Map<string, ReturnType<typeof deferred<string>>>()
    const results: Promise<[string, boolean]>[] = []
    const order: string[] = []
    for (const [what, name] of steps) {
      if (what === 'land') {
        order.push(name)
        replies.get(name)!.resolve(name)
        // A timer turn lets the landed load finish, including clearing the pending first page,
        // before the next step runs.
        await new Promise((settled) => setTimeout(settled, 0))
        continue
      }
      const reply = deferred<string>()
      replies.set(name, reply)
      // Not awaited here: load takes its run number before its first await, so runs are numbered
      // in the order of the steps while the replies stay open.
      results.push(runs.load(what === 'first', () => reply.promise).then((r) => [r.reply, r.current]))
    }
    // Results were gathered in the order of asking; keying them by name lets them be listed in the
    // order of landing. Every load needs a 'land' step, or this wait would not end.
    const byName = new Map(await Promise.all(results))
    expect(order.map((name) => [name, byName.get(name)])).toEqual(landed)
  })

  it('tells while a first page is on its way, and whether one was asked for since a mark', async () => {
    const runs = new PageRuns()
    // The mark remembers run 0. A further page leaves the run at 0, and the first page raises it
    // to 1, so the mark answers true as soon as that page is asked for, before any reply.
    const overtaken = runs.overtakenFromNow()
    const more = deferred<number>()
    const further = runs.load(false, () => more.promise)
    expect([runs.firstPageLoading, overtaken()]).toEqual([false, false])
    const first = deferred<number>()
    const loading = runs.load(true, () => first.promise)
    expect([runs.firstPageLoading, overtaken()]).toEqual([true, true])
    first.resolve(1)
    more.resolve(2)
    await Promise.all([loading, further])
    // A new mark compares run 1 with itself, so the earlier first page does not count against it.
    expect([runs.firstPageLoading, runs.overtakenFromNow()()]).toEqual([false, false])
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
        // What hasMore answers changes during the load: it is asked once before, to decide whether
        // to load, and again after a taken reply, to choose between 'success' and 'noMore'. A
        // failed reply gives 'fail' although more is still true.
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
    // The reply is taken and more exists, which would give 'success'; the last argument answers
    // that the load is stale, so the footer is not touched.
    await loadMorePage(
      refresh,
      () => true,
      () => Promise.resolve(true),
      () => true,
    )
    expect(refresh.footer.value).toBe('loading')
  })
})
