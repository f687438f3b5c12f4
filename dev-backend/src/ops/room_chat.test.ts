// @vitest-environment node
// Room chat on the local backend in room 2001: a line reaches every member, its sender too, as a full
// "roomChat" frame; only the room's creator (1005) and its guild's manager (1006) withdraw a line, which every
// member then hears as "revertRoomChat". 1007 is a plain member, 1001 a visitor.
import { expect, it, vi } from 'vitest'
import { ROOM_2001_PHONES as PHONES, useTestBackend, type Room2001Who as Who } from '../test_backend'

const { api, tokenOf, listen } = useTestBackend()

interface Frame {
  type: string
  uuid: string
  fromUid: number
  fromName: string
  content: string
}

/**
 * Enters the room first and opens the frame listener after it, so the room already counts this
 * user in when a test sends a line. The returned `of` filters the gathered frames afresh at each
 * call, so a repeated check sees those that arrived meanwhile.
 */
async function inRoom(who: Who) {
  const token = await tokenOf(PHONES[who], 'd')
  expect((await api(token, '/hall/playerEnter', { hallId: 2001, isBroadcast: false })).code).toBe(0)
  const { frames, close } = await listen<Frame>(token)
  const of = (type: string) => frames.filter((f) => f.type === type)
  return { token, of, close }
}

it('a line reaches every member, the sender too, with its text, picture and the sender’s badges', async () => {
  const visitor = await inRoom('visitor')
  const member = await inRoom('member')
  const sent = await api(visitor.token, '/hall/sendRoomMsg', {
    hallId: 2001,
    content: '晚上好',
    contentImg: 'upload/img/1-a.png',
  })
  expect(sent.code).toBe(0)
  for (const who of [visitor, member]) {
    // The push travels apart from the reply to the send, so its arrival has to be waited for.
    await vi.waitFor(() => expect(who.of('roomChat')).toHaveLength(1))
    const frame = who.of('roomChat')[0]!
    expect(frame).toMatchObject({ uuid: sent.data?.['uuid'], fromUid: 1001 })
    // The frame carries its content as JSON text, since roomFrame turns anything but a string into
    // one.
    expect(JSON.parse(frame.content)).toMatchObject({
      content: '晚上好',
      contentImg: 'upload/img/1-a.png',
      user: {
        hotCodeImg: expect.any(String),
        vipLevelImg: expect.any(String),
        avatarFrameSvga: expect.any(String),
      },
    })
    who.close()
  }
})

// The text is a proper one, so what refuses the line is the room: the visitor stands in 2001 and
// names 2002.
it('a line to a room the sender is not in is refused', async () => {
  const visitor = await inRoom('visitor')
  expect(
    await api(visitor.token, '/hall/sendRoomMsg', { hallId: 2002, content: '你好', contentImg: '' }),
  ).toMatchObject({
    code: 1,
  })
  visitor.close()
})

it.each<[Who, number]>([
  ['creator', 0],
  ['manager', 0],
  ['member', 1],
  ['visitor', 1],
])('withdrawing a line as the %s answers code %i', async (who, code) => {
  const sender = await inRoom('visitor')
  // The visitor row reuses the sender's connection, which makes it a user withdrawing an own line:
  // that takes management rights too, so it expects code 1.
  const actor = who === 'visitor' ? sender : await inRoom(who)
  const sent = await api(sender.token, '/hall/sendRoomMsg', { hallId: 2001, content: '你好', contentImg: '' })
  const uuid = sent.data?.['uuid'] as string
  const answer = await api(actor.token, '/hall/revertMsg', { hallId: 2001, uuid })
  expect(answer.code).toBe(code)
  if (code === 0) {
    await vi.waitFor(() => expect(sender.of('revertRoomChat')).toHaveLength(1))
    expect(JSON.parse(sender.of('revertRoomChat')[0]!.content)).toEqual({ uuid })
    // Gone: a second withdrawal finds nothing.
    expect((await api(actor.token, '/hall/revertMsg', { hallId: 2001, uuid })).code).toBe(1)
  } else {
    // Rights are checked before the line is looked up, so the message is the one about rights
    // although the line exists.
    expect(answer.msg).toBe('无权限操作')
    expect(sender.of('revertRoomChat')).toHaveLength(0)
  }
  sender.close()
  actor.close()
})
