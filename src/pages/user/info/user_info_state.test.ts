/*
 * Drives UserInfoViewState with stubbed API calls, a fake audio player and recorded toasts, and
 * checks what it shows, asks and plays. Most cases first open the page through init and then act
 * on it. Replies held back with deferred let a test place a tap or a close between a request and
 * its answer, which is how the rules for late replies are pinned. The card data and the version
 * choice used for voice samples are tested directly on their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GiftModel } from '@/models/gift'
import { ListModel } from '@/models/list'
import {
  PlayCertificationDetailModel,
  PlayCertificationListModel,
  PlayCertificationSummaryModel,
} from '@/models/play_certification'
import { PlayServiceListModel, PlayServiceModel } from '@/models/play_service'
import { UserModel } from '@/models/user'
import { ApplyMyCardData } from '@/pages/play/apply/apply_my_card_data'
import { envelope } from '@/pages/play/test_support/fakes'
import { FakePlayer } from '@/test_support/audio_player'
import { findCertificationVersion, UserInfoViewState } from '@/pages/user/info/user_info_state'
import type { JsonObject } from '@/response/json_reader'
import { recordData } from '@/apis/api_frame'
import { readerOf } from '@/response/record'
import { GetUserInfoResponse } from '@/response/user'
import { UserStore } from '@/store/user'
import { deferred } from '@/test_support/deferred'
import { flush, postPage } from '@/test_support/posts'
import { openStores } from '@/test_support/stores'
import { ToastUtil } from '@/utils/toast'

/**
 * One flat set of stubs, hoisted so that the mock factories can reach it; the factories below sort
 * the stubs into the API objects the page asks for.
 */
const api = vi.hoisted(() => ({
  getUserInfo: vi.fn(),
  isFollow: vi.fn(),
  follow: vi.fn(),
  unfollow: vi.fn(),
  list: vi.fn(),
  getGiftWalls: vi.fn(),
  getMyCertificationList: vi.fn(),
  getMyCertification: vi.fn(),
  getCompanionServices: vi.fn(),
  push: vi.fn(),
}))
vi.mock('@/apis/index', () => ({
  userApi: () => ({
    getUserInfo: api.getUserInfo,
    isFollow: api.isFollow,
    follow: api.follow,
    unfollow: api.unfollow,
  }),
  postApi: () => ({ list: api.list }),
  giftApi: () => ({ getGiftWalls: api.getGiftWalls }),
  playApi: () => ({
    getMyCertificationList: api.getMyCertificationList,
    getMyCertification: api.getMyCertification,
    getCompanionServices: api.getCompanionServices,
  }),
}))
// Navigation is replaced so that openChat can be checked by the path it pushes, without a router.
vi.mock('@/routes/navigation', () => ({ push: api.push }))

/**
 * ME is put into the store as the signed-in user before each test; OTHER is a page owner who is
 * somebody else.
 */
const ME = 1001
const OTHER = 1002
let player: FakePlayer
let toasts: string[]

const userReply = (id: number) =>
  envelope({ user: { id, nickname: `用户${id}` } }, recordData(GetUserInfoResponse))
const followReply = (follow: boolean) => envelope({ follow }, (d) => d)
const okReply = () => envelope(null, (d) => d)
/**
 * Gift ids run from 1 to n and recvCount alternates 0, 1, 0, 1, so a reply of two or more holds
 * both unlit and lit gifts.
 */
const giftReply = (n: number) =>
  envelope(
    { list: Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `礼物${i + 1}`, recvCount: i % 2 })) },
    ListModel.reader(readerOf(GiftModel)),
  )
/**
 * A page of the service catalogue; nextCursor and hasMore are the two values that decide whether
 * the walk asks for another page.
 */
const servicePage = (services: JsonObject[], nextCursor: string, hasMore: boolean) =>
  envelope({ list: services, nextCursor, hasMore }, recordData(PlayServiceListModel))
const service = (serviceId: number, providerId: number, url = `voice/${serviceId}.wav`): JsonObject => ({
  serviceId,
  providerId,
  gameName: `游戏${serviceId}`,
  voice: { url, durationSeconds: 5 },
})
const certList = (summaries: JsonObject[]) =>
  envelope({ list: summaries }, recordData(PlayCertificationListModel))

