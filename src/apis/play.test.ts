// @vitest-environment node
// The companion client: each operation's exact body as the local backend received it, how its replies read
// (the seeded marketplace and small scripted fixtures), and the idempotent order steps of the backend.
import { beforeEach, describe, expect, it } from 'vitest'
import { PlayApi, type PlayCertificationForm } from '@/apis/play'
import { settings } from '@/config/settings'
import { PlayOrderAction, PlayOrderPendingRequest } from '@/models/play_order_action'
import { isJsonObject, JsonReadError, type JsonValue } from '@/response/json_reader'
import {
  backendFrame,
  backendUrl,
  loginTokenFor,
  recordedRequests,
  resetBackend,
  scriptReplies,
  type ScriptedReply,
} from '@/test_support/backend'

// Set while the module loads, before the hook below builds a client, so the local address is in
// place before the first request goes out.
settings.localOrigin = backendUrl()

/**
 * Replaced before each test. The tables below are built while the tests are still being collected,
 * when this is unset, so their rows take the client as a parameter instead of closing over it.
 */
let api: PlayApi
// The reset comes first, and the token is then fetched from the freshly reset backend. Tests here
// change shared state: one confirms order 5003, while others need it still delivered, so without
// the reset the outcome would depend on the order in which they run.
beforeEach(async () => {
  await resetBackend()
  api = new PlayApi(backendFrame(await loginTokenFor('13800000000')))
})

/**
 * Two ids for two separate attempts. Sending `ID_A` again stands for a retry of the same attempt,
 * while `ID_B` stands for a new one, and the backend answers the two cases differently.
 */
const ID_A = '3f2b8c1e-5d4a-4b6e-9c7d-1a2b3c4d5e6f'
const ID_B = '7a6b5c4d-3e2f-4a1b-8c9d-0e1f2a3b4c5d'

/**
 * Shared by the create and edit rows and by the certification test. The key order on the wire
 * comes from `certificationBody` in the client, not from this literal; edit spreads it and
 * replaces `gameId` and `rank`.
 */
const form: PlayCertificationForm = {
  gameId: 3,
  rank: '黄金',
  labelIds: [1, 3],
  screenshotKeys: ['upload/img/1-a.png'],
  voiceObjectKey: 'upload/audio/2-v.wav',
  voiceDuration: 5,
  description: '新手友好哦',
  priceUnit: 'game',
  priceCoins: 20,
}

/**
 * Gives the body as text, so a comparison also covers key order and the difference between a null
 * and an absent key. With no recorded request for the path, `at(-1)` gives undefined, which
 * differs from the '' expected of operations that send no body.
 */
const lastBody = async (path: string) => (await recordedRequests(path)).at(-1)?.body

