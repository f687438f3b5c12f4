// @vitest-environment node
// The room's management rights and the frames a seat change, an invitation, a kick and a removal send, as the
// local backend serves them in room 2001: 1005 created it, 1006 manages its guild, 1007 is a plain member of
// it and 1001 a visitor from no guild.
import { describe, expect, it, vi } from 'vitest'
import {
  ROOM_2001_PHONES as PHONES,
  useTestBackend,
  type Reply,
  type Room2001Who as Who,
} from '../test_backend'

const { api, tokenOf: signIn, listen: listenFrames } = useTestBackend()

/**
 * Lets the tests name a role instead of a phone number; each role signs in with the phone listed
 * for it.
 */
const tokenOf = (who: Who) => signIn(PHONES[who])

/**
 * The content is itself JSON text, so the tests parse it before they look inside.
 */
interface Frame {
  type: string
  content: string
}

const listen = (token: string) => listenFrames<Frame>(token)

/**
 * Keeps the order of arrival, so index 0 is the first frame of that type and index 1 the second.
 */
const framesOf = (frames: Frame[], type: string) => frames.filter((f) => f.type === type)

/**
 * Checks the answer itself, so a failed entry shows up here and not as a puzzling failure later in
 * the test.
 */
async function enter(token: string): Promise<void> {
  expect((await api(token, '/hall/playerEnter', { hallId: 2001, isBroadcast: false })).code).toBe(0)
}

describe('management rights in room 2001', () => {
  // Each row is a label and a call made with the token under test. The visitor's id matters only
  // to the calls aimed at a person; the others ignore it.
  const calls: [string, (t: string, visitorId: number) => Promise<Reply>][] = [
    ['inviteUpMicro', (t, id) => api(t, '/hall/inviteUpMicro', { hallId: 2001, userId: id, index: 3 })],
    ['setPassword', (t) => api(t, '/hall/setPassword', { id: 2001, password: '' })],
    ['changeAutoMicro', (t) => api(t, '/hall/changeAutoMicro', { id: 2001, autoMicro: 2 })],
    ['kickoutPlayer', (t, id) => api(t, '/hall/kickoutPlayer', { hallId: 2001, userId: id })],
    [
      'updateHall',
      (t) => api(t, '/hall/updateHall', { id: 2001, name: '新房名', hallCategoryId: 3, autoJoinAgree: 2 }),
    ],
  ]

  it.each(calls)(
    '%s: refused to a plain member, allowed to the creator and a guild manager',
    async (_, call) => {
      const visitor = await tokenOf('visitor')
      const member = await tokenOf('member')
      await enter(visitor)
      await enter(member)
      // The refusal is tried first, while the visitor is still in the room. The member is inside
      // as well, so what is refused is the missing right and not an absence.
      expect(await call(member, 1001)).toMatchObject({ code: 1, msg: '无权限操作' })
      for (const who of ['manager', 'creator'] as const) {
        // Needed for the kick: after the manager's turn the visitor is out, and the creator's turn
        // needs someone to put out. For the other calls the repeated entry makes no difference.
        await enter(visitor)
        expect((await call(await tokenOf(who), 1001)).code).toBe(0)
      }
    },
  )

  it('a visitor cannot take another off a seat; a manager can, and the user hears of it', async () => {
    const [creator, manager, visitor] = await Promise.all([
      tokenOf('creator'),
      tokenOf('manager'),
      tokenOf('visitor'),
    ])
    for (const t of [creator, manager, visitor]) await enter(t)
    // The creator takes seat 0, the host seat, which is the seat the other two then try to clear.
    expect((await api(creator, '/hall/applyMicro', { hallId: 2001, index: 0 })).code).toBe(0)
    // Listening starts after the creator has sat down, so the frames heard come from the attempts
    // below.
    const heard = await listen(creator)
    expect(await api(visitor, '/hall/downMicro', { hallId: 2001, userId: 1005 })).toMatchObject({
      code: 1,
      msg: '无权限操作',
    })
    expect((await api(manager, '/hall/downMicro', { hallId: 2001, userId: 1005 })).code).toBe(0)
    // One notice is expected though two attempts were made: the manager's produced it, and the
    // visitor's refused one added none.
    await vi.waitFor(() => expect(framesOf(heard.frames, 'roomPrivateNotice')).toHaveLength(1))
    heard.close()
  })
})

