// @vitest-environment node
// The room client against the local backend: each operation's body exactly as the backend received it, and
// the replies of the seeded rooms read through the app's records.
import { beforeEach, describe, expect, it } from 'vitest'
import { RoomApi } from '@/apis/room'
import { settings } from '@/config/settings'
import { JsonReadError } from '@/response/json_reader'
import { applyMicUsersOf } from '@/response/room'
import {
  backendFrame,
  backendUrl,
  loginTokenFor,
  recordedRequests,
  resetBackend,
  scriptReplies,
} from '@/test_support/backend'

// Set once at load time, before a test creates its first client.
settings.localOrigin = backendUrl()

/**
 * The three phones log in as different users, and the expected replies depend on who asks: the
 * owner may manage room 2001, the guest may not, and the favourites belong to the third.
 */
const OWNER = '13800000004' // 1005, owner of room 2001
const GUEST = '13800000001' // 1002
const FAN = '13800000000' // 1001, keeps 2002 and 2004 as favourites
/**
 * Logs in on each call, so a test can hold clients of several users side by side. It must be
 * called inside a test, after the reset.
 */
const clientOf = async (phone = OWNER) => new RoomApi(backendFrame(await loginTokenFor(phone)))

// Only resets: the client is left to each test, because they need different users.
beforeEach(() => resetBackend())

/**
 * Gives the body of the latest request to the path, or null when none was recorded, so a call that
 * sent nothing fails the comparison instead of throwing here.
 */
async function lastBody(path: string): Promise<string | null> {
  const requests = await recordedRequests(path)
  return requests.at(-1)?.body ?? null
}

