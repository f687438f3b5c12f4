/*
 * Drives PlayListController against a mocked play API and a fake audio player, so that a test
 * decides when a service page arrives and in which order. A request for services records its query
 * and parks a deferred reply at the same index, so services[1] answers queries[1], while the game
 * dictionary is answered by a plain mock. A page test typically starts a call without awaiting it,
 * settles the deferred, awaits the call and then reads the controller's refs. The arrays, the mock
 * and the player are shared and set up again before each test. The last block checks loadEnding
 * alone, as a pure function.
 */
import { AxiosError } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recordData } from '@/apis/api_frame'
import type { PlayServiceQuery } from '@/apis/play'
import { PlayGameListModel, PlayServiceListModel } from '@/models/play_service'
import type { ResponseModel } from '@/models/response'
import { JsonReadError, type JsonObject } from '@/response/json_reader'
import { loadEnding, PlayListController } from '@/pages/play/list/play_list_controller'
import { envelope } from '@/pages/play/test_support/fakes'
import { FakePlayer } from '@/test_support/audio_player'
import { deferred, type Deferred } from '@/test_support/deferred'

type ServicesReply = ResponseModel<PlayServiceListModel>

const services: Deferred<ServicesReply>[] = []
const queries: PlayServiceQuery[] = []
const games = vi.fn<() => Promise<ResponseModel<PlayGameListModel>>>()

// Vitest lifts this call above the imports. The factory may name the constants above only because
// they are read inside functions that run later, once a controller asks for something.
vi.mock('@/apis/index', () => ({
  playApi: () => ({
    getCompanionServices: (query: PlayServiceQuery) => {
      queries.push(query)
      const reply = deferred<ServicesReply>()
      services.push(reply)
      return reply.promise
    },
    getCompanionGameList: () => games(),
  }),
}))

/**
 * Turns raw JSON into the list model. The envelopes use it for replies, and the voice tests call
 * it directly to get a single service.
 */
const readPage = recordData(PlayServiceListModel)
/**
 * The provider id is kept apart from the service id (service 1 has provider 1001), so a mix-up of
 * the two would show in the expected lists.
 */
const card = (
  serviceId: number,
  voice: JsonObject | null = { url: `v/${serviceId}.wav`, durationSeconds: 5 },
) => ({
  serviceId,
  providerId: serviceId + 1000,
  voice,
})
/**
 * The defaults describe a last page, with no cursor and nothing more; page([1, 2], 'c1', true) is
 * a page with another one behind it.
 */
const page = (ids: number[], nextCursor = '', hasMore = false) =>
  envelope({ list: ids.map((id) => card(id)), nextCursor, hasMore }, readPage)
const gameList = (n: number) =>
  envelope(
    { list: Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `g${i + 1}` })) },
    recordData(PlayGameListModel),
  )