describe('the seat queue', () => {
  it('is read by anyone in the room and by a manager anywhere, and refused to a user outside it', async () => {
    const [creator, manager, visitor, member] = await Promise.all([
      tokenOf('creator'),
      tokenOf('manager'),
      tokenOf('visitor'),
      tokenOf('member'),
    ])
    await enter(creator)
    // Mode 2 turns free seating off, so the visitor's request below is queued and not seated.
    await api(creator, '/hall/changeAutoMicro', { id: 2001, autoMicro: 2 })
    await enter(visitor)
    // The answer { applied: true } marks a queued request. A request that seats the user at once
    // is answered without it.
    expect((await api(visitor, '/hall/applyMicro', { hallId: 2001 })).data).toEqual({ applied: true })
    const queue = async (token: string) => api(token, '/hall/getApplyMicroList', { hallId: 2001 })
    // The member hasn't entered yet and is refused; the same call succeeds after the entry on the
    // next line, so being in the room is what decides.
    expect(await queue(member)).toMatchObject({ code: 1, msg: '请先进入房间' })
    await enter(member)
    // The manager never enters in this test and still gets the list, by right of managing.
    for (const token of [member, visitor, manager]) {
      const reply = await queue(token)
      expect(reply.code).toBe(0)
      expect((reply.data as { users: { id: number }[] }).users.map((u) => u.id)).toEqual([1001])
    }
  })
})

describe('frames', () => {
  it('every seat change reaches every member with the whole seat map', async () => {
    const [creator, visitor] = await Promise.all([tokenOf('creator'), tokenOf('visitor')])
    await enter(creator)
    await enter(visitor)
    const [a, b] = await Promise.all([listen(creator), listen(visitor)])
    // With free seating off, the request for seat 4 only joins the queue. No seat changes, so it
    // must not add a roomMicroChanged frame to the count below.
    await api(creator, '/hall/changeAutoMicro', { id: 2001, autoMicro: 2 })
    expect((await api(visitor, '/hall/applyMicro', { hallId: 2001, index: 4 })).data).toEqual({
      applied: true,
    })
    // Back to free seating. The same request now seats the visitor, which is the first frame, and
    // switching the mic off is the second.
    await api(creator, '/hall/changeAutoMicro', { id: 2001, autoMicro: 1 })
    expect((await api(visitor, '/hall/applyMicro', { hallId: 2001, index: 4 })).code).toBe(0)
    expect((await api(visitor, '/hall/changeMicState', { micState: false })).code).toBe(0)
    for (const l of [a, b]) {
      // Exactly two for each listener: one for sitting down and one for the mic. A third would
      // mean that queueing had been announced as a seat change.
      await vi.waitFor(() => expect(framesOf(l.frames, 'roomMicroChanged')).toHaveLength(2))
      // The content is a map from user id to another JSON text, so a seat has to be parsed a
      // second time before its fields can be read.
      const last = JSON.parse(framesOf(l.frames, 'roomMicroChanged')[1]!.content) as Record<string, string>
      expect(JSON.parse(last['1001']!)).toMatchObject({ idx: 4, micState: false })
      l.close()
    }
  })

  it('a seated user who takes another free seat moves there with the mic and charm the old one had', async () => {
    const [creator, member, visitor] = await Promise.all([
      tokenOf('creator'),
      tokenOf('member'),
      tokenOf('visitor'),
    ])
    for (const token of [creator, member, visitor]) await enter(token)
    expect((await api(member, '/hall/applyMicro', { hallId: 2001, index: 4 })).code).toBe(0)
    // The mic is switched off before the move so that a seat built afresh with default values
    // would be noticed.
    expect((await api(member, '/hall/changeMicState', { micState: false })).code).toBe(0)
    // Three pieces of gift 2 bring the member a giftVal of 30, ten for each. The move must carry
    // this amount along.
    const gift = { receiverUids: [1007], hallId: 2001, giftId: 2, num: 3 }
    expect((await api(visitor, '/gift/sendGift', gift)).code).toBe(0)
    // Opened after the seating, the mic change and the gift, so the one frame expected below is
    // the move itself.
    const heard = await listen(creator)
    // The host seat is refused even to a user who already sits. The member stays on seat 4, and no
    // frame is sent for the attempt.
    expect(await api(member, '/hall/applyMicro', { hallId: 2001, index: 0 })).toMatchObject({
      code: 1,
      msg: '主持麦仅房主可上',
    })
    expect((await api(member, '/hall/applyMicro', { hallId: 2001, index: 6 })).code).toBe(0)
    await vi.waitFor(() => expect(framesOf(heard.frames, 'roomMicroChanged')).toHaveLength(1))
    const seats = JSON.parse(framesOf(heard.frames, 'roomMicroChanged')[0]!.content) as Record<string, string>
    // Seat 4 must be gone from the map, or the member would hold two seats after the move.
    expect(Object.values(seats).map((text) => (JSON.parse(text) as { idx: number }).idx)).not.toContain(4)
    expect(JSON.parse(seats['1007']!)).toMatchObject({ idx: 6, micState: false, giftVal: 30 })
    // Without an index there is no seat to move to, so a seated user is refused here, where naming
    // a free seat would have moved them.
    expect(await api(member, '/hall/applyMicro', { hallId: 2001 })).toMatchObject({
      code: 1,
      msg: '你已在麦上',
    })
    heard.close()
  })

  // Each row holds the frame type, the call that causes it, its body and the exact content
  // expected.
  it.each([
    [
      'upMicroInvited',
      '/hall/inviteUpMicro',
      { hallId: 2001, userId: 1001, index: 3 },
      { index: 3, hallId: 2001 },
    ],
    ['roomKickOuted', '/hall/kickoutPlayer', { hallId: 2001, userId: 1001 }, { hallId: 2001 }],
  ])('%s names the hall it is for', async (type, path, body, content) => {
    const [creator, visitor] = await Promise.all([tokenOf('creator'), tokenOf('visitor')])
    await enter(visitor)
    const heard = await listen(visitor)
    expect((await api(creator, path, body)).code).toBe(0)
    await vi.waitFor(() => expect(framesOf(heard.frames, type)).toHaveLength(1))
    // The comparison is exact, so an extra field in the content would fail the test as well as a
    // missing hallId.
    expect(JSON.parse(framesOf(heard.frames, type)[0]!.content)).toEqual(content)
    heard.close()
  })
})

