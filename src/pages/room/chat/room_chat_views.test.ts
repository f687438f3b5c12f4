/*
 * Mounts the chat row, the message list and the input sheet against a real RoomController, with
 * the room api, picture cache and option sheet replaced. A row test presses or taps the row, then
 * reads what the option sheet was given or what the row emitted, and may call the sheet's handler
 * itself as if an option had been picked. The input sheet's tests look at the controller's text
 * and picture as well as the page, because both sides can change them. The controller is taken
 * afresh before each test.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { shallowRef } from 'vue'
import { RoomMsgModel } from '@/models/room'
import RoomChatInputSheet from '@/pages/room/chat/RoomChatInputSheet.vue'
import RoomMsgList from '@/pages/room/chat/RoomMsgList.vue'
import RoomMsgRow from '@/pages/room/chat/RoomMsgRow.vue'
import { LONG_PRESS_MS } from '@/pages/room/chat/long_press'
import { RoomController } from '@/pages/room/room_controller'
import { clipboard } from '@/platform/clipboard'
import { resetSingletons } from '@/test_support/singletons'
import { imageCache } from '@/utils/image_cache'
import { OVERLAY_CLOSE } from '@/utils/overlay'
import { SheetUtil } from '@/utils/sheet'
import { ToastUtil } from '@/utils/toast'
import { UploadUtil } from '@/utils/upload'

/**
 * Created in a hoisted block because the mock factory below is lifted above the imports and refers
 * to it.
 */
const api = vi.hoisted(() => ({ sendMsg: vi.fn(), revertMsg: vi.fn() }))
vi.mock('@/apis/index', () => ({ roomApi: () => api }))

enableAutoUnmount(afterEach)

const from = { uid: 3001, name: '晚安小熊', avatar: 'seed/avatar/3001.svg' }
/**
 * The fixed uuid is what the withdrawal test expects to reach the api.
 */
const chat = (content: string, contentImg = '') =>
  RoomMsgModel.chat('c-1', from, {
    content,
    contentImg,
    hotCodeImg: '',
    vipLevelImg: '',
    avatarFrameSvga: '',
  })