describe('request bodies', () => {
  // The rows take the client as a parameter because it exists only once the test has logged in.
  // Null and empty values are kept apart: a null password drops the key, while '' is sent, and
  // `setPassword` needs that to unlock a room. Likewise seat 0 is sent as an index and not
  // mistaken for a missing one.
  it.each<[string, (api: RoomApi) => Promise<unknown>, string, string | null]>([
    [
      'enter without a password',
      (a) => a.enter(2001, null, true),
      '/hall/playerEnter',
      '{"hallId":2001,"isBroadcast":true}',
    ],
    [
      'enter with a password',
      (a) => a.enter(2003, '1234', false),
      '/hall/playerEnter',
      '{"hallId":2003,"password":"1234","isBroadcast":false}',
    ],
    [
      'enter with an empty password',
      (a) => a.enter(2001, '', true),
      '/hall/playerEnter',
      '{"hallId":2001,"password":"","isBroadcast":true}',
    ],
    ['leave', (a) => a.leave(2001), '/hall/playerLeave', '{"hallId":2001}'],
    ['upMic without an index', (a) => a.upMic(2001), '/hall/applyMicro', '{"hallId":2001}'],
    ['upMic on seat 0', (a) => a.upMic(2001, 0), '/hall/applyMicro', '{"hallId":2001,"index":0}'],
    ['downMic of a user', (a) => a.downMic(2001, 3001), '/hall/downMicro', '{"hallId":2001,"userId":3001}'],
    ['downMic without a user', (a) => a.downMic(2001, null), '/hall/downMicro', '{"hallId":2001}'],
    ['getApplyMicUsers', (a) => a.getApplyMicUsers(2001), '/hall/getApplyMicroList', '{"hallId":2001}'],
    [
      'reviewApplyMic',
      (a) => a.reviewApplyMic(2001, 1002, true, 4),
      '/hall/reviewApplyMicro',
      '{"hallId":2001,"userId":1002,"isAgree":true,"index":4}',
    ],
    [
      'inviteUpMic',
      (a) => a.inviteUpMic(2001, 1002, 3),
      '/hall/inviteUpMicro',
      '{"hallId":2001,"userId":1002,"index":3}',
    ],
    ['changeMicState', (a) => a.changeMicState(false), '/hall/changeMicState', '{"micState":false}'],
    [
      'kickoutPlayer',
      (a) => a.kickoutPlayer(2001, 3002),
      '/hall/kickoutPlayer',
      '{"hallId":2001,"userId":3002}',
    ],
    [
      'clearGiftVal',
      (a) => a.clearGiftVal(2001, 3001),
      '/hall/clearGiftVal',
      '{"hallId":2001,"userId":3001}',
    ],
    [
      'sendMsg never carries atUids or atNames',
      (a) => a.sendMsg({ hallId: 2001, content: '大家好', contentImg: '' }),
      '/hall/sendRoomMsg',
      '{"hallId":2001,"content":"大家好","contentImg":""}',
    ],
    [
      'sendMsg drops every null key',
      (a) => a.sendMsg({ hallId: 2001, content: null, contentImg: 'upload/img/1-a.png', atUids: null }),
      '/hall/sendRoomMsg',
      '{"hallId":2001,"contentImg":"upload/img/1-a.png"}',
    ],
    ['revertMsg', (a) => a.revertMsg(2001, 'u-1'), '/hall/revertMsg', '{"hallId":2001,"uuid":"u-1"}'],
    ['setPassword', (a) => a.setPassword(2001, '4321'), '/hall/setPassword', '{"id":2001,"password":"4321"}'],
    [
      'setPassword unlocking',
      (a) => a.setPassword(2001, ''),
      '/hall/setPassword',
      '{"id":2001,"password":""}',
    ],
    ['setPassword with nulls', (a) => a.setPassword(null, null), '/hall/setPassword', '{}'],
    ['changeFreeMic', (a) => a.changeFreeMic(2001, 2), '/hall/changeAutoMicro', '{"id":2001,"autoMicro":2}'],
    [
      'update always carries hallCategoryId 3 and autoJoinAgree 2',
      (a) => a.update({ id: 2001, name: '新名字', autoMicro: 1 }),
      '/hall/updateHall',
      '{"id":2001,"name":"新名字","hallCategoryId":3,"autoJoinAgree":2,"autoMicro":1}',
    ],
    [
      'update with every field',
      (a) =>
        a.update({ id: 2001, name: 'n', avatar: 'a', description: 'd', backgroundImg: 'b', autoMicro: 2 }),
      '/hall/updateHall',
      '{"id":2001,"name":"n","avatar":"a","description":"d","backgroundImg":"b","hallCategoryId":3,"autoJoinAgree":2,"autoMicro":2}',
    ],
    ['info', (a) => a.info(2001), '/hall/findHall', '{"id":2001}'],
    ['collect', (a) => a.collect(2001), '/hall/collect', '{"id":2001}'],
    ['uncollect', (a) => a.uncollect(2001), '/hall/uncollect', '{"id":2001}'],
    ['collectList', (a) => a.collectList(1, 20), '/hall/getCollects', '{"page":1,"pageSize":20}'],
    ['getOnlineMembers', (a) => a.getOnlineMembers(2001), '/hall/getOnlineMembers', '{"hallId":2001}'],
    [
      'getMusicList',
      (a) => a.getMusicList(9, 1, 50),
      '/music/getMusicList',
      '{"hallId":9,"page":1,"pageSize":50}',
    ],
  ])('%s', async (_name, call, path, body) => {
    // Only the body matters here, so a refusal is ignored and a rejection swallowed; a row may
    // therefore use ids the backend does not accept. The await still matters, since the request
    // must be recorded before it is looked up.
    await call(await clientOf()).catch(() => undefined)
    // Exact text, so key order is fixed too: `update` is called with `autoMicro` right after
    // `name`, yet sends it last, behind the two constant keys.
    expect(await lastBody(path)).toBe(body)
  })
})