/**
 * Waits for a timer turn, which lets the promise callbacks already queued run first. Tests of
 * refreshServices need it because the page is requested only after the player's stop has been
 * awaited.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const ids = (ctl: PlayListController) => ctl.serviceList.value.map((s) => s.serviceId)

let player: FakePlayer
beforeEach(() => {
  // Emptied in place, because the API mock pushes into these same arrays; indexes start from 0
  // again in the next test.
  services.length = 0
  queries.length = 0
  // Drops the implementation as well as the recorded calls, so a rejection set up by one test does
  // not reach the next.
  games.mockReset()
  games.mockResolvedValue(gameList(3))
  player = new FakePlayer()
})

describe('the catalogue loads', () => {
  it('asks for the dictionary and the first page of all games together', async () => {
    const ctl = new PlayListController({ player })
    // Not awaited yet, since it ends only when the page below is resolved. Both requests go out
    // before init first yields, so they can be checked right away.
    const done = ctl.init()
    expect(games).toHaveBeenCalledTimes(1)
    // A controller without a game holds gameId 0, which is sent as null to mean no filter.
    expect(queries).toEqual([{ gameId: null, sort: 'comprehensive', cursor: '', pageSize: 20 }])
    expect(ctl.loading.value).toBe(true)
    services[0]!.resolve(page([1, 2], 'c1', true))
    await done
    expect([ids(ctl), ctl.nextCursor.value, ctl.hasMore.value, ctl.loading.value]).toEqual([
      [1, 2],
      'c1',
      true,
      false,
    ])
    expect(ctl.playList.value).toHaveLength(3)
  })

  it('filters by the game and leaves the dictionary alone for the per-game list', async () => {
    const ctl = new PlayListController({ initialGameId: 5, player })
    // The page is left unanswered, so this promise stays pending; the test needs only the query,
    // which is recorded synchronously.
    void ctl.init({ loadGames: false })
    expect(games).not.toHaveBeenCalled()
    expect(queries[0]).toEqual({ gameId: 5, sort: 'comprehensive', cursor: '', pageSize: 20 })
  })

  // The columns are the games received, the number shown folded, whether the grid can expand, and
  // the number shown after one tap. Folding keeps 10, so 11 games grow from 10 to 11, while
  // exactly 10 have nothing hidden.
  it.each([
    [11, 10, true, 11],
    [10, 10, false, 10],
    [3, 3, false, 3],
  ])('%i games fold to %i, expandable %s, %i after a tap', async (count, folded, expandable, after) => {
    games.mockResolvedValue(gameList(count))
    const ctl = new PlayListController({ player })
    await ctl.getCompanionGameList()
    expect([ctl.visiblePlayList.value.length, ctl.canExpand.value]).toEqual([folded, expandable])
    ctl.toggleExpanded()
    // The expanded flag equals the expandable column because a tap on a grid that cannot expand
    // leaves the flag false.
    expect([ctl.visiblePlayList.value.length, ctl.expanded.value]).toEqual([after, expandable])
  })

  it('keeps the grid when the dictionary fails', async () => {
    const ctl = new PlayListController({ player })
    await ctl.getCompanionGameList()
    // The second call fails after the first has filled the list. The controller catches the error,
    // so the await below resolves and the three games stay.
    games.mockRejectedValue(new AxiosError('offline'))
    await ctl.getCompanionGameList()
    expect(ctl.playList.value).toHaveLength(3)
  })

  // The outcomes are functions so that a rejected promise comes into being only when the test
  // attaches its handlers; one built in the table would count as an unhandled rejection. The last
  // row shows the server's own message, as there is no exception to translate.
  it.each([
    ['a failed call', () => Promise.reject(new AxiosError('offline')), '陪玩列表加载失败，请下拉重试'],
    [
      'an unreadable reply',
      () => Promise.reject(new JsonReadError('PlayServiceModel', 'tags', 'list')),
      '陪玩列表数据异常',
    ],
    ['code 0 without data', () => Promise.resolve(envelope(undefined, readPage, 0, '暂无数据')), '暂无数据'],
  ])(
    'a refresh that meets %s empties the list, offers no next page and says why',
    async (_name, outcome, text) => {
      const ctl = new PlayListController({ player })
      const first = ctl.getCompanionServiceList()
      services[0]!.resolve(page([1, 2], 'c1', true))
      await first
      const again = ctl.refreshServices()
      // Without this turn services[1] would not exist yet, because the refresh stops the voice
      // sample before it asks for the page.
      await settle()
      outcome().then(
        (reply) => services[1]!.resolve(reply),
        (error: unknown) => services[1]!.reject(error),
      )
      await again
      // The first page had reported more, so the final false shows that the refresh cleared it and
      // a pull-up cannot continue from the old cursor.
      expect([ids(ctl), ctl.errorText.value, ctl.loading.value, ctl.hasMore.value]).toEqual([
        [],
        text,
        false,
        false,
      ])
    },
  )
})

describe('pages that overtake each other', () => {
  it('drops a first page overtaken by a newer one, which keeps the loading flag', async () => {
    const ctl = new PlayListController({ player })
    const older = ctl.getCompanionServiceList()
    // Raises the generation from 1 to 2, which makes the reply to the first request stale before
    // it arrives.
    const newer = ctl.getCompanionServiceList()
    services[0]!.resolve(page([1]))
    await older
    // The stale reply changes neither the list nor the flag. Had it cleared loading, the page
    // would look finished while the newer request is still open.
    expect([ids(ctl), ctl.loading.value]).toEqual([[], true])
    services[1]!.resolve(page([2]))
    await newer
    expect([ids(ctl), ctl.loading.value]).toEqual([[2], false])
  })

  it('does not append a next page asked before a newer first page', async () => {
    const ctl = new PlayListController({ player })
    const first = ctl.getCompanionServiceList()
    services[0]!.resolve(page([1], 'c1', true))
    await first
    const more = ctl.loadMoreServices()
    expect(queries[1]?.cursor).toBe('c1')
    // Starts a new generation while the next page is open, so that page belongs to a list about to
    // be replaced.
    const refresh = ctl.getCompanionServiceList()
    services[1]!.resolve(page([9], 'c9', true))
    await more
    // The page with 9 is dropped, yet loadingMore is cleared; if it stayed true, later pull-ups
    // would be refused for good.
    expect([ids(ctl), ctl.loadingMore.value]).toEqual([[1], false])
    services[2]!.resolve(page([3], 'c3', true))
    await refresh
    expect([ids(ctl), ctl.nextCursor.value]).toEqual([[3], 'c3'])
  })

  it('appends next pages one at a time and never while a first page is in flight', async () => {
    const ctl = new PlayListController({ player })
    const first = ctl.getCompanionServiceList()
    // Refused because the first page is still loading, so it adds no query.
    void ctl.loadMoreServices()
    services[0]!.resolve(page([1], 'c1', true))
    await first
    const more = ctl.loadMoreServices()
    // Refused because loadingMore is already set, which leaves two queries: the first page and one
    // next page.
    void ctl.loadMoreServices()
    expect(queries).toHaveLength(2)
    services[1]!.resolve(page([2], '', false))
    await more
    expect([ids(ctl), ctl.hasMore.value]).toEqual([[1, 2], false])
    // The last page reported no more, so this returns without a request and the count stays at
    // two.
    await ctl.loadMoreServices()
    expect(queries).toHaveLength(2)
  })

  it('keeps list and cursor after a failed next page, so the next trigger asks again', async () => {
    const ctl = new PlayListController({ player })
    const first = ctl.getCompanionServiceList()
    services[0]!.resolve(page([1], 'c1', true))
    await first
    const more = ctl.loadMoreServices()
    services[1]!.reject(new AxiosError('offline'))
    await more
    expect([ids(ctl), ctl.nextCursor.value, ctl.hasMore.value, ctl.loadingMore.value]).toEqual([
      [1],
      'c1',
      true,
      false,
    ])
    // Asks with 'c1' again because the failure left the cursor and hasMore untouched and cleared
    // loadingMore.
    void ctl.loadMoreServices()
    expect(queries[2]?.cursor).toBe('c1')
  })

  it('writes nothing once closed, whatever arrives', async () => {
    const ctl = new PlayListController({ player })
    const first = ctl.getCompanionServiceList()
    ctl.close()
    services[0]!.resolve(page([1], 'c1', true))
    await first
    // The loading flag stays true on purpose of the rule tested here: a closed controller writes
    // none of its refs, not even to end the loading state.
    expect([ids(ctl), ctl.loading.value, ctl.nextCursor.value]).toEqual([[], true, ''])
    expect(player.calls).toEqual(['release'])
  })
})

describe('the voice sample', () => {
  // Builds the service through the model reader, so toggleServiceVoice gets a parsed voice and not
  // a bare object.
  const svc = (id: number, url = `v/${id}.wav`) =>
    readPage({ list: [card(id, { url, durationSeconds: 5 })] }).list[0]!

  // The columns are the services tapped in order, the player calls expected and the service left
  // playing. A pause keeps the sample loaded, so the same card resumes; a different card replaces
  // it, and going back to the first one plays it from the start. A stop comes before each play,
  // even the first.
  it.each([
    [
      'tap plays, tap pauses, tap resumes',
      [1, 1, 1],
      ['stop', 'play https://cdn.test/v/1.wav', 'pause', 'resume'],
      1,
    ],
    [
      'another card starts from the beginning',
      [1, 2, 1],
      [
        'stop',
        'play https://cdn.test/v/1.wav',
        'stop',
        'play https://cdn.test/v/2.wav',
        'stop',
        'play https://cdn.test/v/1.wav',
      ],
      1,
    ],
    [
      'a paused card then another',
      [1, 1, 2],
      ['stop', 'play https://cdn.test/v/1.wav', 'pause', 'stop', 'play https://cdn.test/v/2.wav'],
      2,
    ],
  ])('%s', async (_name, taps, calls, playing) => {
    const ctl = new PlayListController({ player })
    for (const id of taps) await ctl.toggleServiceVoice(svc(id))
    // The host placed before the relative path is swapped for a fixed one, so the comparison does
    // not depend on the configured address.
    expect(player.calls.map((c) => c.replace(/https?:\/\/[^/]+/, 'https://cdn.test'))).toEqual(calls)
    expect(ctl.playingServiceId.value).toBe(playing)
  })

  it('ignores a voice of blanks', async () => {
    const ctl = new PlayListController({ player })
    await ctl.toggleServiceVoice(svc(1, '   '))
    expect([player.calls, ctl.playingServiceId.value]).toEqual([[], 0])
  })

  it('starts over after completion', async () => {
    const ctl = new PlayListController({ player })
    // The completion listener is registered in init, so without this call player.complete() would
    // not reach the controller.
    void ctl.init({ loadGames: false })
    await ctl.toggleServiceVoice(svc(1))
    player.complete()
    // Both ids must go to 0. With the loaded id left at 1 the next tap would resume a finished
    // sample instead of playing it.
    expect([ctl.playingServiceId.value, ctl.loadedVoiceServiceId]).toEqual([0, 0])
    await ctl.toggleServiceVoice(svc(1))
    expect(player.calls.at(-1)).toMatch(/play .*v\/1\.wav$/)
  })

  it('forgets the sample when the player fails, so the next tap starts again', async () => {
    const ctl = new PlayListController({ player })
    await ctl.toggleServiceVoice(svc(1))
    await ctl.toggleServiceVoice(svc(1))
    // Two taps have played and paused the sample, so the third one takes the resume path, which is
    // made to fail here.
    player.failNext = 'resume'
    await ctl.toggleServiceVoice(svc(1))
    expect([ctl.playingServiceId.value, ctl.loadedVoiceServiceId]).toEqual([0, 0])
    await ctl.toggleServiceVoice(svc(1))
    expect(player.calls.at(-1)).toMatch(/^play /)
  })

  it('stops on refresh and releases the player on close, without a completion listener left', async () => {
    const ctl = new PlayListController({ player })
    const opening = ctl.init({ loadGames: false })
    services[0]!.resolve(page([1]))
    await opening
    await ctl.toggleServiceVoice(svc(1))
    const refresh = ctl.refreshServices()
    await settle()
    expect([player.calls.at(-1), ctl.playingServiceId.value]).toEqual(['stop', 0])
    services[1]!.resolve(page([1]))
    await refresh
    ctl.close()
    // The second close returns at the closed guard, which keeps the release count at one.
    ctl.close()
    expect([player.calls.filter((c) => c === 'release').length, player.subscribers]).toEqual([1, 0])
  })
})

describe('per-game pull-up endings', () => {
  // A pull fails only if count and cursor both stand still while more is reported. A moved cursor
  // is progress even at 20 to 20 items, and without more the result is noMore whether or not the
  // list grew.
  it.each([
    [{ count: 20, cursor: 'c1' }, { count: 20, cursor: 'c1' }, true, 'fail'],
    [{ count: 20, cursor: 'c1' }, { count: 20, cursor: 'c2' }, true, 'success'],
    [{ count: 20, cursor: 'c1' }, { count: 40, cursor: 'c2' }, true, 'success'],
    [{ count: 20, cursor: 'c1' }, { count: 25, cursor: '' }, false, 'noMore'],
    [{ count: 20, cursor: 'c1' }, { count: 20, cursor: 'c1' }, false, 'noMore'],
  ])('%j to %j with more %s ends as %s', (before, after, hasMore, result) => {
    expect(loadEnding(before, after, hasMore)).toBe(result)
  })
})
