/*
 * Drives the room controller's chat sending and message withdrawal against a mocked room API.
 * Sending clears the input before the reply, so the tests hold the reply open, change the room or
 * the input in between, and then settle it to see whether the old line comes back. Withdrawal is
 * checked for its arguments, its success toast and the untouched message list. Each test starts
 * with fresh singletons in room 2001.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RoomController } from '@/pages/room/room_controller'
import { resetSingletons } from '@/test_support/singletons'
import { ToastUtil } from '@/utils/toast'
import { deferred } from '@/test_support/deferred'

const sendMsg = vi.fn()
const revertMsg = vi.fn()
// The factory is hoisted above the imports, so the mocks are read inside roomApi, when it is
// called, and not while the module loads.
vi.mock('@/apis/index', () => ({ roomApi: () => ({ sendMsg, revertMsg }) }))

/**
 * A zero timeout runs after the queued promise callbacks, so the controller has handled the reply
 * by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

let room: RoomController
beforeEach(() => {
  resetSingletons()
  sendMsg.mockReset()
  revertMsg.mockReset()
  room = RoomController.instance
  room.roomId.value = 2001
})
afterEach(() => vi.restoreAllMocks())

describe('sending', () => {
  it('posts the input unchecked and clears it at once, before any reply', () => {
    // A promise that never settles shows that the clearing below cannot come from the reply.
    sendMsg.mockReturnValue(new Promise(() => {}))
    room.sendMsg()
    expect(sendMsg).toHaveBeenLastCalledWith({ hallId: 2001, content: '', contentImg: '' })
    room.setMsgInput(' 晚上好 ')
    room.setMsgImg('upload/img/1-a.png')
    room.sendMsg()
    expect(sendMsg).toHaveBeenLastCalledWith({
      hallId: 2001,
      content: ' 晚上好 ',
      contentImg: 'upload/img/1-a.png',
    })
    expect([room.msgInput.value, room.msgImg.value]).toEqual(['', ''])
  })

  it('sends "" as the picture once the preview was removed', () => {
    sendMsg.mockReturnValue(new Promise(() => {}))
    room.setMsgInput('看')
    room.setMsgImg('upload/img/1-a.png')
    room.clearMsgImg()
    room.sendMsg()
    expect(sendMsg).toHaveBeenLastCalledWith({ hallId: 2001, content: '看', contentImg: '' })
  })

  type Meanwhile = (room: RoomController) => void
  // Each row gives the outcome, what happens while the reply is awaited, and the final text and
  // picture. The old line returns only as a pair: new text alone, or a new picture alone, keeps
  // both old values out.
  it.each<[string, 'refused' | 'answered' | 'answered 7', Meanwhile, [string, string]]>([
    ['a refused line is put back', 'refused', () => {}, ['晚上好', 'upload/img/1-a.png']],
    // A success status other than 200 hands the envelope over as it came.
    [
      'a line answered with another code is put back',
      'answered 7',
      () => {},
      ['晚上好', 'upload/img/1-a.png'],
    ],
    [
      'new text typed during a refusal with a code stays',
      'answered 7',
      (r) => r.setMsgInput('新的'),
      ['新的', ''],
    ],
    ['new text typed meanwhile stays', 'refused', (r) => r.setMsgInput('新的'), ['新的', '']],
    [
      'a picture attached meanwhile stays',
      'refused',
      (r) => r.setMsgImg('upload/img/2-b.png'),
      ['', 'upload/img/2-b.png'],
    ],
    ['nothing comes back into another room', 'refused', (r) => (r.roomId.value = 2002), ['', '']],
    ['an accepted line stays cleared', 'answered', () => {}, ['', '']],
  ])('%s', async (_, outcome, meanwhile, [input, img]) => {
    const reply = deferred<unknown>()
    sendMsg.mockReturnValue(reply.promise)
    room.setMsgInput('晚上好')
    room.setMsgImg('upload/img/1-a.png')
    room.sendMsg()
    // Runs after the input was cleared and before the reply, the gap in which a user could type,
    // attach a picture or change rooms.
    meanwhile(room)
    if (outcome === 'refused') reply.reject(new Error('no reply'))
    else reply.resolve({ code: outcome === 'answered' ? 0 : 7, msg: '发送失败' })
    await flush()
    expect([room.msgInput.value, room.msgImg.value]).toEqual([input, img])
  })
})

describe('withdrawing', () => {
  it('asks for the uuid in the held room and says so on code 0, leaving the list to the frame', async () => {
    const success = vi.spyOn(ToastUtil, 'success').mockImplementation(() => {})
    revertMsg.mockResolvedValue({ code: 0 })
    const before = room.roomMsgList.value
    await room.revertMsg('u-7')
    expect(revertMsg).toHaveBeenCalledWith(2001, 'u-7')
    expect(success).toHaveBeenCalledWith('消息已删除')
    // toBe compares identity, so even replacing the list with an equal copy would fail.
    expect(room.roomMsgList.value).toBe(before)
  })

  it('a refused withdrawal shows no success', async () => {
    const success = vi.spyOn(ToastUtil, 'success').mockImplementation(() => {})
    revertMsg.mockRejectedValue(new Error('无权限操作'))
    // The refusal must reach the caller as a rejection, not be swallowed along the way.
    await expect(room.revertMsg('u-7')).rejects.toThrow()
    expect(success).not.toHaveBeenCalled()
  })
})