describe('request bodies', () => {
  // Each row holds a name, a call, its path and the exact body text. The rows fix two opposite
  // treatments of null: cancel drops a null `reason`, while evidence passes on `imageObjectKeys:
  // null` because its map is copied key for key. The catalogue rows likewise show that unset
  // filters such as `gameId` leave no key, though the empty first cursor is still sent.
  it.each<[string, (api: PlayApi) => Promise<unknown>, string, string | undefined]>([
    [
      'rating summary',
      (a) => a.getCompanionRatingSummary(101),
      '/companion/getRatingSummary',
      '{"serviceId":101}',
    ],
    [
      'the first review page',
      (a) => a.getCompanionReviews(101, '', 20),
      '/companion/getReviews',
      '{"serviceId":101,"cursor":"","pageSize":20}',
    ],
    ['review tags', (a) => a.getCompanionReviewTags({}), '/companion/getReviewTags', '{}'],
    [
      'the first 周榜 page',
      (a) => a.getCompanionLeaderboard({ period: 'week', cursor: '', pageSize: 50 }),
      '/companion/leaderboard/getList',
      '{"period":"week","cursor":"","pageSize":50}',
    ],
    ['own rank', (a) => a.getMyCompanionRank('day'), '/companion/leaderboard/getMyRank', '{"period":"day"}'],
    [
      'the first catalogue page for all games',
      (a) => a.getCompanionServices({ sort: 'comprehensive', cursor: '', pageSize: 20 }),
      '/companion/getServices',
      '{"sort":"comprehensive","cursor":"","pageSize":20}',
    ],
    [
      'the room sheet of one game',
      (a) =>
        a.getCompanionServices({ gameId: 1, hallId: 1, sort: 'comprehensive', cursor: '', pageSize: 20 }),
      '/companion/getServices',
      '{"gameId":1,"hallId":1,"sort":"comprehensive","cursor":"","pageSize":20}',
    ],
    [
      'game dictionary',
      (a) => a.getCompanionGameList(),
      '/skillCertification/getCompanionGameDictionary',
      '',
    ],
    [
      "the buyer's first page of all orders",
      (a) => a.getCompanionOrderList({ role: 'buyer', cursor: '', pageSize: 20 }),
      '/companion/order/list',
      '{"role":"buyer","cursor":"","pageSize":20}',
    ],
    [
      "the provider's accepted orders of one game",
      (a) =>
        a.getCompanionOrderList({
          role: 'provider',
          gameId: 1,
          businessStatus: 'accepted',
          cursor: '',
          pageSize: 20,
        }),
      '/companion/order/list',
      '{"role":"provider","gameId":1,"businessStatus":"accepted","cursor":"","pageSize":20}',
    ],
    ['order detail', (a) => a.getCompanionOrderDetail(5001), '/companion/order/detail', '{"orderId":5001}'],
    [
      'dispute detail',
      (a) => a.getCompanionOrderDisputeDetail(5005),
      '/companion/order/disputeDetail',
      '{"orderId":5005}',
    ],
    [
      'create',
      (a) => a.createCompanionOrder(101, 2, ID_A),
      '/companion/order/create',
      `{"serviceId":101,"quantity":2,"requestId":"${ID_A}"}`,
    ],
    [
      'a cancel sends orderId and requestId only',
      (a) => a.cancelCompanionOrder(5001, null, ID_A),
      '/companion/order/cancel',
      `{"orderId":5001,"requestId":"${ID_A}"}`,
    ],
    [
      'accept copies the map',
      (a) => a.acceptCompanionOrder({ orderId: 5101, requestId: ID_A }),
      '/companion/order/accept',
      `{"orderId":5101,"requestId":"${ID_A}"}`,
    ],
    [
      'deliver keeps the form keys first',
      (a) =>
        a.deliverCompanionOrder({ text: '已完成', imageObjectKeys: ['k1'], orderId: 5102, requestId: ID_A }),
      '/companion/order/deliver',
      `{"text":"已完成","imageObjectKeys":["k1"],"orderId":5102,"requestId":"${ID_A}"}`,
    ],
    [
      'confirm',
      (a) => a.confirmCompanionOrder({ orderId: 5003, requestId: ID_A }),
      '/companion/order/confirm',
      `{"orderId":5003,"requestId":"${ID_A}"}`,
    ],
    [
      'providerCancel',
      (a) => a.providerCancelCompanionOrder({ orderId: 5102, requestId: ID_A }),
      '/companion/order/providerCancel',
      `{"orderId":5102,"requestId":"${ID_A}"}`,
    ],
    [
      'dispute',
      (a) =>
        a.disputeCompanionOrder({
          text: '',
          imageObjectKeys: [],
          reason: '未按约定完成',
          orderId: 5003,
          requestId: ID_A,
        }),
      '/companion/order/dispute',
      `{"text":"","imageObjectKeys":[],"reason":"未按约定完成","orderId":5003,"requestId":"${ID_A}"}`,
    ],
    [
      'a null in the map is sent as null',
      (a) =>
        a.addCompanionOrderEvidence({ text: '补充', imageObjectKeys: null, orderId: 5005, requestId: ID_A }),
      '/companion/order/evidence',
      `{"text":"补充","imageObjectKeys":null,"orderId":5005,"requestId":"${ID_A}"}`,
    ],
    [
      'review',
      (a) =>
        a.reviewCompanionOrder({
          text: '好',
          imageObjectKeys: ['k'],
          technical: 5,
          attitude: 4,
          accuracy: 5,
          tagIds: [1],
          isAnonymous: false,
          orderId: 5004,
          requestId: ID_A,
        }),
      '/companion/order/review',
      '{"text":"好","imageObjectKeys":["k"],"technical":5,"attitude":4,"accuracy":5,"tagIds":[1],' +
        `"isAnonymous":false,"orderId":5004,"requestId":"${ID_A}"}`,
    ],
    [
      'label dictionary',
      (a) => a.getCompanionLabelList(),
      '/skillCertification/getCompanionLabelDictionary',
      '',
    ],
    ['own certifications', (a) => a.getMyCertificationList(), '/skillCertification/getMineList', ''],
    ['one certification', (a) => a.getMyCertification(301), '/skillCertification/getMine', '{"id":301}'],
    [
      'create certification in the form order',
      (a) => a.createCertification(form),
      '/skillCertification/create',
      '{"gameId":3,"rank":"黄金","labelIds":[1,3],"screenshotKeys":["upload/img/1-a.png"],' +
        '"voiceObjectKey":"upload/audio/2-v.wav","voiceDuration":5,"description":"新手友好哦","priceUnit":"game","priceCoins":20}',
    ],
    [
      'edit sends id first',
      (a) => a.editCertification(301, { ...form, gameId: 1, rank: '王者' }),
      '/skillCertification/edit',
      '{"id":301,"gameId":1,"rank":"王者","labelIds":[1,3],"screenshotKeys":["upload/img/1-a.png"],' +
        '"voiceObjectKey":"upload/audio/2-v.wav","voiceDuration":5,"description":"新手友好哦","priceUnit":"game","priceCoins":20}',
    ],
    ['provider centre', (a) => a.getMyCompanionCenter(), '/companion/provider/getMyCenter', ''],
    [
      'accepting switch',
      (a) => a.setAcceptingOrders(false, ID_A),
      '/companion/provider/setAcceptingOrders',
      `{"acceptingOrders":false,"requestId":"${ID_A}"}`,
    ],
  ])('%s', async (_name, call, path, body) => {
    // Only the outgoing body matters here, so a call that rejects, for instance over a reply it
    // can't read, is swallowed. A refusal with code 1 resolves anyway. If the request was never
    // sent, the body comparison that follows fails.
    await call(api).catch(() => undefined)
    expect(await lastBody(path)).toBe(body)
  })

  it('every one of the 26 operations is in the table above', () => {
    // The prototype holds the class's methods; `frame` is set on the instance and so is not among
    // these names. `constructor` is on the prototype too and has to be taken out.
    const methods = Object.getOwnPropertyNames(PlayApi.prototype).filter((m) => m !== 'constructor')
    // This counts methods, not rows: the table has 28 rows because the catalogue and the order
    // list have two each. A new method on `PlayApi`, a helper included, makes this fail, which is
    // the cue to add a row and raise the number.
    expect(methods).toHaveLength(26)
  })
})

