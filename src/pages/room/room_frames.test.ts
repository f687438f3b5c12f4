import { ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UnionModel } from '@/models/union'

const roomId = ref(0)
const controller = {
  roomId,
  stopMusic: vi.fn(),
  leaveAfterKick: vi.fn(() => Promise.resolve()),
  upMic: vi.fn(() => Promise.resolve()),
  applyHallInfo: vi.fn(),
}
vi.mock('@/pages/room/room_controller', () => ({ RoomController: { instance: controller } }))

const toast = vi.fn()
vi.mock('@/utils/toast', () => ({ ToastUtil: { text: (m: string) => toast(m) } }))

interface DialogCall {
  content: unknown
  options: { cancelText?: string; confirmText?: string; onConfirm?: () => void }
}
const dialogs: DialogCall[] = []
vi.mock('@/utils/dialog', () => ({
  DialogUtil: {
    // Records the call and resolves at once without confirming, so a case decides when, and in
    // which room, the user taps by calling `onConfirm` itself.
    showBase: (content: unknown, options: DialogCall['options']) => {
      dialogs.push({ content, options })
      return Promise.resolve()
    },
  },
}))

/**
 * Imported dynamically because the mock factories read `controller`, `toast` and `dialogs`: a
 * static import would run them before those constants are initialised.
 */
const { frameHallId, onHallInfoChanged, onRoomKickOuted, onRoomPrivateNotice, onUpMicroInvited } =
  await import('@/pages/room/room_frames')

beforeEach(() => {
  roomId.value = 2001
  dialogs.length = 0
  // Clearing drops the recorded calls but keeps the implementations; the handlers chain `.catch`
  // on what `leaveAfterKick` and `upMic` return, so both must go on returning promises.
  vi.clearAllMocks()
})
afterEach(() => {
  roomId.value = 0
})

describe('frameHallId', () => {
  it.each([
    ['{"hallId": 2001}', 2001],
    ['{"hallId": "2002"}', 2002],
    ['{"hallId": " 7 "}', 7],
    ['{"hallId": 1.5}', null],
    ['{"hallId": "x"}', null],
    ['{"hallId": null}', null],
    ['{"index": 3}', null],
    ['[2001]', null],
    ['2001', null],
    ['', null],
    ['not json', null],
  ])('%s names %s', (content, expected) => {
    // Text is trimmed before it is read, so " 7 " gives 7, while 1.5 fails the integer check.
    // `[2001]` and `2001` are valid JSON but no objects, so they name no hall.
    expect(frameHallId(content)).toBe(expected)
  })
})

describe('roomKickOuted', () => {
  // A hall that can't be read counts as not named, and the kick then applies to the held room:
  // "abc" acts just like `{}`. With no room held the handler returns before it looks at the
  // content.
  it.each([
    ['the held hall', 2001, '{"hallId": 2001}', true],
    ['the held hall as text', 2001, '{"hallId": "2001"}', true],
    ['another hall', 2001, '{"hallId": 2002}', false],
    ['no hall', 2001, '{}', true],
    ['an unreadable hall', 2001, '{"hallId": "abc"}', true],
    ['a content that is no JSON', 2001, 'kicked', true],
    ['an empty content', 2001, '', true],
    ['no room held', 0, '{"hallId": 2001}', false],
    ['no room held, no content', 0, '', false],
  ])('naming %s acts: %s', (_, held, content, acts) => {
    roomId.value = held
    onRoomKickOuted(content)
    expect(controller.leaveAfterKick).toHaveBeenCalledTimes(acts ? 1 : 0)
    expect(toast.mock.calls).toEqual(acts ? [['您被管理踢出房间']] : [])
  })
})

describe('upMicroInvited', () => {
  // Unlike a kick, an invitation needs a JSON object, since the seat index is read from it; plain
  // text is dropped even while a room is held.
  it.each([
    ['the held hall', 2001, '{"index": 3, "hallId": 2001}', true],
    ['the held hall as text', 2001, '{"index": 3, "hallId": "2001"}', true],
    ['another hall', 2001, '{"index": 3, "hallId": 2002}', false],
    ['another hall as text', 2001, '{"index": 3, "hallId": "2002"}', false],
    ['no hall', 2001, '{"index": 3}', true],
    ['no seat in a content that is no JSON', 2001, 'invited', false],
    ['no room held', 0, '{"index": 3, "hallId": 2001}', false],
    ['no room held, no hall named', 0, '{"index": 3}', false],
  ])('naming %s opens the dialog: %s', (_, held, content, opens) => {
    roomId.value = held
    onUpMicroInvited(content)
    expect(dialogs.map((d) => [d.content, d.options.cancelText, d.options.confirmText])).toEqual(
      opens ? [['您被邀请上麦是否接受', '取消', '接受']] : [],
    )
  })

  it.each([
    ['still in the room', 2001, 1],
    ['after leaving it', 0, 0],
    ['in another room', 2002, 0],
  ])('接受 %s takes the offered seat %s times', (_, heldAtTap, calls) => {
    onUpMicroInvited('{"index": 5, "hallId": 2001}')
    // The room changes between the invitation and the tap. The handler remembered 2001 when the
    // frame arrived, so both 0 and 2002 differ from it and the seat is not taken.
    roomId.value = heldAtTap
    dialogs[0]!.options.onConfirm?.()
    expect(controller.upMic).toHaveBeenCalledTimes(calls)
    if (calls) expect(controller.upMic).toHaveBeenCalledWith({ idx: 5 })
  })
})

describe('roomPrivateNotice', () => {
  it.each([
    [2001, true],
    [0, false],
  ])('with room %s stops the music and tells: %s', (held, acts) => {
    roomId.value = held
    // The content plays no part in this handler, which looks at the held room alone, so an empty
    // one will do.
    onRoomPrivateNotice('')
    expect(controller.stopMusic).toHaveBeenCalledTimes(acts ? 1 : 0)
    expect(toast.mock.calls).toEqual(acts ? [['您被管理下麦']] : [])
  })
})

describe('hallInfoChanged', () => {
  // A hall without an id is taken to be the held one; an id has to equal the held room.
  it.each([
    ['naming the held hall', { id: 2001, name: '新名字', autoMicro: 1 }],
    ['naming no hall', { name: '新名字', autoMicro: 1 }],
  ])('applies the hall of the frame %s', (_, fields) => {
    onHallInfoChanged(JSON.stringify({ hall: fields }))
    const hall = controller.applyHallInfo.mock.calls[0]![0] as unknown as UnionModel
    expect(hall).toBeInstanceOf(UnionModel)
    expect([hall.name, hall.autoMicro]).toEqual(['新名字', 1])
  })

  // These end at different points: no held room or no "{" returns before parsing, a foreign id
  // returns after the model is built, and a missing or unreadable hall throws inside the handler,
  // which catches and logs it.
  it.each([
    ['no room held', 0, JSON.stringify({ hall: { id: 2001 } })],
    // The change of a room left meanwhile, arriving once the user sits in another one.
    ['another hall', 2004, JSON.stringify({ hall: { id: 2001, name: '星河夜谈' } })],
    ['a content that is no JSON', 2001, 'changed'],
    ['no hall', 2001, '{"x": 1}'],
    ['an unreadable hall', 2001, '{"hall": {"autoMicro": "1"}}'],
  ])('ignores %s', (_, held, content) => {
    roomId.value = held
    onHallInfoChanged(content)
    expect(controller.applyHallInfo).not.toHaveBeenCalled()
  })
})
