/*
 * Checks the chat area's rules without mounting anything: how a message becomes a row, the
 * long-press options, row keys, when a list scrolls to its newest line, and how a list change is
 * split into steps. Messages are built through the RoomMsgModel factories and passed straight to
 * the functions. The follower is the one part that waits, so its tests fake the animation frame it
 * uses by default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RoomMsgModel } from '@/models/room'
import { JsonDecimal } from '@/response/json_reader'
import {
  chatMsgActions,
  followsNewest,
  giftLineParts,
  listSteps,
  markOf,
  MsgListFollower,
  roomMsgRow,
  rowKeys,
  UNBUILT,
  type ListMark,
} from '@/pages/room/chat/room_chat_rules'

const from = { uid: 3001, name: '晚安小熊', avatar: 'seed/avatar/3001.svg' }
const badges = { hotCodeImg: '', vipLevelImg: 'vip/3.png', avatarFrameSvga: '' }
const chat = (uuid: string, content = '你好', contentImg = '') =>
  RoomMsgModel.chat(uuid, from, { content, contentImg, ...badges })

/**
 * The price is a plain number or a JsonDecimal, which carries the text it was written with beside
 * its value.
 */
function gift(price: number | JsonDecimal, giftNum: number) {
  return RoomMsgModel.gift('g-1', {
    fromUser: { id: 3001, nickname: '晚安小熊', avatar: '' },
    toUser: { id: 3002, nickname: '橘子汽水' },
    gift: { id: 1, name: '玫瑰', img: 'seed/gift/1.svg', price, video: null, fileType: '' },
    giftNum,
    isPlay: true,
  })
}

describe('rows by kind', () => {
  it.each([
    ['the rules notice', RoomMsgModel.systemNotice(), { look: 'notice' }],
    [
      'a welcome, tapped for the card with the managers’ menu',
      RoomMsgModel.welcome('w-1', { id: 3001, nickname: '晚安小熊', avatar: '', effectGoodsSvga: '' }),
      { look: 'welcome', text: '晚安小熊来了', tap: 'manage' },
    ],
    [
      'a blind-box result, tapped for the card with 送礼 only when seated',
      RoomMsgModel.boxOpened('b-1', 1001, '幸运盲盒', []),
      { look: 'box', tap: 'seatGift' },
    ],
    [
      'a big win, tapped like a blind-box result',
      RoomMsgModel.coinBurstWin('c-1', from, '爆金币', 30),
      { look: 'bigWinner', text: '恭喜 晚安小熊 在 爆金币 获得 30金币', tap: 'seatGift' },
    ],
  ])('%s', (_, msg, expected) => {
    // Compares the listed fields and ignores others, so a case names what matters for its kind.
    expect(roomMsgRow(msg)).toMatchObject(expected)
  })

  // Blankness decides between null and text, but text that is shown keeps its outer blanks. The
  // second case yields null for both text and picture, which is the empty bubble.
  it.each([
    ['text only', '你好', '', '你好', null],
    ['blanks only: an empty bubble', '   ', '', null, null],
    ['a picture with blank text: the picture only', ' ', 'upload/img/1-a.png', null, 'upload/img/1-a.png'],
    ['text and picture', ' 看 ', 'upload/img/1-a.png', ' 看 ', 'upload/img/1-a.png'],
  ])('a chat line with %s', (_, content, img, text, shownImg) => {
    const row = roomMsgRow(chat('c-1', content, img))
    expect(row).toMatchObject({
      look: 'chat',
      tap: 'manage',
      nickname: '晚安小熊',
      vipLevelImg: 'vip/3.png',
      text,
      img: shownImg,
    })
  })

  // As a number 20.0 would print as 20; the expected line keeps the fraction as written.
  it.each([
    ['an integer price', 1, 3, '玫瑰(1)*3'],
    ['a price written with a fraction', new JsonDecimal(5.5, '5.5'), 1, '玫瑰(5.5)*1'],
    ['a price written as 20.0', new JsonDecimal(20, '20.0'), 2, '玫瑰(20.0)*2'],
  ])('the gift line with %s', (_, price, count, giftPart) => {
    const parts = giftLineParts(gift(price, count))
    expect(parts.map((p) => p.text).join('')).toBe(`晚安小熊 赠送 ${giftPart} 给 橘子汽水`)
    // Names are gold, the joining words white and the gift with its price and count red.
    expect(parts.map((p) => p.tone)).toEqual(['gold', 'white', 'red', 'white', 'gold'])
    expect(roomMsgRow(gift(price, count))).toMatchObject({ look: 'gift' })
  })
})

it.each([
  [false, ['复制内容']],
  [true, ['复制内容', '删除']],
])('long press as a manager (%s) offers %j', (isAdmin, options) => {
  expect(chatMsgActions(isAdmin)).toEqual(options)
})

it('rows are keyed by uuid, a repeated uuid getting a key of its own', () => {
  // The notice has an empty uuid, which serves as its key. The number counts occurrences of that
  // uuid, not positions, so the b in between does not matter: the later two become a#2 and a#3.
  const list = [RoomMsgModel.systemNotice(), chat('a'), chat('b'), chat('a'), chat('a')]
  const keys = rowKeys(list)
  expect(keys).toEqual(['', 'a', 'b', 'a#2', 'a#3'])
  expect(new Set(keys).size).toBe(list.length)
})