// The expected values are those of the backend's seeded data, so a change to the seed has to be
// carried over here.
describe('the seeded marketplace', () => {
  it('reads the catalogue with prices as text and the game dictionary', async () => {
    const services = (await api.getCompanionServices({ sort: 'comprehensive', cursor: '', pageSize: 20 }))
      .data!
    // Prices and ratings stay text so that no digit is lost. The price of 107 is far above the
    // largest integer a JavaScript number holds exactly and would be rounded, and the '30.0' and
    // '5.0' of 106 would lose their trailing zero.
    expect(services.list.slice(0, 7).map((s) => [s.serviceId, s.priceCoins, s.rating])).toEqual([
      [101, '30', '4.5'],
      [102, '45', '3.3'],
      [103, '20', '0'],
      [104, '25', '0'],
      [105, '30', '4.9'],
      [106, '30.0', '5.0'],
      [107, '99999999999999999999', '0'],
    ])
    // A full page of 20 with `hasMore` set; its cursor '20' is what a caller would send for the
    // next page.
    expect([services.list.length, services.nextCursor, services.hasMore]).toEqual([20, '20', true])
    // Checks that a tag's appearance arrives as an object with its contents kept; a tag without
    // one reads as {} in the reader table further down.
    expect(services.list[0]?.tags[0]?.appearance).toHaveProperty('stops')
    const games = (await api.getCompanionGameList()).data!.list
    expect(games.map((g) => g.displayImage).slice(0, 4)).toEqual([
      'seed/game/1-icon.svg',
      'seed/game/2.svg',
      'seed/game/3-icon.svg',
      'seed/game/4-icon.svg',
    ])
    // The last game has no ranks and reads as an empty array, so a caller can loop over `ranks`
    // without a null check.
    expect([games.length, games.at(-1)?.ranks]).toEqual([11, []])
  })

  it('reads reviews, their summary, the tags and the board', async () => {
    const summary = (await api.getCompanionRatingSummary(101)).data!
    // The score is text while the count is a number, so the two need different handling when shown
    // or compared.
    expect([summary.overall, summary.reviewCount]).toEqual(['4.5', 3])
    const reviews = (await api.getCompanionReviews(101, '', 2)).data!
    // The summary counts three reviews, so a page size of 2 gives two of them and `hasMore` true.
    // The tags come out as plain names.
    expect([reviews.list.length, reviews.hasMore, reviews.list[0]?.tags]).toEqual([
      2,
      true,
      ['技术好', '态度好'],
    ])
    expect((await api.getCompanionReviewTags()).data?.map((t) => t.id)).toEqual([1, 2, 3, 4])
    const board = (await api.getCompanionLeaderboard({ period: 'week', cursor: '', pageSize: 50 })).data!
    // The list goes from rank 1 straight to 3. A row's rank is therefore the value read from the
    // reply and can't be worked out from its position: the second row, at index 1, has rank 3.
    expect(board.list.map((r) => r.rank)).toEqual([1, 3, 4, 5, 6, 7, 8])
    // Ranks on the board start at 1, so 0 is not a place on it. The reader table below shows that
    // a row without a rank reads as 0 as well.
    expect((await api.getMyCompanionRank('week')).data?.rank).toBe(0)
  })

  it('reads the orders of 1001 as a buyer, in every state', async () => {
    const page = (await api.getCompanionOrderList({ role: 'buyer', cursor: '', pageSize: 20 })).data!
    // Sets leave order and repeats aside: this asks which states occur among the buyer's orders,
    // not how many orders are in each.
    expect(new Set(page.list.map((o) => o.businessStatus))).toEqual(
      new Set([
        'pending_acceptance',
        'accepted',
        'delivered',
        'completed',
        'disputed',
        'cancelled',
        'expired',
        'provider_cancelled',
        'settling',
      ]),
    )
    const detail = (await api.getCompanionOrderDetail(5003)).data!
    // Order 5003 is delivered in the seed, and the actions offered to the buyer at that point are
    // confirm and dispute. The idempotency tests below start from this state.
    expect([detail.order?.grossAmount, detail.availableActions]).toEqual(['90', ['confirm', 'dispute']])
    const dispute = (await api.getCompanionOrderDisputeDetail(5005)).data!
    // This dispute has a reason and two pieces of evidence but no ruling yet, which reads as a
    // null decision and not as an empty one.
    expect([dispute.dispute?.reason, dispute.evidence.length, dispute.decision]).toEqual([
      '实际只打了一局',
      2,
      null,
    ])
  })

  it('reads the certifications and the provider centre', async () => {
    const list = (await api.getMyCertificationList()).data!.list
    // Each row is id, status, current version and pending version. Certification 303 shows why
    // both versions are needed: it is approved with 3031 current while 3032 is still pending. The
    // rejected 304 has neither, so status alone doesn't tell which versions exist.
    expect(
      list.map((c) => [c.id, c.status, c.current?.versionId ?? null, c.pending?.versionId ?? null]),
    ).toEqual([
      [301, 'approved', 3011, null],
      [302, 'pending', null, 3021],
      [303, 'approved', 3031, 3032],
      [304, 'rejected', null, null],
    ])
    const pending = (await api.getMyCertification(302)).data!
    // The detail carries the version ids directly on the certification, where the list test above
    // reads them from nested version objects. For 302 the two agree: no current version, and 3021
    // pending.
    expect([pending.certification.currentVersionId, pending.certification.pendingVersionId]).toEqual([
      null,
      3021,
    ])
    const centre = (await api.getMyCompanionCenter()).data!
    // `acceptingOrders` is null until a value is known, which is a third state beside true and
    // false. A plain truthiness test would take it for switched off.
    expect([centre.incomeCoins, centre.incomeDiamonds, centre.acceptingOrders]).toEqual([
      '1280',
      '128.00',
      null,
    ])
    // Creating comes last because it writes to the backend, and the exact list of four
    // certifications above has to be read before that. The reply is read as a certification that
    // carries the form's game.
    expect((await api.createCertification(form)).data?.gameId).toBe(3)
  })
})

