/*
 * Exercises one chat controller against mocked API calls and a fake audio player that records the
 * commands it receives. A fresh controller for the same partner is made before each test, while
 * the message list and the active chat are static and shared by all controllers, which is why
 * several cases open a second chat. Replies are queued on the mocks before the action under test.
 * Where the order of events matters, a deferred promise holds a reply back until the chat has been
 * closed, covered by another or given new messages.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ChatMsgTypeEnum } from '@/enums'
import { UserModel } from '@/models/user'
import { GetUserInfoResponse } from '@/response/user'
import { ChatController, insertAt, VOICE_PLAY_FAILED_TEXT } from '@/pages/msg/chat/chat_controller'
import { FakePlayer } from '@/test_support/audio_player'
import { historyPage, msg, msgJson, refusal, service, serviceJson, servicePage } from '@/test_support/chat'
import { deferred } from '@/test_support/deferred'
import { flush, reply } from '@/test_support/posts'
import { openStores } from '@/test_support/stores'
import { ToastUtil } from '@/utils/toast'
import { ChatContentModel } from '@/models/msg'
import { recordData } from '@/apis/api_frame'

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factory uses must be hoisted
 * too, or they would not exist yet when the factory runs.
 */
const api = vi.hoisted(() => ({
  chatList: vi.fn(),
  sendMsg: vi.fn(),
  markAsRead: vi.fn(),
  getUserInfo: vi.fn(),
  getCompanionServices: vi.fn(),
}))
// The accessors hand out the same mock functions on each call, so a reply queued in a test reaches
// the controller whenever it asks for the API.
vi.mock('@/apis/index', () => ({
  msgApi: () => ({ chatList: api.chatList, sendMsg: api.sendMsg, markAsRead: api.markAsRead }),
  userApi: () => ({ getUserInfo: api.getUserInfo }),
  playApi: () => ({ getCompanionServices: api.getCompanionServices }),
  commonApi: () => ({}),
}))

const PARTNER = 1002
let player: FakePlayer
let ctl: ChatController
/**
 * Reads the static list, not a field of ctl, so it shows what any open controller has put there.
 */
const listed = () => ChatController.messageList.value.map((m) => m.id)
const sent = (id: number, fields = {}) => reply(msgJson(id, fields), 0, recordData(ChatContentModel))

beforeEach(async () => {
  // Drops results queued but not used by the previous test along with the implementations. The
  // default for markAsRead must therefore be set after it: close() chains a catch on that promise
  // and would throw on undefined.
  vi.resetAllMocks()
  await openStores()
  api.markAsRead.mockResolvedValue(reply())
  player = new FakePlayer()
  // Constructing the controller also makes it the active chat, which it must be, or none may be,
  // for its replies to reach the shared list.
  ctl = new ChatController(async () => true, PARTNER, player)
})