describe('following the newest message', () => {
  const list = (...uuids: string[]) => uuids.map((u) => chat(u))
  // Fifty messages from the given number on: full(0) is m0 to m49 and full(1) is m1 to m50, so the
  // length stays and the last uuid changes.
  const full = (first: number) => list(...Array.from({ length: 50 }, (_, i) => `m${first + i}`))

  // Growth scrolls, and so does an equal length with another last uuid. In the last case the last
  // uuid changes from c to b, but the list shrank, so the reader stays put. An empty first build
  // equals the unbuilt mark in length and does not scroll.
  it.each<[string, ListMark, ListMark, boolean]>([
    ['first build of the rules notice', UNBUILT, markOf([RoomMsgModel.systemNotice()]), true],
    ['first build of an empty list', UNBUILT, markOf([]), false],
    ['a new message', markOf(list('a')), markOf(list('a', 'b')), true],
    ['a full list taking a new message (50 → 50)', markOf(full(0)), markOf(full(1)), true],
    ['a rebuild with nothing new', markOf(list('a', 'b')), markOf(list('a', 'b')), false],
    ['a withdrawn message', markOf(list('a', 'b', 'c')), markOf(list('a', 'c')), false],
    ['the newest withdrawn', markOf(list('a', 'b', 'c')), markOf(list('a', 'b')), false],
  ])('%s: scrolls %s', (_, previous, next, scrolls) => {
    expect(followsNewest(previous, next)).toBe(scrolls)
  })

  describe('after the layout', () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] }))
    afterEach(() => vi.useRealTimers())

    it('scrolls only once the frame has been laid out, and compares with the last build', () => {
      const scroll = vi.fn()
      const follower = new MsgListFollower(scroll)
      follower.changed(list('a'))
      expect(scroll).not.toHaveBeenCalled()
      vi.advanceTimersToNextFrame()
      expect(scroll).toHaveBeenCalledTimes(1)
      // Both changes wait for the same frame. The first compares a with a and does nothing; the
      // second compares with the mark the first left and scrolls, which makes two calls in total.
      follower.changed(list('a'))
      follower.changed(list('a', 'b'))
      vi.advanceTimersToNextFrame()
      expect(scroll).toHaveBeenCalledTimes(2)
      // One line fewer than the last build, so no scroll.
      follower.changed(list('b'))
      vi.advanceTimersToNextFrame()
      expect(scroll).toHaveBeenCalledTimes(2)
    })

    it('does nothing when the screen closed while the step was pending', () => {
      const scroll = vi.fn()
      const follower = new MsgListFollower(scroll)
      follower.changed(list('a'))
      // The frame callback still fires; it finds the follower closed and returns before touching
      // the mark.
      follower.close()
      vi.advanceTimersToNextFrame()
      expect(scroll).not.toHaveBeenCalled()
    })
  })
})

describe('the steps that take a drawn list to the next one', () => {
  // Windows are cut from one array because listSteps compares messages by identity; equal copies
  // built separately would look like a fully replaced list.
  const msgs = Array.from({ length: 53 }, (_, i) => chat(`m${i}`))
  const window = (first: number, last: number) => msgs.slice(first, last)
  const uuids = (list: readonly RoomMsgModel[]) => list.map((m) => m.uuid)

  // Expected steps are written as first index, end index and whether the change is at the start.
  // For three new lines on a full list, m3 is found at index 3, 47 lines are kept and match, and
  // the next list is longer than that: first m3 to m49 as a change at the start, then the whole
  // next list.
  it.each<[string, readonly RoomMsgModel[], readonly RoomMsgModel[], [number, number, boolean][]]>([
    ['a line added to a list not yet full', window(0, 3), window(0, 4), [[0, 4, false]]],
    [
      'a full list dropping one and taking one',
      window(0, 50),
      window(1, 51),
      [
        [1, 50, true],
        [1, 51, false],
      ],
    ],
    [
      'a frame that brought three lines',
      window(0, 50),
      window(3, 53),
      [
        [3, 50, true],
        [3, 53, false],
      ],
    ],
    ['lines leaving the top only', window(0, 50), window(2, 50), [[2, 50, true]]],
    ['a cleared list', window(0, 50), [], [[0, 0, false]]],
    ['the first build', [], window(0, 1), [[0, 1, false]]],
    ['every line replaced', window(0, 3), window(10, 13), [[10, 13, false]]],
  ])('%s', (_, previous, next, expected) => {
    const steps = listSteps(previous, next)
    expect(steps.map((s) => [uuids(s.list), s.fromStart])).toEqual(
      expected.map(([first, last, fromStart]) => [uuids(window(first, last)), fromStart]),
    )
    // The last step must hand over the very array given, not a copy with the same lines.
    expect(steps.at(-1)!.list).toBe(next)
  })

  // In the first case the top line is unchanged, so nothing left the start. In the second m1 sits
  // at index 1 and three lines would be kept, but m2 meets m3 in the comparison, so the split is
  // given up.
  it.each([
    ['a line withdrawn from the middle', [msgs[0]!, msgs[1]!, msgs[3]!]],
    ['a line withdrawn while others came', [msgs[1]!, msgs[3]!, msgs[4]!]],
  ])('%s is one step', (_, next) => {
    expect(listSteps(window(0, 4), next)).toEqual([{ list: next, fromStart: false }])
  })
})