describe('a member leaving', () => {
  // Three ways out of the room that must look the same to those who stay. Each row picks the token
  // it needs from the record.
  it.each([
    [
      'leaves by /hall/playerLeave',
      (t: Record<Who, string>) => api(t.visitor, '/hall/playerLeave', { hallId: 2001 }),
    ],
    [
      'is kicked',
      (t: Record<Who, string>) => api(t.creator, '/hall/kickoutPlayer', { hallId: 2001, userId: 1001 }),
    ],
    [
      'enters another room',
      (t: Record<Who, string>) => api(t.visitor, '/hall/playerEnter', { hallId: 2004, isBroadcast: false }),
    ],
  ])('%s: the members still in the room hear of it once, the one who left does not', async (_, leave) => {
    const [creator, manager, visitor] = await Promise.all([
      tokenOf('creator'),
      tokenOf('manager'),
      tokenOf('visitor'),
    ])
    for (const t of [creator, manager, visitor]) await enter(t)
    const heard = await Promise.all([listen(creator), listen(manager), listen(visitor)])
    // The record type asks for all four roles, but none of the three calls uses the member, so an
    // empty token fills the place.
    expect((await leave({ creator, manager, visitor, member: '' })).code).toBe(0)
    // A leave of a user no longer in the room tells no one again.
    expect((await api(visitor, '/hall/playerLeave', { hallId: 2001 })).code).toBe(0)
    // Only the creator and the manager, who are still in the room; the third listener belongs to
    // the visitor who left.
    for (const l of heard.slice(0, 2)) {
      await vi.waitFor(() => expect(framesOf(l.frames, 'hasUserLeaveRoom')).toHaveLength(1))
    }
    // The leave of the own session does not come back to it.
    await api(manager, '/hall/sendRoomMsg', { hallId: 2001, content: '还在吗' })
    // The chat message is sent after both leaves and so marks the moment to count. Counting right
    // after the first leave frame arrived could miss a second one still on its way.
    await vi.waitFor(() => expect(framesOf(heard[0]!.frames, 'roomChat')).toHaveLength(1))
    expect(framesOf(heard[0]!.frames, 'hasUserLeaveRoom')).toHaveLength(1)
    expect(framesOf(heard[2]!.frames, 'hasUserLeaveRoom')).toHaveLength(0)
    for (const l of heard) l.close()
  })
})