/**
 * Order actions return `data` unparsed, so it may be missing or not an object. Both cases give
 * undefined, the same as an object without an `errorCode`, and the tests below can compare one
 * value.
 */
const errorCodeOf = (data: JsonValue | undefined) => (isJsonObject(data) ? data['errorCode'] : undefined)

describe('idempotent order steps', () => {
  // Service 101 costs 30 coins, so a quantity of 2 freezes 60. The first create leaves 1220, which
  // means 1280 were available before. The repeat with the same id also answers 1220, and only the
  // new id freezes another 60, leaving 1160.
  it('a repeated create answers the same order and freezes the coins once', async () => {
    const first = (await api.createCompanionOrder(101, 2, ID_A)).data!
    const again = (await api.createCompanionOrder(101, 2, ID_A)).data!
    const other = (await api.createCompanionOrder(101, 2, ID_B)).data!
    expect([first.availableCoins, again.availableCoins, other.availableCoins]).toEqual([
      '1220',
      '1220',
      '1160',
    ])
  })

  it('a resent action takes effect once; a second attempt with a new id meets the changed state', async () => {
    // The pending request holds on to one body, request id included, and both sends below use it.
    // Building a new body with a new id for the retry would make it a second attempt.
    const pending = new PlayOrderPendingRequest({
      action: PlayOrderAction.confirm,
      body: { orderId: 5003, requestId: ID_A },
    })
    const first = await api.confirmCompanionOrder(pending.body)
    const resent = await api.confirmCompanionOrder(pending.body)
    expect([first.code, resent.code]).toEqual([0, 0])
    // By the time of the resend the order is no longer in the delivered state, yet the reply
    // equals the first one. A client that lost the first reply can therefore resend and learn the
    // real outcome.
    expect(resent.data).toEqual(first.data)
    // A refusal is an ordinary reply with code 1, so the promise resolves. Callers have to look at
    // `code`; a catch block alone would miss it.
    await expect(api.confirmCompanionOrder({ orderId: 5003, requestId: ID_B })).resolves.toMatchObject({
      code: 1,
    })
    // `ID_B` was refused just above, and sending it again is refused too. Here the cause is read
    // from `data.errorCode`.
    const stale = await api.confirmCompanionOrder({ orderId: 5003, requestId: ID_B })
    expect(errorCodeOf(stale.data)).toBe('state_conflict')
    // Neither the resend nor the refused attempts moved the order on from completed.
    expect((await api.getCompanionOrderDetail(5003)).data?.order?.businessStatus).toBe('completed')
  })

  // Each row sends an action that the order's seeded state no longer allows; 5003 is delivered
  // again here because of the reset. The review body has no scores, and the answer is still the
  // state conflict.
  it.each<[string, (a: PlayApi) => Promise<{ code: number; data?: JsonValue }>]>([
    ['accepting an accepted order', (a) => a.acceptCompanionOrder({ orderId: 5102, requestId: ID_A })],
    ['cancelling a delivered order', (a) => a.cancelCompanionOrder(5003, null, ID_A)],
    ['reviewing a reviewed order', (a) => a.reviewCompanionOrder({ orderId: 5004, requestId: ID_A })],
  ])('%s is a state conflict', async (_name, call) => {
    const res = await call(api)
    expect([res.code, errorCodeOf(res.data)]).toEqual([1, 'state_conflict'])
  })

  // The signed-in user is the buyer of 5001, so accepting it is refused for who is asking. The
  // missing `errorCode` sets this apart from a stale order, where a client should reload.
  it('a provider action by the buyer is refused without a state conflict', async () => {
    const res = await api.acceptCompanionOrder({ orderId: 5001, requestId: ID_A })
    expect([res.code, errorCodeOf(res.data)]).toEqual([1, undefined])
  })

  it('the accepting switch with a fresh id each time takes effect each time', async () => {
    expect((await api.setAcceptingOrders(false, ID_A)).data?.acceptingOrders).toBe(false)
    expect((await api.setAcceptingOrders(true, ID_B)).data?.acceptingOrders).toBe(true)
    // `ID_A` has been used before, so this call gets its first reply repeated, which says false,
    // and nothing is switched. The provider centre read next still has the true set under `ID_B`.
    // A caller that wants a real change has to send a new id for each switch.
    expect((await api.setAcceptingOrders(false, ID_A)).data?.acceptingOrders).toBe(false)
    expect((await api.getMyCompanionCenter()).data?.acceptingOrders).toBe(true)
  })
})