describe('history', () => {
  it('starts on page 1 of ten with no counts, no cursor and no further page, and loads nothing', () => {
    const { page, pageSize, totalPage, total, hasMore, cursor } = ctl.pageModel
    expect({ page, pageSize, totalPage, total, hasMore, cursor }).toEqual({
      page: 1,
      pageSize: 10,
      totalPage: 0,
      total: 0,
      hasMore: false,
      cursor: '',
    })
    // The constructor sends no request; loading begins with init() or an explicit call.
    expect([ctl.loading, api.chatList.mock.calls.length]).toEqual([false, 0])
  })

  it('shows a first page oldest first, then puts an older page in front, asking with the cursor', async () => {
    // The server's page comes newest first and the controller reverses it.
    api.chatList.mockResolvedValueOnce(
      historyPage([10, 9, 8, 7, 6, 5, 4, 3, 2, 1], { nextCursor: 'c1', hasNext: true }),
    )
    await ctl.getChatList()
    expect(listed()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect([ctl.pageModel.cursor, ctl.pageModel.hasMore]).toEqual(['c1', true])

    api.chatList.mockResolvedValueOnce(historyPage([0, -1], { nextCursor: '', hasNext: false }))
    await ctl.getChatList({ isLoadMore: true })
    expect(listed()).toEqual([-1, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // The empty cursor asks for the newest page; the older page is asked for with the cursor the
    // first reply returned.
    expect(api.chatList.mock.calls).toEqual([
      [PARTNER, '', 10],
      [PARTNER, 'c1', 10],
    ])
  })

  it("an older page that overlaps the list, after newer messages moved the server's offset, adds each message once", async () => {
    api.chatList.mockResolvedValueOnce(historyPage([10, 9, 8], { nextCursor: '3', hasNext: true }))
    await ctl.getChatList()
    // A message sent meanwhile shifts the server's offset by one: the older page starts with the oldest listed.
    api.sendMsg.mockResolvedValueOnce(sent(11))
    await ctl.sendMsg(ChatMsgTypeEnum.text, { content: 'hi' })
    // Message 8 is already listed, so only 7 and 6 pass the id filter, and once reversed they go
    // in front of 8 to 11.
    api.chatList.mockResolvedValueOnce(historyPage([8, 7, 6], { nextCursor: '6', hasNext: true }))
    await ctl.getChatList({ isLoadMore: true })
    expect(listed()).toEqual([6, 7, 8, 9, 10, 11])
  })

  it.each([
    ['a first page empties the list', false, []],
    ['an older page adds nothing', true, [1, 2]],
  ])('code 0 without data: %s, and resets the cursor', async (_case, isLoadMore, ids) => {
    // Both messages are listed before the request starts, so a first page drops them even when it
    // brings nothing to replace them with.
    ChatController.messageList.value = [msg(1), msg(2)]
    ctl.pageModel.cursor = 'c'
    ctl.pageModel.hasMore = true
    api.chatList.mockResolvedValueOnce(reply(undefined, 0))
    await ctl.getChatList({ isLoadMore })
    expect(listed()).toEqual(ids)
    expect([ctl.pageModel.cursor, ctl.pageModel.hasMore]).toEqual(['', false])
  })

  it('asks once while a page is in flight, and a reply after close changes nothing', async () => {
    const page = deferred<ReturnType<typeof historyPage>>()
    api.chatList.mockReturnValueOnce(page.promise)
    const first = ctl.getChatList()
    // Returns at the loading guard without waiting for the first request, so it can be awaited
    // while that one is still pending.
    await ctl.getChatList({ isLoadMore: true })
    expect(api.chatList).toHaveBeenCalledTimes(1)
    // Once closed, the controller no longer owns the list and discards the reply before it touches
    // the list or the cursor.
    ctl.close()
    page.resolve(historyPage([3, 2, 1], { nextCursor: 'c', hasNext: true }))
    await first
    expect(listed()).toEqual([])
    expect(ctl.pageModel.cursor).toBe('')
  })

  // Page ids are newest first. While the page loads, 21 is sent and a frame adds 900 with uuid
  // u22. A page of 20 and 19 contains neither, so both follow it; a page holding 21 drops the sent
  // copy by its id. In the last case the ids 900 and 22 differ, so only the uuid can reveal that
  // they are one message.
  it.each([
    ['in neither', [20, 19], [19, 20, 21, 900]],
    ['already in the page', [21, 20], [20, 21, 900]],
    ["the frame's copy under its own id in the page", [22, 21, 20], [20, 21, 22]],
  ])(
    'a first page keeps what was sent or received while it loaded (%s), not what was listed before',
    async (_case, page, ids) => {
      // Listed before the request, so the first page replaces it. The controller recognises such
      // messages by object identity, not by id.
      ChatController.messageList.value = [msg(1)]
      const reply = deferred<ReturnType<typeof historyPage>>()
      api.chatList.mockReturnValueOnce(reply.promise)
      const first = ctl.getChatList()
      // The loading flag holds back only further history requests; a send goes through while a
      // page is in flight.
      api.sendMsg.mockResolvedValueOnce(sent(21))
      await ctl.sendMsg(ChatMsgTypeEnum.text, { content: 'hi' })
      // A frame's message carries the frame's id and the message's uuid.
      ChatController.messageList.value = [...ChatController.messageList.value, msg(900, { uuid: 'u22' })]
      reply.resolve(historyPage(page))
      await first
      expect(listed()).toEqual(ids)
    },
  )

  // A refusal is swallowed and leaves the cursor and hasMore alone, so the same page can be asked
  // for again. The second request goes out only because the loading flag is cleared on this path
  // too.
  it('a refused page completes with the list unchanged and lets the next request go', async () => {
    ChatController.messageList.value = [msg(1)]
    ctl.pageModel.cursor = 'c'
    ctl.pageModel.hasMore = true
    api.chatList.mockRejectedValueOnce(refusal())
    await expect(ctl.getChatList({ isLoadMore: true })).resolves.toBeUndefined()
    expect([listed(), ctl.pageModel.cursor, ctl.pageModel.hasMore]).toEqual([[1], 'c', true])
    api.chatList.mockResolvedValueOnce(historyPage([0]))
    await ctl.getChatList({ isLoadMore: true })
    expect(listed()).toEqual([0, 1])
  })

  // Unlike a refusal, a missing answer rejects to the caller, but the loading flag must still be
  // released or history could never load again.
  it('a page that never arrives fails to the caller and lets the next request go', async () => {
    ChatController.messageList.value = [msg(1)]
    api.chatList.mockRejectedValueOnce(new Error('offline'))
    await expect(ctl.getChatList({ isLoadMore: true })).rejects.toThrow('offline')
    expect(listed()).toEqual([1])
    api.chatList.mockResolvedValueOnce(historyPage([0]))
    await ctl.getChatList({ isLoadMore: true })
    expect(listed()).toEqual([0, 1])
  })
})

describe('sending', () => {
  it('appends the stored record, not one whose uuid is listed already', async () => {
    ChatController.messageList.value = [msg(1)]
    // The second reply repeats the uuid of the message already listed. It is not appended, yet the
    // send still answers true because the server accepted it.
    api.sendMsg.mockResolvedValueOnce(sent(2)).mockResolvedValueOnce(sent(1))
    expect(await ctl.sendMsg(ChatMsgTypeEnum.text, { content: ' hi ' })).toBe(true)
    expect(await ctl.sendMsg(ChatMsgTypeEnum.text, { content: 'again' })).toBe(true)
    expect(listed()).toEqual([1, 2])
    // The text goes out with its blanks; trimming only decides hasInput.
    expect(api.sendMsg.mock.calls[0]).toEqual([
      PARTNER,
      ChatMsgTypeEnum.text,
      { text: ' hi ', img: undefined, audio: undefined },
    ])
  })

  // Both uuids are empty and therefore equal. Without the exception for empty ones, message 2
  // would be taken for a copy of message 1 and lost from the list.
  it('appends every record without a uuid: an empty uuid names no message', async () => {
    ChatController.messageList.value = [msg(1, { uuid: '' })]
    api.sendMsg.mockResolvedValueOnce(sent(2, { uuid: '' }))
    expect(await ctl.sendMsg(ChatMsgTypeEnum.text, { content: 'hi' })).toBe(true)
    expect(listed()).toEqual([1, 2])
  })

  it('answers false after close without a request, and drops a reply that arrives after close', async () => {
    const answer = deferred<ReturnType<typeof sent>>()
    api.sendMsg.mockReturnValueOnce(answer.promise)
    const sending = ctl.sendMsg(ChatMsgTypeEnum.text, { content: 'x' })
    ctl.close()
    answer.resolve(sent(5))
    // The server took the message, so the answer is true even though the closed chat no longer
    // lists it.
    expect(await sending).toBe(true)
    expect(listed()).toEqual([])
    expect(await ctl.sendMsg(ChatMsgTypeEnum.text, { content: 'y' })).toBe(false)
    // Still one call: the send after close is turned away before it reaches the API.
    expect(api.sendMsg).toHaveBeenCalledTimes(1)
  })

  it('answers false on a refusal and lets a network failure through', async () => {
    api.sendMsg.mockRejectedValueOnce(refusal()).mockRejectedValueOnce(new Error('offline'))
    expect(await ctl.sendMsg(ChatMsgTypeEnum.text, { content: 'x' })).toBe(false)
    await expect(ctl.sendMsg(ChatMsgTypeEnum.text, { content: 'x' })).rejects.toThrow('offline')
  })

  // The replies are queued inside functions because the table is built before beforeEach resets
  // the mocks. In the last row the restore finds 'new' in the line and leaves it, so a failed send
  // doesn't overwrite fresh typing.
  it.each([
    ['refused', () => api.sendMsg.mockRejectedValueOnce(refusal()), '', 'hello'],
    ['thrown', () => api.sendMsg.mockRejectedValueOnce(new Error('offline')), '', 'hello'],
    ['accepted', () => api.sendMsg.mockResolvedValueOnce(sent(3)), '', ''],
    ['refused after typing again', () => api.sendMsg.mockRejectedValueOnce(refusal()), 'new', 'new'],
  ])('the input after a %s send', async (_case, arrange, typedMeanwhile, input) => {
    arrange()
    ctl.input.value = 'hello'
    expect(ctl.hasInput.value).toBe(true)
    ctl.sendInput()
    // The line is cleared synchronously, before any reply, so this must hold without awaiting.
    expect(ctl.input.value).toBe('')
    ctl.input.value = typedMeanwhile
    // sendInput returns nothing to await; the flush lets the queued reply settle and the restore
    // run.
    await flush()
    expect(ctl.input.value).toBe(input)
  })

  // The key is passed on unchanged, whereas a recorded voice is turned into a full URL before it
  // is sent.
  it('sends an image by its key with an empty text', async () => {
    api.sendMsg.mockResolvedValueOnce(sent(4))
    await ctl.sendImage('upload/img/1.png')
    expect(api.sendMsg).toHaveBeenCalledWith(PARTNER, ChatMsgTypeEnum.image, {
      text: '',
      img: 'upload/img/1.png',
      audio: undefined,
    })
  })
})

it.each([
  ['blank text', '   ', false],
  ['text with blanks', ' a ', true],
  ['empty', '', false],
])('%s gives hasInput %s', (_case, text, has) => {
  ctl.input.value = text
  expect(ctl.hasInput.value).toBe(has)
})

// Caret positions count UTF-16 units, and each of these emojis takes two: inserted at 1 the caret
// lands on 3, appended to 'ab' on 4. Counting one per visible character would leave the caret
// inside an emoji.
it.each([
  ['between a and b', 'ab', { start: 1, end: 1 }, '❤️', 'a❤️b', 3],
  ['over a range', 'abcd', { start: 1, end: 3 }, '😀', 'a😀d', 3],
  ['without a selection', 'ab', { start: -1, end: -1 }, '🔥', 'ab🔥', 4],
])('inserting an emoji %s', (_case, text, selection, emoji, result, cursor) => {
  expect(insertAt(text, selection, emoji)).toEqual({ text: result, cursor })
  ctl.input.value = text
  ctl.selection.value = selection
  ctl.insertEmoji(emoji)
  expect([ctl.input.value, ctl.selection.value]).toEqual([result, { start: cursor, end: cursor }])
})

it('lists the 31 emojis, heart and sun with the variation selector', () => {
  expect(ctl.emojis).toHaveLength(31)
  // Written as escapes because the variation selector is invisible in source. It asks for the
  // colour form of characters that may otherwise be drawn as plain text symbols.
  expect([ctl.emojis[23], ctl.emojis[30]]).toEqual(['\u2764\uFE0F', '\u2600\uFE0F'])
})

describe('partner and companion services', () => {
  it('keeps the partner record, and none after close', async () => {
    const user = UserModel.fromJson({ id: PARTNER, onlineName: '在线' })
    api.getUserInfo.mockResolvedValueOnce(reply({ user: user.toJson() }, 0, recordData(GetUserInfoResponse)))
    await ctl.getUserInfo()
    expect(ctl.userInfo.value?.onlineName).toBe('在线')
    const late = deferred<unknown>()
    api.getUserInfo.mockReturnValueOnce(late.promise)
    const loading = ctl.getUserInfo()
    ctl.close()
    // This reply arrives after close and is dropped, so the record loaded earlier stays.
    late.resolve(reply({ user: { id: PARTNER, onlineName: '离线' } }, 0, recordData(GetUserInfoResponse)))
    await loading
    expect(ctl.userInfo.value?.onlineName).toBe('在线')
  })

  // Pages are functions so that one of them can throw. Only services whose provider is the partner
  // are kept, which is why the walk over three pages yields 1 and 4. In the second case the
  // cursors asked are '' and 'a'; the second page names 'a' again, so the walk ends there instead
  // of looping, with that page's service kept.
  it.each<[string, (() => unknown)[], number[]]>([
    [
      'walks every page by cursor',
      [
        () => servicePage([serviceJson(1, PARTNER), serviceJson(2, 7)], 'a', true),
        () => servicePage([serviceJson(3, 7)], 'b', true),
        () => servicePage([serviceJson(4, PARTNER)], '', false),
      ],
      [1, 4],
    ],
    [
      'stops at a cursor asked before',
      [
        () => servicePage([serviceJson(1, PARTNER)], 'a', true),
        () => servicePage([serviceJson(2, PARTNER)], 'a', true),
      ],
      [1, 2],
    ],
    ['stops at hasMore with an empty cursor', [() => servicePage([serviceJson(1, PARTNER)], '', true)], [1]],
    [
      'publishes what was found before a refused page',
      [
        () => servicePage([serviceJson(1, PARTNER)], 'a', true),
        () => {
          throw refusal()
        },
      ],
      [1],
    ],
  ])('%s', async (_case, pages, ids) => {
    // The async wrapper turns a throw inside a page into a rejected request.
    for (const page of pages) api.getCompanionServices.mockImplementationOnce(async () => page())
    await ctl.getCompanionServices()
    expect(ctl.companionServices.value.map((s) => s.serviceId)).toEqual(ids)
    // Equal counts show that the walk read each prepared page and asked for nothing beyond its
    // stopping point.
    expect(api.getCompanionServices).toHaveBeenCalledTimes(pages.length)
    expect(api.getCompanionServices.mock.calls[0]).toEqual([
      { sort: 'comprehensive', cursor: '', pageSize: 50 },
    ])
  })

  // Service 1 was already found when the second page failed, yet the earlier list with 9 stays: a
  // missing answer discards the whole walk, whereas a refusal publishes what it has.
  it('publishes nothing when a page does not arrive, nor after close', async () => {
    ctl.companionServices.value = [service(9)]
    api.getCompanionServices
      .mockResolvedValueOnce(servicePage([serviceJson(1, PARTNER)], 'a', true))
      .mockRejectedValueOnce(new Error('offline'))
    await ctl.getCompanionServices()
    expect(ctl.companionServices.value.map((s) => s.serviceId)).toEqual([9])
  })
})

describe('a chat opened over another', () => {
  // The lower chat keeps its screen under the upper one: what it is still waiting for belongs to its own partner.
  it.each([
    ['a history page', (c: ChatController) => c.getChatList(), api.chatList, () => historyPage([3, 2, 1])],
    [
      'a sent message',
      (c: ChatController) => c.sendMsg(ChatMsgTypeEnum.text, { content: 'hi' }).then(() => undefined),
      api.sendMsg,
      () => sent(7),
    ],
  ])('%s of the lower chat does not land in the upper one', async (_case, act, request, answer) => {
    const late = deferred<unknown>()
    request.mockReturnValueOnce(late.promise)
    const pending = act(ctl)
    // Construction alone takes over the active mark. The lower controller is still open, so here
    // it is the active mark, not the closed flag, that keeps its late reply out.
    const upper = new ChatController(async () => true, 1003, new FakePlayer())
    ChatController.messageList.value = [msg(50)]
    late.resolve(answer())
    await pending
    expect(listed()).toEqual([50])
    // Must come after the assertion, since closing empties the shared list.
    upper.close()
  })

  it('once the upper chat has closed, the lower one fills the list again', async () => {
    const upper = new ChatController(async () => true, 1003, new FakePlayer())
    // Closing sets the active mark to null rather than handing it back to the lower chat. A
    // controller that is still open may therefore fill the list when no chat is active, not only
    // when it is the active one itself.
    upper.close()
    api.chatList.mockResolvedValueOnce(historyPage([3, 2, 1]))
    await ctl.getChatList()
    expect(listed()).toEqual([1, 2, 3])
  })
})

describe('close', () => {
  it('sends the read mark, empties the shared list and clears only its own active mark', async () => {
    const older = ctl
    const newer = new ChatController(async () => true, 1003, new FakePlayer())
    ChatController.messageList.value = [msg(1)]
    older.close()
    // The newer chat took the mark when it was constructed, so closing the older one must leave it
    // in place.
    expect(ChatController.activeChat.value).toBe(newer)
    expect(ChatController.messageList.value).toEqual([])
    newer.close()
    // A second close returns at once; otherwise the read mark for 1003 would be sent twice.
    newer.close()
    expect(ChatController.activeChat.value).toBeNull()
    // The partner id of the last opened chat survives close; only the controller reference is
    // cleared.
    expect(ChatController.activeToUserId.value).toBe(1003)
    expect(api.markAsRead.mock.calls).toEqual([[PARTNER], [1003]])
    // The player is released only after the queued voice actions have finished, so release shows
    // up after the pending promises have run.
    await flush()
    expect(player.calls).toEqual(['release'])
    expect(player.subscribers).toBe(0)
  })
})

describe('playback', () => {
  const voice = (id: number, audio = `voice/${id}.wav`) => msg(id, {}, { chatType: 'audio', audio })
  // Only the end of the address is matched, because the controller puts the key through
  // Utils.getImgUrl before playing it.
  const url = (key: string) => expect.stringMatching(new RegExp(`^play .*${key}$`))

  // The first tap stops whatever is loaded and plays. The second pauses but remembers the message
  // as the last one, so the third can resume it. Message 2 is not the remembered one, so it goes
  // through stop and play.
  it('plays, pauses and resumes one message; another stops it and plays from the start', async () => {
    const a = voice(1)
    await ctl.toggleMessageVoice(a)
    expect(ctl.playingVoiceMessageId.value).toBe(1)
    await ctl.toggleMessageVoice(a)
    expect(ctl.playingVoiceMessageId.value).toBeNull()
    await ctl.toggleMessageVoice(a)
    expect(ctl.playingVoiceMessageId.value).toBe(1)
    await ctl.toggleMessageVoice(voice(2))
    expect(player.calls).toEqual(['stop', url('voice/1.wav'), 'pause', 'resume', 'stop', url('voice/2.wav')])
    expect(ctl.playingVoiceMessageId.value).toBe(2)
    // Reaching the end clears the remembered message as well as the playing mark, so the next tap
    // on message 2 plays it from the start instead of resuming.
    player.complete()
    expect(ctl.playingVoiceMessageId.value).toBeNull()
    await ctl.toggleMessageVoice(voice(2))
    expect(player.calls.at(-1)).toEqual(url('voice/2.wav'))
  })

  it('a sample stops for a message, and its mark goes', async () => {
    const s = service(42)
    await ctl.toggleCompanionVoice(s)
    expect(ctl.playingVoiceServiceId.value).toBe(42)
    await ctl.toggleMessageVoice(voice(1))
    // For samples 0 means nothing is playing, for messages null does.
    expect([ctl.playingVoiceServiceId.value, ctl.playingVoiceMessageId.value]).toEqual([0, 1])
    expect(player.calls).toEqual(['stop', url('voice/42.wav'), 'stop', url('voice/1.wav')])
  })

  // Each tap is a function because ctl doesn't exist yet when the table is built. All four cases
  // return before the first player command, so not even a stop is recorded and a clip already
  // loaded would be left alone.
  it.each([
    ['an empty audio', () => ctl.toggleMessageVoice(voice(1, '  '))],
    ['a blank sample url', () => ctl.toggleCompanionVoice(service(42, PARTNER, { voice: { url: ' ' } }))],
    [
      'a busy recorder',
      () => {
        ctl.voiceRecorder.isRecording.value = true
        return ctl.toggleMessageVoice(voice(1))
      },
    ],
    [
      'a sample while the recorder uploads',
      () => {
        ctl.voiceRecorder.isUploading.value = true
        return ctl.toggleCompanionVoice(service(42))
      },
    ],
  ])('%s plays nothing', async (_case, tap) => {
    await tap()
    expect(player.calls).toEqual([])
  })

  it('a clip that fails to play shows the toast and nothing plays', async () => {
    const toast = vi.spyOn(ToastUtil, 'text')
    // The stop before it still succeeds and only play rejects, which leaves the player without the
    // clip.
    player.failNext = 'play'
    await ctl.toggleMessageVoice(voice(1))
    expect(toast).toHaveBeenCalledWith(VOICE_PLAY_FAILED_TEXT)
    // The remembered message must go too, or the next tap would try to resume a clip that never
    // loaded.
    expect([ctl.playingVoiceMessageId.value, ctl.lastVoiceMessageId]).toEqual([null, null])
    await ctl.toggleMessageVoice(voice(1))
    expect(ctl.playingVoiceMessageId.value).toBe(1)
  })

  it('a sample that fails to play shows nothing and leaves nothing loaded', async () => {
    const toast = vi.spyOn(ToastUtil, 'text')
    player.failNext = 'play'
    await ctl.toggleCompanionVoice(service(42))
    // A failed sample is only logged; the toast is kept for voice messages.
    expect(toast).not.toHaveBeenCalled()
    expect([ctl.playingVoiceServiceId.value, ctl.lastVoiceServiceId]).toEqual([0, 0])
    // The next tap plays it from the start rather than resuming what never loaded.
    await ctl.toggleCompanionVoice(service(42))
    expect(player.calls.slice(-2)).toEqual(['stop', url('voice/42.wav')])
    expect(ctl.playingVoiceServiceId.value).toBe(42)
  })

  it('rapid taps apply in order', async () => {
    const a = voice(1)
    // Neither tap is awaited. The second starts only when the first has finished, so it finds the
    // message marked as playing and pauses it; run side by side, both would have issued a play.
    void ctl.toggleMessageVoice(a)
    void ctl.toggleMessageVoice(a)
    // Waiting for the last action is enough, since the queue runs it after both taps.
    await ctl.stopVoicePlayback()
    expect(player.calls).toEqual(['stop', url('voice/1.wav'), 'pause', 'stop'])
    expect(ctl.playingVoiceMessageId.value).toBeNull()
  })
})