/**
 * Gives each opening request a successful default reply. Tests call it first and then replace the
 * one reply they are about; a Once reply is used up before these defaults apply again.
 */
function mockOpening({ relationship = followReply(false) } = {}) {
  // Echoes the asked id, so the id of the shown user proves which record was requested.
  api.getUserInfo.mockImplementation((id: number) => Promise.resolve(userReply(id)))
  api.isFollow.mockResolvedValue(relationship)
  api.list.mockResolvedValue(
    postPage([{ id: 1 }, { id: 2 }], { nextCursor: 'c2', hasNext: true, total: 105 }),
  )
  api.getGiftWalls.mockResolvedValue(giftReply(12))
  api.getMyCertificationList.mockResolvedValue(certList([]))
  api.getCompanionServices.mockResolvedValue(servicePage([], '', false))
}

beforeEach(async () => {
  // Clears recorded calls and replies of the previous test. It has to run before the toast spy
  // below is installed, since it would also wipe that spy's implementation.
  vi.resetAllMocks()
  await openStores()
  UserStore.instance.user.value = UserModel.fromJson({ id: ME })
  player = new FakePlayer()
  toasts = []
  // Success toasts are collected in order instead of being shown, so a test can compare the exact
  // list.
  vi.spyOn(ToastUtil, 'success').mockImplementation((m) => void toasts.push(m))
})

describe('opening', () => {
  // Both ways to the own page must resolve to the same id: opening with 0 asks for user 1001, just
  // as opening with 1001 does.
  it.each([
    ['0', 0],
    ['the own id', ME],
  ])('%s opens the own page: no relationship, own certifications, no catalogue walk', async (_name, id) => {
    mockOpening()
    const state = new UserInfoViewState(id, player)
    await state.init()
    expect(state.isSelf).toBe(true)
    expect(api.getUserInfo.mock.calls).toEqual([[ME]])
    expect(api.isFollow).not.toHaveBeenCalled()
    expect(api.getMyCertificationList).toHaveBeenCalledTimes(1)
    expect(api.getCompanionServices).not.toHaveBeenCalled()
    // Posts and gifts are also requested with the resolved id, never with the 0 that was passed
    // in.
    expect([api.list.mock.calls, api.getGiftWalls.mock.calls]).toEqual([
      [[{ cursor: '', pageSize: 100, orderBy: 'new', userId: ME }]],
      [[ME]],
    ])
  })

  // The catalogue walk is the reply held back here. User, relationship, posts and gifts must
  // already be visible while loading is still true; it turns false once the walk has ended too.
  it("another user's page asks the relationship after the record and keeps the spinner until the slowest load", async () => {
    mockOpening({ relationship: followReply(true) })
    const walk = deferred<ReturnType<typeof servicePage>>()
    api.getCompanionServices.mockReturnValueOnce(walk.promise)
    const state = new UserInfoViewState(OTHER, player)
    const opened = state.init()
    await flush()
    expect([state.user.value.id, state.isFollow.value, state.postList.value.length]).toEqual([OTHER, true, 2])
    expect(state.giftWallList.value).toHaveLength(12)
    expect(state.pageModel).toMatchObject({ cursor: 'c2', hasMore: true, total: 105 })
    expect(state.loading.value).toBe(true)
    walk.resolve(servicePage([], '', false))
    await opened
    expect(state.loading.value).toBe(false)
    expect(api.isFollow.mock.calls).toEqual([[OTHER]])
  })

  // The relationship request depends on the user record, so its failure stops that branch alone.
  // The user keeps id 0, while the two posts arrive and loading still ends.
  it('a failed user record leaves the empty user and skips the relationship; the other loads still land', async () => {
    mockOpening()
    api.getUserInfo.mockRejectedValueOnce(new Error('refused'))
    const state = new UserInfoViewState(OTHER, player)
    await state.init()
    expect([state.user.value.id, state.loading.value, state.postList.value.length]).toEqual([0, false, 2])
    expect(api.isFollow).not.toHaveBeenCalled()
  })

  // The page is closed while the user record and the posts are outstanding. Their later answers
  // must not be written, the relationship must not be asked, and loading stays true because ending
  // it would also be a write after the close.
  it('closing mid-load drops every late reply and releases the player', async () => {
    mockOpening()
    const user = deferred<ReturnType<typeof userReply>>()
    const posts = deferred<ReturnType<typeof postPage>>()
    api.getUserInfo.mockReturnValueOnce(user.promise)
    api.list.mockReturnValueOnce(posts.promise)
    const state = new UserInfoViewState(OTHER, player)
    const opened = state.init()
    state.close()
    user.resolve(userReply(OTHER))
    posts.resolve(postPage([{ id: 9 }]))
    await opened
    expect([state.user.value.id, state.postList.value.length, state.loading.value]).toEqual([0, 0, true])
    expect(api.isFollow).not.toHaveBeenCalled()
    // Closing gives the player up exactly once and leaves no subscriber behind, so a player event
    // can no longer reach the closed state.
    expect(player.calls).toEqual(['release'])
    expect(player.subscribers).toBe(0)
  })
})