let room: RoomController
let select: MockInstance<typeof SheetUtil.select>
beforeEach(() => {
  resetSingletons()
  // Taken after the reset, so the test and the mounted components work on the same controller.
  room = RoomController.instance
  // The room held by the controller; sending and withdrawing are both expected to pass this id on.
  room.roomId.value = 2001
  api.sendMsg.mockReset().mockResolvedValue({ code: 0 })
  api.revertMsg.mockReset().mockResolvedValue({ code: 0 })
  vi.spyOn(imageCache, 'load').mockResolvedValue('blob:picture')
  // No sheet opens. The recorded call keeps the handler as its first argument and the options as
  // its second, and the tests use both.
  select = vi.spyOn(SheetUtil, 'select').mockImplementation(() => {})
})
afterEach(() => {
  // The row tests fake the timeouts; without this the faked clock would carry over into the sheet
  // tests.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Presses the chat row for `ms`, moving `drift` pixels on the way. */
async function press(row: ReturnType<typeof mount>, ms: number, drift = 0) {
  const target = row.get('[data-test="chat-row"]')
  await target.trigger('pointerdown', { clientX: 10, clientY: 10 })
  // Moves sideways before the time passes, since a move after the timer has fired could no longer
  // call the press off.
  if (drift > 0) await target.trigger('pointermove', { clientX: 10 + drift, clientY: 10 })
  // Runs the long-press timer at once if it is due; the pointer is released after that, as with a
  // real finger.
  vi.advanceTimersByTime(ms)
  await target.trigger('pointerup')
}

describe('a chat row', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  it.each([
    ['a member', false, ['复制内容']],
    ['a manager', true, ['复制内容', '删除']],
  ])('long pressed by %s offers %j', async (_, isAdmin, options) => {
    room.isRoomAdmin = isAdmin
    const row = mount(RoomMsgRow, { props: { msg: chat('你好') } })
    await press(row, LONG_PRESS_MS)
    expect(select).toHaveBeenCalledTimes(1)
    expect(select.mock.calls[0]![1]).toEqual(options)
  })

  // The first press ends at 400 ms of the 500 needed. The second lasts long enough but moves 30
  // pixels, beyond the 10 a held finger may drift.
  it.each([
    ['released early', LONG_PRESS_MS - 100, 0],
    ['moved as a scroll', LONG_PRESS_MS, 30],
  ])('a press %s offers nothing', async (_, ms, drift) => {
    const row = mount(RoomMsgRow, { props: { msg: chat('你好') } })
    await press(row, ms, drift)
    expect(select).not.toHaveBeenCalled()
  })

  it('a tap on the avatar asks for the sender’s card, but not the release of a long press', async () => {
    const row = mount(RoomMsgRow, { props: { msg: chat('你好') } })
    await row.get('[data-test="chat-avatar"]').trigger('click')
    expect(row.emitted('user')).toEqual([[3001, 'manage']])
    await press(row, LONG_PRESS_MS)
    // Stands for the click a browser sends when the finger lifts. The count below stays at one,
    // the earlier tap's, so this click was swallowed.
    await row.get('[data-test="chat-avatar"]').trigger('click')
    expect(row.emitted('user')).toHaveLength(1)
  })

  it.each([
    ['ready in memory, in the first render', 'memory', 'blob:ready', false],
    ['loaded through the cache', 'load', 'blob:picture', false],
    ['that cannot be had, as the error icon', 'fail', null, true],
  ] as const)('draws the sender’s avatar %s', async (_, source, src, failed) => {
    vi.spyOn(imageCache, 'peek').mockReturnValue(source === 'memory' ? 'blob:ready' : undefined)
    // Replaces the answer set before each test, and must do so before the row is mounted and asks
    // for its picture.
    if (source === 'fail') vi.spyOn(imageCache, 'load').mockRejectedValue(new Error('offline'))
    const row = mount(RoomMsgRow, { props: { msg: chat('你好') } })
    // The memory case skips the wait on purpose: its picture has to be there in the first render,
    // without an empty moment before it.
    if (source !== 'memory') await flushPromises()
    const avatar = row.get('[data-test="chat-avatar"]')
    expect(avatar.find('img').exists() ? avatar.get('img').attributes('src') : null).toBe(src)
    expect(avatar.find('[data-testid="cache-img-error"]').exists()).toBe(failed)
  })

  it.each([
    ['a frame', 'seed/frame/1.svga', 1],
    ['no frame', '', 0],
  ])('puts %s over the avatar', (_, frame, count) => {
    // Built by hand because the chat helper leaves the frame empty.
    const msg = RoomMsgModel.chat('c-2', from, {
      content: '你好',
      contentImg: '',
      hotCodeImg: '',
      vipLevelImg: '',
      avatarFrameSvga: frame,
    })
    // The stub draws no animation but still receives its props, so the frame's address can be read
    // from it.
    const row = mount(RoomMsgRow, { props: { msg }, global: { stubs: { SvgaView: true } } })
    const frames = row.get('[data-test="chat-avatar"]').findAllComponents({ name: 'SvgaView' })
    expect(frames).toHaveLength(count)
    // Checks that the path is contained, leaving open what the row puts around it.
    if (count > 0) expect(String(frames[0]!.props('url'))).toContain('seed/frame/1.svga')
  })

  it('shows the text but no empty bubble text, and a picture-only line copies the empty text', async () => {
    const write = vi.spyOn(clipboard, 'write').mockResolvedValue()
    const success = vi.spyOn(ToastUtil, 'success').mockImplementation(() => {})
    // Two blanks and a picture: the row shows no text, yet copying takes the message's own
    // content, so the blanks reach the clipboard untrimmed.
    const row = mount(RoomMsgRow, { props: { msg: chat('  ', 'upload/img/1-a.png') } })
    expect(row.find('[data-test="chat-text"]').exists()).toBe(false)
    expect(row.find('[data-test="chat-img"]').exists()).toBe(true)
    await press(row, LONG_PRESS_MS)
    // Picks the option by hand. The handler goes by the option's text and ignores the index.
    select.mock.calls[0]![0](0, '复制内容')
    // The toast comes after the awaited clipboard write, so the promises must settle first.
    await flushPromises()
    expect(write).toHaveBeenCalledWith('  ')
    expect(success).toHaveBeenCalledWith('已复制')
  })

  it('a copy the clipboard refused does not claim success', async () => {
    vi.spyOn(clipboard, 'write').mockRejectedValue(new Error('denied'))
    const success = vi.spyOn(ToastUtil, 'success').mockImplementation(() => {})
    const row = mount(RoomMsgRow, { props: { msg: chat('你好') } })
    await press(row, LONG_PRESS_MS)
    select.mock.calls[0]![0](0, '复制内容')
    await flushPromises()
    // The refused write is caught and logged, and the copy returns before it reaches the toast.
    expect(success).not.toHaveBeenCalled()
  })

  it('删除 withdraws the line by its uuid in the held room', async () => {
    // Set before the press, because the options are chosen from this flag when the menu opens.
    room.isRoomAdmin = true
    const row = mount(RoomMsgRow, { props: { msg: chat('你好') } })
    await press(row, LONG_PRESS_MS)
    select.mock.calls[0]![0](1, '删除')
    await flushPromises()
    expect(api.revertMsg).toHaveBeenCalledWith(2001, 'c-1')
  })
})

it.each([
  ['a blind-box line', RoomMsgModel.boxOpened('b-1', 3002, '幸运盲盒', []), 3002, 'seatGift'],
  [
    'a welcome',
    RoomMsgModel.welcome('w-1', { id: 3003, nickname: '南城', avatar: '', effectGoodsSvga: '' }),
    3003,
    'manage',
  ],
])('a tap on %s asks for the sender’s card', async (_, msg, uid, tap) => {
  const row = mount(RoomMsgRow, { props: { msg } })
  await row.get('[data-test="msg-text"]').trigger('click')
  // One event with two arguments, the sender's id and the kind of card, hence the nested array.
  expect(row.emitted('user')).toEqual([[uid, tap]])
})

it('a tap on a line without a sender (a coin-burst reward) asks for no card', async () => {
  const row = mount(RoomMsgRow, { props: { msg: RoomMsgModel.coinBurstResult('r-1', '爆金币', 10, 30) } })
  await row.get('[data-test="msg-text"]').trigger('click')
  // An event that was never emitted reads as undefined, not as an empty list.
  expect(row.emitted('user')).toBeUndefined()
})

it('an empty list shows 暂无消息 and no list', () => {
  const list = mount(RoomMsgList, { props: { source: shallowRef([]) } })
  expect(list.get('[data-test="msg-empty"]').text()).toBe('暂无消息')
  expect(list.find('[data-test="msg-scroll"]').exists()).toBe(false)
})

describe('the input sheet', () => {
  const open = () => {
    const close = vi.fn()
    // The sheet is mounted without an overlay around it, so the close function it would be handed
    // is provided here as a spy. The cast lets the injection key stand as a property name.
    const sheet = mount(RoomChatInputSheet, { global: { provide: { [OVERLAY_CLOSE as symbol]: close } } })
    return { sheet, close }
  }

  it('opens on the kept input and follows text put back while it is open', async () => {
    // Set before the sheet is mounted, as text left from an earlier opening would be.
    room.setMsgInput('留着的')
    const { sheet } = open()
    const field = sheet.get('textarea')
    expect((field.element as HTMLTextAreaElement).value).toBe('留着的')
    // Text and field are tied both ways: a change in the controller reaches the open field after a
    // render, and typing below reaches the controller.
    room.setMsgInput('退回的')
    await flushPromises()
    expect((field.element as HTMLTextAreaElement).value).toBe('退回的')
    await field.setValue('打的字')
    expect(room.msgInput.value).toBe('打的字')
  })

  it('发送 sends the input and the picture, then closes', async () => {
    room.setMsgImg('upload/img/1-a.png')
    const { sheet, close } = open()
    await sheet.get('textarea').setValue('你好')
    await sheet.get('[data-test="chat-input-send"]').trigger('click')
    expect(api.sendMsg).toHaveBeenCalledWith({
      hallId: 2001,
      content: '你好',
      contentImg: 'upload/img/1-a.png',
    })
    expect(close).toHaveBeenCalled()
  })

  it('shows the picture from the upload, and its cross removes it', async () => {
    vi.spyOn(UploadUtil, 'img').mockResolvedValue('upload/img/3-c.png')
    const { sheet, close } = open()
    expect(sheet.find('[data-test="chat-input-preview"]').exists()).toBe(false)
    await sheet.get('[data-test="chat-input-picture"]').trigger('click')
    await flushPromises()
    expect(room.msgImg.value).toBe('upload/img/3-c.png')
    expect(sheet.find('[data-test="chat-input-preview"]').exists()).toBe(true)
    await sheet.get('[data-test="chat-input-remove"]').trigger('click')
    expect(room.msgImg.value).toBe('')
    expect(sheet.find('[data-test="chat-input-preview"]').exists()).toBe(false)
    // Taking the picture off changes the draft and leaves the sheet open.
    expect(close).not.toHaveBeenCalled()
  })

  it('a cancelled pick changes nothing', async () => {
    // A null path is how the upload reports that nothing was picked; the picture chosen earlier
    // has to survive it.
    vi.spyOn(UploadUtil, 'img').mockResolvedValue(null)
    room.setMsgImg('upload/img/1-a.png')
    const { sheet } = open()
    await sheet.get('[data-test="chat-input-picture"]').trigger('click')
    await flushPromises()
    expect(room.msgImg.value).toBe('upload/img/1-a.png')
  })
})