describe('seat invitations', () => {
  // Each row names the invited user, the seat offered and the refusal. In the first the seat is
  // the obstacle, in the second the user is.
  it.each([
    ['a seat taken by another', 'member', 1007, 1, '该麦位已有人'],
    ['a user already seated', 'visitor', 1001, 4, '该用户已在麦上'],
  ] as const)('are refused for %s, and the user hears of none', async (_, who, userId, index, msg) => {
    const [manager, visitor, member] = await Promise.all([
      tokenOf('manager'),
      tokenOf('visitor'),
      tokenOf('member'),
    ])
    for (const t of [manager, visitor, member]) await enter(t)
    // Free mic is on in 2001: the visitor sits down on seat 3 at once; 3001 holds seat 1.
    expect((await api(visitor, '/hall/applyMicro', { hallId: 2001, index: 3 })).code).toBe(0)
    // Listens as the user the row invites, since that is who would receive the invitation.
    const heard = await listen(who === 'member' ? member : visitor)
    expect(await api(manager, '/hall/inviteUpMicro', { hallId: 2001, userId, index })).toMatchObject({
      code: 1,
      msg,
    })
    await api(manager, '/hall/sendRoomMsg', { hallId: 2001, content: '好了' })
    // An absence can't be waited for. The chat message, sent after the refused invitation, shows
    // that frames do reach this listener before the zero is checked.
    await vi.waitFor(() => expect(framesOf(heard.frames, 'roomChat')).toHaveLength(1))
    expect(framesOf(heard.frames, 'upMicroInvited')).toHaveLength(0)
    heard.close()
  })

  // Reads the host from the room's public data. It is null while nobody sits on seat 0, so it
  // shows who really holds the host seat.
  const hostOf = async (token: string) =>
    ((await api(token, '/hall/findHall', { id: 2001 })).data?.['hall'] as { hostUser: { id: number } | null })
      .hostUser

  it('an accepted invitation takes the offered seat, the host seat and a room without free mic included', async () => {
    const [manager, visitor, member] = await Promise.all([
      tokenOf('manager'),
      tokenOf('visitor'),
      tokenOf('member'),
    ])
    for (const t of [manager, visitor, member]) await enter(t)
    // With free seating off a plain request would only be queued, so a direct seating below can
    // come only from the invitation.
    expect((await api(manager, '/hall/changeAutoMicro', { id: 2001, autoMicro: 2 })).code).toBe(0)
    expect((await api(manager, '/hall/inviteUpMicro', { hallId: 2001, userId: 1001, index: 0 })).code).toBe(0)
    // Only the one invited may take the seat by the invitation.
    expect(await api(member, '/hall/applyMicro', { hallId: 2001, index: 0 })).toMatchObject({
      code: 1,
      msg: '主持麦仅房主可上',
    })
    // Code 0 alone would not be enough, as a queued request has it too. The null data shows that
    // the visitor was seated, not queued.
    expect(await api(visitor, '/hall/applyMicro', { hallId: 2001, index: 0 })).toMatchObject({
      code: 0,
      data: null,
    })
    expect(await hostOf(visitor)).toMatchObject({ id: 1001 })
    // An invitation serves once.
    expect((await api(visitor, '/hall/downMicro', { hallId: 2001 })).code).toBe(0)
    // The visitor has just stepped down from this very seat. Asking for it again is refused,
    // because the first use spent the invitation.
    expect(await api(visitor, '/hall/applyMicro', { hallId: 2001, index: 0 })).toMatchObject({ code: 1 })
    expect(await hostOf(visitor)).toBeNull()
  })

  it('an invitation to another seat than the one asked for, or one left behind with the room, seats no one', async () => {
    const [manager, visitor] = await Promise.all([tokenOf('manager'), tokenOf('visitor')])
    await enter(manager)
    await enter(visitor)
    expect((await api(manager, '/hall/changeAutoMicro', { id: 2001, autoMicro: 2 })).code).toBe(0)
    expect((await api(manager, '/hall/inviteUpMicro', { hallId: 2001, userId: 1001, index: 3 })).code).toBe(0)
    // Invited to seat 3, the visitor asks for seat 4. The invitation doesn't cover it, so the
    // request goes the normal way into the queue.
    expect((await api(visitor, '/hall/applyMicro', { hallId: 2001, index: 4 })).data).toEqual({
      applied: true,
    })
    // Leaving drops the invitation. After coming back, even the seat once offered, number 3, leads
    // only to the queue.
    expect((await api(visitor, '/hall/playerLeave', { hallId: 2001 })).code).toBe(0)
    await enter(visitor)
    expect((await api(visitor, '/hall/applyMicro', { hallId: 2001, index: 3 })).data).toEqual({
      applied: true,
    })
  })
})