describe('openChat', () => {
  // Before init the shown user has no id to chat with, so a tap must not push a path. Afterwards
  // the path has to contain the id of the shown user, 1002.
  it('opens nothing before the user is there, then the chat with the shown user', async () => {
    mockOpening()
    const state = new UserInfoViewState(OTHER, player)
    state.openChat()
    expect(api.push).not.toHaveBeenCalled()
    await state.init()
    state.openChat()
    expect(api.push.mock.calls).toEqual([[expect.stringMatching(/^\/msg\/chat\/1002\//)]])
  })
})

describe('toggleFollow', () => {
  async function opened(follow: boolean) {
    mockOpening({ relationship: followReply(follow) })
    const state = new UserInfoViewState(OTHER, player)
    await state.init()
    return state
  }

  // Columns: the relationship before the tap, how the request ends, the label afterwards and the
  // toasts. A refusal does not turn the label back, and a reply with another code counts as no
  // acceptance, so it brings no toast.
  it.each([
    ['accepted follow', false, 'ok', true, ['关注成功']],
    ['accepted unfollow', true, 'ok', false, ['已取消关注']],
    ['refused follow', false, 'refused', true, []],
    ['refused unfollow', true, 'refused', false, []],
    ['follow without reply', false, 'none', true, []],
    ['follow answered with another code', false, 'other code', true, []],
  ] as const)(
    '%s: the label flips at once and stays; the toast waits for the acceptance',
    async (_n, was, outcome, label, shown) => {
      const state = await opened(was)
      const request = deferred<ReturnType<typeof okReply>>()
      api.follow.mockReturnValue(request.promise)
      api.unfollow.mockReturnValue(request.promise)
      state.toggleFollow()
      // Checked before the request settles: the label has already flipped and no toast has
      // appeared.
      expect([state.isFollow.value, toasts]).toEqual([label, []])
      expect((was ? api.unfollow : api.follow).mock.calls).toEqual([[OTHER]])
      // The outcome 'none' matches none of these branches, so its request stays pending to the end
      // of the test.
      if (outcome === 'ok') request.resolve(okReply())
      if (outcome === 'refused') request.reject(new Error('code 1'))
      if (outcome === 'other code') request.resolve(envelope(null, (d) => d, 5, '操作失败'))
      await flush()
      expect([state.isFollow.value, toasts]).toEqual([label, shown])
    },
  )

  // The relationship reply says "not followed" but belongs to the time before the tap. Writing it
  // would flip the label back although a follow was sent, so a tap must outrank the reply in both
  // orders.
  it.each([
    ['while the relationship is asked for', 'relationship'],
    ['before the relationship is asked for', 'user'],
  ] as const)('a tap %s is not undone by the relationship read before it', async (_n, tapDuring) => {
    mockOpening()
    const user = deferred<ReturnType<typeof userReply>>()
    const relationship = deferred<ReturnType<typeof followReply>>()
    api.getUserInfo.mockReturnValue(user.promise)
    api.isFollow.mockReturnValue(relationship.promise)
    api.follow.mockResolvedValue(okReply())
    const state = new UserInfoViewState(OTHER, player)
    const opening = state.init()
    if (tapDuring === 'user') state.toggleFollow()
    user.resolve(userReply(OTHER))
    // Lets the user record land, so that the relationship request is on its way when the second
    // kind of tap happens.
    await flush()
    if (tapDuring === 'relationship') state.toggleFollow()
    relationship.resolve(followReply(false))
    await opening
    expect([state.isFollow.value, api.follow.mock.calls]).toEqual([true, [[OTHER]]])
  })

  // The second tap works from the flipped label, not from a server answer, so it sends an unfollow
  // while the follow is still pending. The follow's late acceptance toasts but must not change the
  // label, which stays at the last tap.
  it('two quick taps send a follow and then an unfollow, each toasting only its own acceptance', async () => {
    const state = await opened(false)
    const first = deferred<ReturnType<typeof okReply>>()
    api.follow.mockReturnValueOnce(first.promise)
    api.unfollow.mockRejectedValueOnce(new Error('code 1'))
    state.toggleFollow()
    state.toggleFollow()
    expect(state.isFollow.value).toBe(false)
    first.resolve(okReply())
    await flush()
    expect([api.follow.mock.calls, api.unfollow.mock.calls, toasts]).toEqual([
      [[OTHER]],
      [[OTHER]],
      ['关注成功'],
    ])
  })

  it('does nothing on the own page', async () => {
    mockOpening()
    const state = new UserInfoViewState(0, player)
    await state.init()
    state.toggleFollow()
    expect([state.isFollow.value, api.follow.mock.calls.length]).toEqual([false, 0])
  })
})

describe('the catalogue walk', () => {
  const walk = async (pages: (ReturnType<typeof servicePage> | Error | ReturnType<typeof okReply>)[]) => {
    mockOpening()
    // Drops the empty default page, so the walk receives just the pages queued below, in order;
    // errors are queued as rejected calls.
    api.getCompanionServices.mockReset()
    for (const page of pages) {
      if (page instanceof Error) api.getCompanionServices.mockRejectedValueOnce(page)
      else api.getCompanionServices.mockResolvedValueOnce(page)
    }
    const state = new UserInfoViewState(OTHER, player)
    await state.init()
    return state
  }
  // The cursors asked for, in call order; they show both how far the walk went and where it
  // stopped.
  const cursors = () =>
    api.getCompanionServices.mock.calls.map((call) => (call[0] as { cursor: string }).cursor)

  // Columns: the queued pages, the cursors asked and the service ids kept. In the first row the
  // page asked with 'a' answers 'a' again, and a walk that went on would loop. Service 2 there
  // belongs to provider 5, so it is left out of the page of user 1002.
  it.each([
    [
      'ends on a repeated cursor',
      [servicePage([service(1, OTHER)], 'a', true), servicePage([service(2, 5)], 'a', true)],
      ['', 'a'],
      [1],
    ],
    [
      'ends on hasMore false',
      [servicePage([service(1, OTHER), service(2, OTHER)], 'a', false)],
      [''],
      [1, 2],
    ],
    [
      'ends on an empty next cursor even with hasMore',
      [servicePage([service(3, OTHER)], '', true)],
      [''],
      [3],
    ],
    [
      'a reply without data ends it keeping what was found',
      [servicePage([service(1, OTHER)], 'a', true), okReply()],
      ['', 'a'],
      [1],
    ],
  ])('%s', async (_name, pages, asked, kept) => {
    const state = await walk(pages as ReturnType<typeof servicePage>[])
    expect(cursors()).toEqual(asked)
    expect(state.publicServiceList.value.map((s) => s.serviceId)).toEqual(kept)
    expect(state.hasPlayTab.value).toBe(true)
    // The walk starts from an empty cursor with 50 services a page.
    expect(api.getCompanionServices.mock.calls[0]).toEqual([
      { sort: 'comprehensive', cursor: '', pageSize: 50 },
    ])
  })

  // Unlike a reply without data, which ends the walk and keeps the earlier finds, a failure
  // discards them. Services 1 and 2 were found on the first two pages, yet the list stays empty
  // and the play tab is absent.
  it.each([
    ['a failed call', new Error('offline')],
    [
      'a refusal that reaches the page (a reply whose HTTP status is not 200)',
      envelope(undefined, (d) => d, 5, '失败'),
    ],
  ])('%s on page 3 writes nothing: no tab, even with services on the first pages', async (_name, third) => {
    const state = await walk([
      servicePage([service(1, OTHER)], 'a', true),
      servicePage([service(2, OTHER)], 'b', true),
      third as Error,
    ])
    expect(cursors()).toEqual(['', 'a', 'b'])
    expect([state.publicServiceList.value.length, state.hasPlayTab.value, state.tabs]).toEqual([
      0,
      false,
      ['Ta的动态', '礼物展馆'],
    ])
  })

  it('closing mid-walk asks no further page and writes nothing', async () => {
    mockOpening()
    const page = deferred<ReturnType<typeof servicePage>>()
    api.getCompanionServices.mockReset()
    api.getCompanionServices.mockReturnValueOnce(page.promise)
    const state = new UserInfoViewState(OTHER, player)
    const opened = state.init()
    // The first catalogue page has to be requested before the close, otherwise the test would not
    // reach the middle of the walk.
    await flush()
    state.close()
    // The reply offers a matching service and a further page 'a'; after the close neither may be
    // used, so the call count stays at 1.
    page.resolve(servicePage([service(1, OTHER)], 'a', true))
    await opened
    expect([api.getCompanionServices.mock.calls.length, state.hasPlayTab.value]).toEqual([1, false])
  })
})

describe('the posts tab', () => {
  // The reply carries a post, a cursor and a total along with code 7. None of them may leak
  // through: the list stays empty and the paging values stay at their starting ones.
  it('a page answered with another code under a success status other than 200 is not shown', async () => {
    mockOpening()
    api.list.mockResolvedValueOnce(postPage([{ id: 9 }], { nextCursor: 'x', hasNext: true, total: 1 }, 7))
    const state = new UserInfoViewState(OTHER, player)
    await state.init()
    expect(state.postList.value).toEqual([])
    expect(state.pageModel).toMatchObject({ cursor: '', hasMore: false, total: 0 })
  })
})

describe('own certifications', () => {
  // The first queued reply fills one card during init and the second refuses the reload with code
  // 5. The refusal must not be read as an empty list, which would remove the card and the tab.
  it('a reload refused with another code keeps the cards and the tab', async () => {
    mockOpening()
    api.getMyCertificationList
      .mockReset()
      .mockResolvedValueOnce(certList([{ id: 1, userId: ME, gameId: 1, status: 'approved' }]))
      .mockResolvedValueOnce(envelope(undefined, recordData(PlayCertificationListModel), 5, '失败'))
    const state = new UserInfoViewState(ME, player)
    await state.init()
    await state.getCertificationList()
    expect([state.certificationList.value.length, state.hasPlayTab.value]).toEqual([1, true])
  })
})

/**
 * A certification version priced by the hour; a voiceDuration of 0 or less is used further down
 * for a card without a playable sample.
 */
const version = (versionId: number, voiceDuration = 5) => ({
  versionId,
  gameName: `版本${versionId}`,
  priceUnit: 'hour',
  priceCoins: 30,
  voiceDuration,
})
/**
 * An approved summary without any version; the given fields add versions or override the status.
 */
const summary = (fields: JsonObject) =>
  PlayCertificationSummaryModel.fromJson({
    id: 1,
    userId: ME,
    gameId: 1,
    status: 'approved',
    gameName: '总名',
    ...fields,
  })

describe('certification cards', () => {
  // Pins the order of choice: current, then pending, then latest submitted, then an empty version
  // with id 0. The first row has status approved, and the pending version beside the current one
  // turns its label into '新版本审核中'. A status that is not known gets a label of its own instead of
  // failing.
  it.each([
    ['current', { current: version(1), pending: version(2), latestSubmitted: version(3) }, 1, '新版本审核中'],
    ['pending', { pending: version(2), latestSubmitted: version(3), status: 'pending' }, 2, '审核中'],
    ['latest submitted', { latestSubmitted: version(3), status: 'rejected' }, 3, '已驳回'],
    ['empty', { status: 'weird' }, 0, '未知状态'],
  ])('shows the %s version with its status', (_n, fields, versionId, label) => {
    const card = ApplyMyCardData.of(summary(fields))
    expect([card.version.versionId, card.statusLabel]).toEqual([versionId, label])
  })

  // An empty game name in the version falls back to the name in the summary, '总名'. The unit is
  // translated from the version: 'hour' becomes 小时 and 'game' becomes 局.
  it.each([
    [{ current: { ...version(1), gameName: '' } }, '总名', '小时'],
    [{ current: { ...version(1), priceUnit: 'game' } }, '版本1', '局'],
  ])('names the game and the unit', (fields, name, unit) => {
    const card = ApplyMyCardData.of(summary(fields))
    expect([card.gameName, card.priceUnitLabel]).toEqual([name, unit])
  })

  const detail = (certification: JsonObject, ids: number[]) =>
    PlayCertificationDetailModel.fromJson({
      certification: { id: 1, userId: ME, gameId: 1, ...certification },
      versions: ids.map((id) => ({ id, voiceObjectKey: `v${id}` })),
    })

  // Version 9 is asked for but absent in all rows except the first. The pending id counts only
  // when there is no current id: a current 7 that matches nothing leads straight to the first
  // version, 1, even though pending 3 is in the list.
  it.each([
    ['the asked version', {}, [1, 2, 3], 2, 2],
    ['else the current', { currentVersionId: 3 }, [1, 3], 9, 3],
    ['else the pending when no current', { pendingVersionId: 3 }, [1, 3], 9, 3],
    [
      'a current that matches nothing falls to the first, not the pending',
      { currentVersionId: 7, pendingVersionId: 3 },
      [1, 3],
      9,
      1,
    ],
    ['none of an empty detail', { currentVersionId: 3 }, [], 9, undefined],
  ])('version choice: %s', (_n, certification, ids, asked, found) => {
    expect(findCertificationVersion(detail(certification, ids), asked)?.id).toBe(found)
  })
})

describe('voice samples', () => {
  // The version id is the card id times ten, and detailReply uses the same rule, so card 1 asks
  // for version 10 and finds it in its detail.
  const own = (id: number, voiceDuration = 5) =>
    ApplyMyCardData.of(summary({ id, current: version(id * 10, voiceDuration) }))
  const detailReply = (id: number, key: string) =>
    envelope(
      { certification: { id, userId: ME, gameId: 1 }, versions: [{ id: id * 10, voiceObjectKey: key }] },
      recordData(PlayCertificationDetailModel),
    )
  const pub = (serviceId: number, url = `voice/${serviceId}.wav`) =>
    PlayServiceModel.fromJson(service(serviceId, OTHER, url))
  // The three values that mark the sounding card. They are compared together because they have to
  // change together; idle is 0, false and ''.
  const marks = (state: UserInfoViewState) => [
    state.playingVoiceId.value,
    state.isVoicePlaying.value,
    state.playingVoiceUrl,
  ]

  // Opens the own page by default; the tests of public cards pass OTHER.
  async function page(id = 0) {
    mockOpening()
    const state = new UserInfoViewState(id, player)
    await state.init()
    return state
  }

  // The first tap stops the player, fetches the detail and plays. Pausing keeps the card and its
  // url marked, so the next tap resumes without a fetch; after the sound has ended the marks are
  // gone and a tap begins anew. The key arrives with spaces around it and is expected trimmed.
  it('an own card: stop, fetch afresh, play; a tap pauses, the next resumes; an end leaves it idle and the next start fetches again', async () => {
    const state = await page()
    api.getMyCertification.mockResolvedValue(detailReply(1, ' seed/voice/1.wav '))
    await state.toggleCertificationVoice(own(1))
    expect(marks(state)).toEqual([1, true, 'seed/voice/1.wav'])
    await state.toggleCertificationVoice(own(1))
    expect(marks(state)).toEqual([1, false, 'seed/voice/1.wav'])
    await state.toggleCertificationVoice(own(1))
    expect(marks(state)).toEqual([1, true, 'seed/voice/1.wav'])
    player.complete()
    expect(marks(state)).toEqual([0, false, ''])
    await state.toggleCertificationVoice(own(1))
    expect(player.calls.filter((c) => !c.startsWith('release'))).toEqual([
      'stop',
      expect.stringMatching(/^play .*seed\/voice\/1\.wav$/),
      'pause',
      'resume',
      'stop',
      expect.stringMatching(/^play .*seed\/voice\/1\.wav$/),
    ])
    // Two starts make two detail requests; the pause and the resume in between make none.
    expect(api.getMyCertification.mock.calls).toEqual([[1], [1]])
  })

  // The duration is checked before anything else happens: the player is not stopped and no detail
  // is requested.
  it.each([
    ['voice duration 0', 0, 'k'],
    ['voice duration below 0', -1, 'k'],
  ])('an own card with %s shows its control and its tap does nothing', async (_n, duration) => {
    const state = await page()
    await state.toggleCertificationVoice(own(1, duration))
    expect([player.calls, api.getMyCertification.mock.calls.length]).toEqual([[], 0])
  })

  // Card 1 is playing when card 2 is tapped, and the player is stopped before the detail of card 2
  // arrives. If that detail has nothing to play, the marks of card 1 must not remain, since its
  // sound is already off.
  it.each([
    ['no data', envelope(null, recordData(PlayCertificationDetailModel))],
    ['a blank voice key', detailReply(2, '  ')],
  ])('after stopping the player for another card, %s marks every card idle', async (_n, second) => {
    const state = await page()
    api.getMyCertification.mockResolvedValueOnce(detailReply(1, 'a.wav')).mockResolvedValueOnce(second)
    await state.toggleCertificationVoice(own(1))
    await state.toggleCertificationVoice(own(2))
    expect(marks(state)).toEqual([0, false, ''])
    expect(player.calls.slice(-1)).toEqual(['stop'])
  })

  // The detail of card 1 is held back until card 2 plays. Its late arrival must neither start
  // a.wav nor move the marks, because a newer tap has taken over.
  it('two quick taps on two own cards: only the second plays and is marked', async () => {
    const state = await page()
    const firstDetail = deferred<ReturnType<typeof detailReply>>()
    api.getMyCertification.mockImplementation((id: number) =>
      id === 1 ? firstDetail.promise : Promise.resolve(detailReply(2, 'b.wav')),
    )
    const first = state.toggleCertificationVoice(own(1))
    // Lets the first tap get past the stop and into its detail request, so the second tap
    // overtakes it there.
    await flush()
    expect(api.getMyCertification.mock.calls).toEqual([[1]])
    const second = state.toggleCertificationVoice(own(2))
    await second
    firstDetail.resolve(detailReply(1, 'a.wav'))
    await first
    expect(marks(state)).toEqual([2, true, 'b.wav'])
    expect(player.calls.filter((c) => c.startsWith('play'))).toEqual([expect.stringMatching(/b\.wav$/)])
  })

  // Own cards use their positive certification id as the key and public cards the negated service
  // id, so service 7 becomes -7 and cannot be taken for own card 7. The public url comes with the
  // service, so playing it follows the stop directly.
  it('a public card: key is the negated service id; another card stops the first and starts from the beginning', async () => {
    const state = await page(OTHER)
    await state.togglePublicVoice(pub(7))
    expect(marks(state)).toEqual([-7, true, 'voice/7.wav'])
    await state.togglePublicVoice(pub(8))
    expect(marks(state)).toEqual([-8, true, 'voice/8.wav'])
    expect(player.calls.filter((c) => c !== 'release')).toEqual([
      'stop',
      expect.stringMatching(/voice\/7\.wav$/),
      'stop',
      expect.stringMatching(/voice\/8\.wav$/),
    ])
  })

  // A url of spaces counts as blank. Service id 0 has no usable key, because its negation equals
  // the 0 that marks every card idle.
  it.each([
    ['a blank url', pub(7, '   ')],
    ['service id 0', pub(0)],
  ])('a public card with %s does nothing', async (_n, svc) => {
    const state = await page(OTHER)
    await state.togglePublicVoice(svc)
    expect(player.calls).toEqual([])
  })

  // Two endings of one tap: a play that fails clears the marks, and a tap still waiting for the
  // player to stop when the page closes must not write its marks afterwards.
  it('a failed play of the latest tap leaves every card idle; one overtaken by the close changes nothing', async () => {
    const state = await page(OTHER)
    player.failNext = 'play'
    await state.togglePublicVoice(pub(7))
    expect(marks(state)).toEqual([0, false, ''])
    const stop = deferred<void>()
    // Holding the stop back keeps the tap unfinished until after the close.
    vi.spyOn(player, 'stop').mockReturnValueOnce(stop.promise)
    const tap = state.togglePublicVoice(pub(8))
    state.close()
    stop.resolve()
    await tap
    expect(marks(state)).toEqual([0, false, ''])
  })
})