/** Data written out as it stands, for numbers such as 5.0 that a JSON writer would turn into 5. */
class RawData {
  /**
   * The text is placed in the reply unescaped, so it has to be valid JSON in itself.
   */
  constructor(readonly text: string) {}
}

/**
 * Wraps the data in a success envelope as a script of one reply. `RawData` is spliced in as text,
 * since `JSON.stringify` would write 5.0 as 5 and the rating case could not be tested. Other data
 * goes as an object, with a cast past the body type because some fixtures are deliberately
 * misshapen.
 */
const reply = (data: unknown): ScriptedReply[] =>
  data instanceof RawData
    ? [{ raw: `{"code":0,"msg":"ok","data":${data.text}}`, contentType: 'application/json' }]
    : [{ body: { code: 0, msg: 'ok', data } as never }]

describe('reader outcomes', () => {
  // Each row gives the scripted data, a function that picks out the fields of interest, and what
  // they should read as. These are the tolerated shapes, where a missing or odd value falls back
  // to a default; the table after this one has those that are rejected.
  it.each<[string, string, unknown, (a: PlayApi) => Promise<unknown>, unknown]>([
    [
      'a summary overall as text reads it, absent "0.0"',
      '/companion/getRatingSummary',
      { overall: '4.5' },
      async (a) => {
        // Only `overall` is scripted, so `technical` shows the default for a missing score.
        const s = (await a.getCompanionRatingSummary(1)).data!
        return [s.overall, s.technical]
      },
      ['4.5', '0.0'],
    ],
    [
      'review overall and tags of every shape',
      '/companion/getReviews',
      { list: [{ overall: 4, tags: ['a', { name: 'b' }, { tagName: 'c' }, {}, 7] }, { tags: 'x' }] },
      async (a) => (await a.getCompanionReviews(1, '', 20)).data!.list.map((r) => [r.overall, r.tags]),
      [
        ['4', ['a', 'b', 'c']],
        ['0.0', []],
      ],
    ],
    [
      'review tags from an object read as none',
      '/companion/getReviewTags',
      { list: [{ id: 1 }] },
      async (a) => (await a.getCompanionReviewTags()).data,
      [],
    ],
    [
      'a board row with rating an object is read; own rank absent is 0',
      '/companion/leaderboard/getList',
      { list: [{ rating: { a: 1 }, rank: 2 }, {}] },
      async (a) =>
        (await a.getCompanionLeaderboard({ period: 'day', cursor: '', pageSize: 50 })).data!.list.map(
          (r) => r.rank,
        ),
      [2, 0],
    ],
    [
      'prices and ratings through the play value rule',
      '/companion/getServices',
      new RawData(
        '{"list":[{"priceCoins":120,"rating":5},{"priceCoins":"120","rating":5.0},' +
          '{"priceCoins":null,"rating":4.85},{"tags":[{"name":"t"}]}]}',
      ),
      async (a) => {
        // The number 120 and the text "120" both give '120', while the ratings 5 and 5.0 stay
        // apart as '5' and '5.0'. A null price reads '0' and a missing rating '0.0'. A tag without
        // an appearance gets {}.
        const list = (await a.getCompanionServices({ sort: 'comprehensive', cursor: '', pageSize: 20 })).data!
          .list
        return list.map((s) => [s.priceCoins, s.rating, s.tags.map((t) => t.appearance)])
      },
      [
        ['120', '5', []],
        ['120', '5.0', []],
        ['0', '4.85', []],
        ['0', '0.0', [{}]],
      ],
    ],
    [
      'an empty order page',
      '/companion/order/list',
      {},
      async (a) => {
        // With nothing in `data`, `hasMore` falls back to false, so a caller that pages until it
        // is false stops here.
        const p = (await a.getCompanionOrderList({ role: 'buyer', cursor: '', pageSize: 20 })).data!
        return [p.list, p.nextCursor, p.hasMore]
      },
      [[], '', false],
    ],
    [
      'quantity 2.9 reads 2, no closeReason reads empty',
      '/companion/order/detail',
      { order: { quantity: 2.9, unitPrice: '30' } },
      async (a) => {
        // The fraction is cut off, not rounded: 2.9 would round to 3. The amount that is missing
        // reads '0'.
        const o = (await a.getCompanionOrderDetail(1)).data!.order!
        return [o.quantity, o.unitPrice, o.closeReason, o.grossAmount]
      },
      [2, '30', '', '0'],
    ],
    [
      'a decision without amounts reads "0" and "0"',
      '/companion/order/disputeDetail',
      { decision: { action: 'split' } },
      async (a) => {
        const d = (await a.getCompanionOrderDisputeDetail(1)).data!.decision!
        return [d.action, d.refundAmount, d.captureAmount]
      },
      ['split', '0', '0'],
    ],
    [
      'a provider centre without acceptingOrders reads none, incomes as text',
      '/companion/provider/getMyCenter',
      { incomeCoins: 1280 },
      async (a) => {
        // The number 1280 is accepted and turned to text. The missing values differ by field:
        // diamonds fall back to '0.00', while `acceptingOrders` and `providerDays` stay null so
        // that unknown isn't taken for false or 0.
        const c = (await a.getMyCompanionCenter()).data!
        return [c.acceptingOrders, c.incomeCoins, c.incomeDiamonds, c.providerDays]
      },
      [null, '1280', '0.00', null],
    ],
  ])('%s', async (_name, path, data, read, expected) => {
    // The script has to be in place before the call, or the seeded data would answer.
    await scriptReplies(path, reply(data))
    expect(await read(api)).toEqual(expected)
  })

  // Each row has one value of a type its field doesn't take. Tolerance differs by field, so
  // compare with the table above: a summary's `overall` of 4.5 as a number is rejected here, while
  // a single review's `overall` of 4 is read as '4'.
  it.each<[string, string, unknown, (a: PlayApi) => Promise<unknown>]>([
    [
      'a summary score as a number',
      '/companion/getRatingSummary',
      { overall: 4.5 },
      (a) => a.getCompanionRatingSummary(1),
    ],
    [
      'a review image id as a number',
      '/companion/getReviews',
      { list: [{ images: [{ id: 7 }] }] },
      (a) => a.getCompanionReviews(1, '', 20),
    ],
    [
      'a review tag without id',
      '/companion/getReviewTags',
      [{ name: 'x' }],
      (a) => a.getCompanionReviewTags(),
    ],
    [
      'a badge that is a text',
      '/companion/leaderboard/getList',
      { list: [{ badges: ['top'] }] },
      (a) => a.getCompanionLeaderboard({ period: 'day', cursor: '', pageSize: 50 }),
    ],
    [
      'a game without id',
      '/skillCertification/getCompanionGameDictionary',
      { list: [{ name: 'g' }] },
      (a) => a.getCompanionGameList(),
    ],
    [
      'ranks holding a number',
      '/skillCertification/getCompanionGameDictionary',
      { list: [{ id: 1, ranks: [1] }] },
      (a) => a.getCompanionGameList(),
    ],
    [
      'a tag appearance as a text',
      '/companion/getServices',
      { list: [{ tags: [{ appearance: 'red' }] }] },
      (a) => a.getCompanionServices({ sort: 'comprehensive', cursor: '', pageSize: 20 }),
    ],
    [
      'order money as a number',
      '/companion/order/detail',
      { order: { unitPrice: 30 } },
      (a) => a.getCompanionOrderDetail(1),
    ],
    [
      'availableActions holding a number',
      '/companion/order/detail',
      { availableActions: [1] },
      (a) => a.getCompanionOrderDetail(1),
    ],
    [
      'a created order with a text createdAt',
      '/companion/order/create',
      { order: { createdAt: '1' }, availableCoins: '10' },
      (a) => a.createCompanionOrder(1, 1, ID_A),
    ],
    [
      'a certification detail without certification',
      '/skillCertification/getMine',
      { versions: [] },
      (a) => a.getMyCertification(1),
    ],
    [
      'a latest review with a text reviewedAt',
      '/skillCertification/getMineList',
      { list: [{ id: 1, userId: 1, gameId: 1, latestReview: { reviewedAt: '1' } }] },
      (a) => a.getMyCertificationList(),
    ],
  ])('%s makes the reply unreadable', async (_name, path, data, call) => {
    await scriptReplies(path, reply(data))
    // One bad value deep in the data rejects the whole call, and no partly read model reaches the
    // caller.
    await expect(call(api)).rejects.toThrow(JsonReadError)
  })
})