describe('/hall/kickoutPlayer', () => {
  it('a guild manager cannot put the room creator out; the creator stays in the room', async () => {
    const [creator, manager] = await Promise.all([tokenOf('creator'), tokenOf('manager')])
    await enter(creator)
    await enter(manager)
    expect(await api(manager, '/hall/kickoutPlayer', { hallId: 2001, userId: 1005 })).toMatchObject({
      code: 1,
      msg: '无权限操作',
    })
    // The refusal message alone doesn't prove that nothing happened, so the member list is read to
    // see that the creator is still there.
    const online = await api(manager, '/hall/getOnlineMembers', { hallId: 2001 })
    expect((online.data?.['userList'] as { id: number }[]).map((u) => u.id)).toContain(1005)
  })
})

describe('/hall/updateHall', () => {
  it('keeps the change and tells every member the whole new hall', async () => {
    const [creator, visitor] = await Promise.all([tokenOf('creator'), tokenOf('visitor')])
    await enter(visitor)
    // The visitor listens while the creator makes the change, which shows that the news reaches
    // others than the one who made it.
    const heard = await listen(visitor)
    const body = {
      id: 2001,
      name: '改过的房名',
      avatar: 'hall/a.png',
      description: '新公告',
      backgroundImg: 'hall/b.png',
      hallCategoryId: 3,
      autoJoinAgree: 2,
      autoMicro: 2,
    }
    expect((await api(creator, '/hall/updateHall', body)).code).toBe(0)
    await vi.waitFor(() => expect(framesOf(heard.frames, 'hallInfoChanged')).toHaveLength(1))
    const pushed = JSON.parse(framesOf(heard.frames, 'hallInfoChanged')[0]!.content) as {
      hall: Record<string, unknown>
    }
    const wanted = { name: '改过的房名', description: '新公告', autoMicro: 2, id: 2001 }
    expect(pushed.hall).toMatchObject(wanted)
    // The same fields are checked in the frame and in a fresh read, so what is announced and what
    // is stored can't drift apart.
    expect((await api(visitor, '/hall/findHall', { id: 2001 })).data?.['hall']).toMatchObject(wanted)
    heard.close()
  })

  // Room 2001 starts with free seating on, so the value 1 repeats the current setting. It must be
  // announced all the same.
  it.each([1, 2])('/hall/changeAutoMicro to %s tells every member, the changer too', async (autoMicro) => {
    const [creator, visitor] = await Promise.all([tokenOf('creator'), tokenOf('visitor')])
    await enter(creator)
    await enter(visitor)
    const heard = await Promise.all([listen(creator), listen(visitor)])
    expect((await api(creator, '/hall/changeAutoMicro', { id: 2001, autoMicro })).code).toBe(0)
    for (const l of heard) {
      await vi.waitFor(() => expect(framesOf(l.frames, 'hallInfoChanged')).toHaveLength(1))
      const pushed = JSON.parse(framesOf(l.frames, 'hallInfoChanged')[0]!.content) as {
        hall: Record<string, unknown>
      }
      // The name is checked too: the frame carries the whole hall, not just the changed field, and
      // the change leaves the name alone.
      expect(pushed.hall).toMatchObject({ id: 2001, name: '星河夜谈', autoMicro })
      l.close()
    }
  })

  // Both texts are one character over their limits of 12 and 100; the next test takes the lengths
  // that just fit.
  it.each([
    ['a name of 13 characters', { name: '一二三四五六七八九十一二三' }],
    ['a notice of 101 characters', { description: '告'.repeat(101) }],
  ])('%s is refused and the hall keeps its texts', async (_, texts) => {
    const creator = await tokenOf('creator')
    // A copy of the whole hall from before the attempt. The exact comparison at the end shows that
    // no part of a refused update was kept, including the category and the join setting sent along
    // with it.
    const before = (await api(creator, '/hall/findHall', { id: 2001 })).data?.['hall']
    const body = { id: 2001, hallCategoryId: 3, autoJoinAgree: 2, ...texts }
    expect(await api(creator, '/hall/updateHall', body)).toMatchObject({ code: 1, msg: '参数错误：内容过长' })
    expect((await api(creator, '/hall/findHall', { id: 2001 })).data?.['hall']).toEqual(before)
  })

  it('a name of 12 characters and a notice of 100 are kept', async () => {
    const creator = await tokenOf('creator')
    // This sign takes two UTF-16 units, so twelve of them have a string length of 24. The name
    // passes only if the limit of 12 counts characters and not units.
    const texts = { name: '𝄞'.repeat(12), description: '告'.repeat(100) }
    const body = { id: 2001, hallCategoryId: 3, autoJoinAgree: 2, ...texts }
    expect((await api(creator, '/hall/updateHall', body)).code).toBe(0)
    expect((await api(creator, '/hall/findHall', { id: 2001 })).data?.['hall']).toMatchObject(texts)
  })
})