describe('replies of the seeded rooms', () => {
  it('info reads the hall and its heat values', async () => {
    // Asked as the user who keeps 2002 as a favourite; `isCollect` depends on the caller and would
    // not be true for just anyone.
    const detail = (await (await clientOf(FAN)).info(2002)).data!
    expect(detail.hall).toMatchObject({
      id: 2002,
      name: '橘子音乐台',
      creatorUid: 3001,
      // The seeded free-mic room.
      autoMicro: 1,
      isCollect: true,
    })
    // If the host were missing, the optional chain would give undefined and the comparison would
    // fail, rather than the access throwing.
    expect(detail.hall.hostUser?.avatar).toBe('seed/avatar/3001.svg')
    expect(detail.hall.onlineUsers).toHaveLength(2)
    // The week's value comes in both parts of the reply. Comparing the two with each other avoids
    // tying the test to a seeded number.
    expect(detail.stream.weekStream).toBe(detail.hall.weekStream)
  })

  // Both `hall` and `stream` must be present, and a null `stream` is no better than a missing one.
  // An id sent as text is not converted.
  it.each([
    ['without stream', { hall: {} }],
    ['with a null stream', { hall: {}, stream: null }],
    ['without hall', { stream: {} }],
    ['with a hall whose id is a text', { hall: { id: '12' }, stream: {} }],
  ])('an info reply %s is unreadable', async (_name, data) => {
    // The scripted envelope reports success, so the error comes from reading `data` and not from a
    // refusal.
    await scriptReplies('/hall/findHall', [{ body: { code: 0, msg: 'ok', data } }])
    await expect((await clientOf()).info(2001)).rejects.toThrow(JsonReadError)
  })

  // 25 favourites at 20 a page make 2 pages. Adding 2003 puts it in front, adding 2004 again
  // changes neither count nor place, and removing 2002 takes one away: 25 + 1 + 0 - 1 is 25 again,
  // and the first page starts with 2003, 2004, 2001.
  it('collectList pages the favourites, which collect and uncollect change', async () => {
    const api = await clientOf(FAN)
    const seeded = (await api.collectList(1, 20)).data!
    expect([seeded.list.slice(0, 5).map((h) => h.id), seeded.total, seeded.totalPage]).toEqual([
      [2002, 2004, 2001, 2005, 2006],
      25,
      2,
    ])
    // The changes are awaited one by one before the pages are read again, so both pages show the
    // same final state.
    await api.collect(2003)
    await api.collect(2004)
    await api.uncollect(2002)
    const first = (await api.collectList(1, 20)).data!
    const last = (await api.collectList(2, 20)).data!
    expect([first.list.slice(0, 3).map((h) => h.id), first.total, first.hasNext]).toEqual([
      [2003, 2004, 2001],
      25,
      true,
    ])
    // The second page holds the remaining five of 25, and `hasNext` turns false there.
    expect([last.list.map((h) => h.id), last.hasNext]).toEqual([[2022, 2023, 2024, 2025, 2026], false])
  })

  it('entering adds the user to the online members, leaving takes him out', async () => {
    const api = await clientOf(GUEST)
    expect((await api.enter(2001, null, true)).code).toBe(0)
    // Two members are seeded, so the guest makes three and is listed last. After he leaves, the
    // count is back to two.
    const members = (await api.getOnlineMembers(2001)).data!
    expect(members.onlineMemberNum).toBe(3)
    expect(members.userList.map((u) => u.id)).toEqual([3001, 3002, 1002])
    await api.leave(2001)
    expect((await api.getOnlineMembers(2001)).data!.onlineMemberNum).toBe(2)
  })

  // A null password leaves the key out, which the backend answers differently from a wrong one.
  // Both refusals resolve with code 1, so a caller can tell them apart only by the message.
  it.each([
    ['no password', null, 1, '请输入房间密码'],
    ['a wrong password', '0000', 1, '房间密码错误'],
    ['the password', '1234', 0, 'success'],
  ])('entering the locked room 2003 with %s answers code %i', async (_name, password, code, msg) => {
    expect(await (await clientOf(GUEST)).enter(2003, password, true)).toMatchObject({ code, msg })
  })

  it('an application for a seat is listed to the room and approved by the owner, which seats the applicant', async () => {
    const guest = await clientOf(GUEST)
    const owner = await clientOf(OWNER)
    // Has to come before the guest asks for a seat: with 2 the request waits for approval and
    // shows up among the applicants. The seeded free-mic room carries 1 instead.
    await owner.changeFreeMic(2001, 2)
    await guest.enter(2001, null, true)
    expect((await guest.upMic(2001)).code).toBe(0)
    // The list is open to the guest as well as to the owner; only the approval is restricted.
    for (const reader of [owner, guest])
      expect(applyMicUsersOf((await reader.getApplyMicUsers(2001)).data).map((u) => u.id)).toEqual([1002])
    // The guest tries to approve himself first. The refusal must leave the application in place,
    // or the owner's approval on the next line would find nothing to approve.
    expect(await guest.reviewApplyMic(2001, 1002, true, 4)).toMatchObject({ code: 1, msg: '无权限操作' })
    expect((await owner.reviewApplyMic(2001, 1002, true, 4)).code).toBe(0)
    // Approving also removes the application, so the list is empty again.
    expect(applyMicUsersOf((await owner.getApplyMicUsers(2001)).data)).toEqual([])
    // `changeMicState` names no room, so it comes last, once the approval has given the guest his
    // seat.
    expect((await guest.changeMicState(false)).code).toBe(0)
  })

  // The guest is a valid user but not the owner of 2001, so each call gets the same permission
  // message. The functions annotate their parameter because this table has no type argument to
  // infer it from.
  it.each([
    ['changeFreeMic', (a: RoomApi) => a.changeFreeMic(2001, 2)],
    ['setPassword', (a: RoomApi) => a.setPassword(2001, '1111')],
    ['update', (a: RoomApi) => a.update({ id: 2001, name: 'x' })],
    ['kickoutPlayer', (a: RoomApi) => a.kickoutPlayer(2001, 3001)],
  ])('%s of a room the user does not own is refused', async (_name, call) => {
    expect(await call(await clientOf(GUEST))).toMatchObject({ code: 1, msg: '无权限操作' })
  })

  // A track without audio stays in the list with an empty `audio`, so a player has to check for
  // that before using it. The test compares whether audio is present, not where it lies.
  it('the music list reads the tracks of the room, the last one without audio', async () => {
    const tracks = (await (await clientOf()).getMusicList(2001, 1, 50)).data!.list
    expect(tracks.map((t) => [t.id, t.songName, t.audio !== ''])).toEqual([
      [20011, '晚风', true],
      [20012, '夜空中最亮的星', true],
      [20013, '起风了', true],
      [20014, '未上架的歌', false],
    ])
  })

  // The count is required even next to a valid list; it is not derived from the list's length. A
  // null `userList` is an error here, whereas the applicants below treat a null list as empty.
  it.each([
    ['without onlineMemberNum', { userList: [] }],
    ['with a null userList', { onlineMemberNum: 1, userList: null }],
  ])('an online-members reply %s is unreadable', async (_name, data) => {
    await scriptReplies('/hall/getOnlineMembers', [{ body: { code: 0, msg: 'ok', data } }])
    await expect((await clientOf()).getOnlineMembers(2001)).rejects.toThrow(JsonReadError)
  })

  // `applyMicUsersOf` accepts missing data, null, an object without `users` and a null `users`,
  // and gives an empty list for each, so callers can pass a reply's `data` on unchecked.
  it.each([
    [undefined, []],
    [null, []],
    [{}, []],
    [{ users: null }, []],
  ])('the applicants of %j are nobody', (data, ids) => {
    expect(applyMicUsersOf(data).map((u) => u.id)).toEqual(ids)
  })

  it('applicants that are not objects are unreadable', () => {
    // Wrapped in a function because `applyMicUsersOf` throws at once instead of returning a
    // promise. The leniency ends at the list itself: an element that is not an object is an error,
    // not skipped.
    expect(() => applyMicUsersOf({ users: [1] })).toThrow(JsonReadError)
  })
})