describe('/user/getUserInfo', () => {
  it.each([
    ['a guild member carries the guild', 1006, 2001],
    ['a user in no guild has none', 1001, null],
  ])('%s', async (_, id, hallId) => {
    const reply = await api(await tokenOf('visitor'), '/user/getUserInfo', { id })
    const user = reply.data?.user as { id: number; joinedHallInfo: { id: number } | null }
    expect(user.id).toBe(id)
    // An absent joinedHallInfo and one that is null both end up as null here, so the test accepts
    // either for a user without a guild.
    expect(user.joinedHallInfo?.id ?? null).toBe(hallId)
  })

  it('an unknown id is refused', async () => {
    expect((await api(await tokenOf('visitor'), '/user/getUserInfo', { id: 99999 })).code).toBe(1)
  })
})

// Room 2003 asks for "1234"; four digits fall to a few thousand guesses unless wrong ones are counted.
describe('the password of a locked room', () => {
  // Passes the password through as given, so the tests can mix wrong and right ones for the same
  // room.
  const enterWith = (token: string, password: string) =>
    api(token, '/hall/playerEnter', { hallId: 2003, password, isBroadcast: false })

  // The two rows stand on either side of the limit. After four wrong tries the right password
  // still opens the room; after five even the right one is refused.
  it.each([
    [4, 0, 'success'],
    [5, 1, '密码错误次数过多，请稍后再试'],
  ])('after %i wrong passwords the right one answers code %i', async (wrong, code, msg) => {
    const visitor = await tokenOf('visitor')
    // Each wrong try, the fifth included, gets the ordinary message. The message about too many
    // tries appears first on the attempt after it.
    for (let i = 0; i < wrong; i++)
      expect(await enterWith(visitor, '0000')).toMatchObject({ code: 1, msg: '房间密码错误' })
    expect(await enterWith(visitor, '1234')).toMatchObject({ code, msg })
  })

  // The messaging client enters the held room again after every reconnection, without the password.
  it.each([
    ['inside the room', true, 0, 'success'],
    ['not inside it', false, 1, '请输入房间密码'],
  ])('a re-entry without the password by a user %s', async (_, inside, code, msg) => {
    const visitor = await tokenOf('visitor')
    // Entering once with the right password is the only difference between the two rows; the call
    // after it is the same.
    if (inside) expect((await enterWith(visitor, '1234')).code).toBe(0)
    const again = await api(visitor, '/hall/playerEnter', { hallId: 2003, isBroadcast: false })
    expect(again).toMatchObject({ code, msg })
  })

  it('is asked again ten minutes after the fifth wrong one, and holds for that user and room only', async () => {
    // Only Date is replaced. Real timers keep running, so the requests awaited in the test can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const visitor = await tokenOf('visitor')
      for (let i = 0; i < 5; i++) await enterWith(visitor, '0000')
      // Another user enters the same room while the visitor is locked out, so the count belongs to
      // the user and not to the room as a whole.
      expect((await enterWith(await tokenOf('member'), '1234')).code).toBe(0)
      // Nine minutes on, the right password is still refused. One more minute makes ten and it
      // works, which also shows that the refused try in between didn't start the wait again.
      vi.setSystemTime(Date.now() + 9 * 60_000)
      expect((await enterWith(visitor, '1234')).code).toBe(1)
      vi.setSystemTime(Date.now() + 60_000)
      expect((await enterWith(visitor, '1234')).code).toBe(0)
    } finally {
      // In a finally block, so the real clock comes back even when an expectation fails and later
      // tests don't run on the moved time.
      vi.useRealTimers()
    }
  })
})
