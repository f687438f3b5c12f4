// The room controller's seat and management operations against the local backend, as the creator of room
// 2001 (1005) with visitors in the room: what each sends, and what it leaves when the server refuses.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  backendFrame,
  loginTokenFor,
  recordedRequests,
  resetBackend,
  scriptReplies,
  untilBackend,
} from '@/test_support/backend'
import { signInOnBackend } from '@/test_support/signed_in'
import { RoomApi } from '@/apis/room'
import { UnionManagerModel } from '@/models/union'
import { UserModel } from '@/models/user'
import { RoomController } from '@/pages/room/room_controller'
import { UserStore } from '@/store/user'
import { ToastUtil } from '@/utils/toast'
import type { JsonObject } from '@/response/json_reader'

const CREATOR = 1005
/**
 * Texts from all four toast kinds land here in call order, without the kind, so a test that cares
 * which kind was shown has to look at the spy itself.
 */
let toasts: string[]

/**
 * Signs in, then sets the controller's room state by hand. No enter request is sent here, so a
 * test that needs the server to know the user is in the room must enter through a RoomApi itself.
 * Admin rights follow joinedHallId: 2001 makes the user an admin, while 0 does not.
 */
async function signIn(phone: string, id: number, joinedHallId: number): Promise<RoomController> {
  const user = await signInOnBackend(phone, 'room-manage-test-device')
  user.user.value = UserModel.fromJson({ id, joinedHallId })
  const room = RoomController.instance
  room.roomId.value = 2001
  room.isRoomAdmin = joinedHallId === 2001
  return room
}

/** Another account in room 2001, entered through its own client. */
async function visitor(phone: string): Promise<RoomApi> {
  // The frame carries this account's own token rather than the one in UserStore, so the visitor's
  // requests are made as a different user from the controller's.
  const api = new RoomApi(backendFrame(await loginTokenFor(phone)))
  // The code is checked because a refusal can come back as an ordinary reply; without this, a
  // failed entry would only show later as a puzzling assertion.
  expect((await api.enter(2001, null, false)).code).toBe(0)
  return api
}

/**
 * Request bodies for one path, in the recorded order. Comparing the whole array also pins how many
 * requests were sent, and an empty array means none were.
 */
const bodies = async (path: string) =>
  (await recordedRequests(path)).map((r) => JSON.parse(r.body) as JsonObject)
/**
 * Lets pending promise callbacks run before going on. It serves tests that expect no request,
 * where there is no condition to poll for.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(async () => {
  await resetBackend()
  toasts = []
  // The mock replaces each method, so nothing is displayed. It reads the toasts variable when
  // called, so texts go to the array made for the current test.
  for (const kind of ['show', 'text', 'success', 'error'] as const)
    vi.spyOn(ToastUtil, kind).mockImplementation((m: string) => void toasts.push(m))
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the mic switch', () => {
  it.each([
    ['mic on', true, false],
    ['mic off', false, true],
  ])('with the %s sends the opposite, and the switch waits for the next seat map', async (_, on, sent) => {
    const room = await signIn('13800000004', CREATOR, 2001)
    // The controller learns its own seat from this map: the key is the user id as a string and the
    // value is a JSON string, here seat 0 with the row's mic state.
    room.setMicUsers({ [String(CREATOR)]: JSON.stringify({ idx: 0, uid: CREATOR, micState: on }) })
    // The server keeps its own seating, so the same account also enters and takes seat 0 there,
    // matching the map given to the controller.
    await new RoomApi(backendFrame(UserStore.instance.token.value)).enter(2001, null, false)
    await new RoomApi(backendFrame(UserStore.instance.token.value)).upMic(2001, 0)
    room.setMicStatus()
    // setMicStatus is not awaited, so the request is polled for. With the mic on (true) the body
    // must carry false, and the other way round.
    await untilBackend(async () => expect(await bodies('/hall/changeMicState')).toEqual([{ micState: sent }]))
    // The request has already gone out, yet the local switch still shows the old state: sending
    // does not change it.
    expect(room.micStatus.value).toBe(on)
  })

  it('sends nothing off a seat', async () => {
    const room = await signIn('13800000004', CREATOR, 2001)
    room.setMicStatus()
    // No seat map was set, so nothing should go out; the wait gives a stray request the chance to
    // start before the check.
    await flush()
    expect(await bodies('/hall/changeMicState')).toEqual([])
  })
})

describe('favourites', () => {
  it('two quick taps send collect, then uncollect, and end unchanged', async () => {
    const room = await signIn('13800000004', CREATOR, 2001)
    room.toggleFavorite()
    room.toggleFavorite()
    // Read before anything is awaited, so this is the result of the taps themselves and not of a
    // reply.
    expect(room.isCollected.value).toBe(false)
    // The filter matches both paths, since "uncollect" contains "collect", so the comparison pins
    // the order as well as the count.
    await untilBackend(async () =>
      expect((await recordedRequests()).map((r) => r.path).filter((p) => p.includes('collect'))).toEqual([
        '/hall/collect',
        '/hall/uncollect',
      ]),
    )
  })
})

describe('managing', () => {
  it('an invitation reaches the server with the seat; a refusal fails the call', async () => {
    const room = await signIn('13800000004', CREATOR, 2001)
    await visitor('13800000000')
    await room.inviteUpMic(1001, 3)
    expect(await bodies('/hall/inviteUpMicro')).toEqual([{ hallId: 2001, userId: 1001, index: 3 }])
    // User 1006 never entered the room, so the backend itself refuses. The call rejects and the
    // server's message is also shown as a toast.
    await expect(room.inviteUpMic(1006, 3)).rejects.toThrow()
    expect(toasts).toContain('该用户不在房间内')
  })

  it('seating an applicant takes them off the list', async () => {
    const room = await signIn('13800000004', CREATOR, 2001)
    await new RoomApi(backendFrame(UserStore.instance.token.value)).changeFreeMic(2001, 2)
    const guest = await visitor('13800000000')
    // After changeFreeMic with 2, a successful upMic without a seat index makes the guest an
    // applicant, as the list loaded next shows.
    expect((await guest.upMic(2001)).code).toBe(0)
    await room.getApplyMicUsers()
    expect(room.applyMicUsers.value.map((u) => u.id)).toEqual([1001])
    const text = vi.mocked(ToastUtil.text)
    await room.approveMic(5, 1001)
    expect(text).toHaveBeenCalledWith('审批成功')
    expect(await bodies('/hall/reviewApplyMicro')).toEqual([
      { hallId: 2001, userId: 1001, isAgree: true, index: 5 },
    ])
    // approveMic resolves before its reload of the applicant list is done, so the empty list has
    // to be polled for.
    await untilBackend(() => expect(room.applyMicUsers.value).toEqual([]))
  })

  it('an approval does not wait for the applicant list it reloads, nor fail with it', async () => {
    const room = await signIn('13800000004', CREATOR, 2001)
    await new RoomApi(backendFrame(UserStore.instance.token.value)).changeFreeMic(2001, 2)
    expect((await (await visitor('13800000000')).upMic(2001)).code).toBe(0)
    // Makes the reload after the approval fail. The approval must still resolve, with its own
    // success toast first and the reload's message after it.
    await scriptReplies('/hall/getApplyMicroList', [{ body: { code: 1, msg: '繁忙', data: null } }])
    await room.approveMic(5, 1001)
    await untilBackend(() => expect(toasts).toEqual(['审批成功', '繁忙']))
  })

  it.each([
    ['sets', '1234', true, '开启密码房'],
    ['clears', '', false, '开启自由房'],
  ])('the password %s and the flag follows', async (_, password, flag, toast) => {
    const room = await signIn('13800000004', CREATOR, 2001)
    // Starts from the opposite of the expected flag, so the check passes only if the call changed
    // it: '1234' goes from false to true, and the empty password from true to false.
    room.isPasswordRoom.value = !flag
    await room.setPassword(password)
    expect([room.isPasswordRoom.value, toasts]).toEqual([flag, [toast]])
    expect(await bodies('/hall/setPassword')).toEqual([{ id: 2001, password }])
  })

  it('two passwords set one after the other flip the flag twice, as the server accepts each', async () => {
    const room = await signIn('13800000004', CREATOR, 2001)
    room.isPasswordRoom.value = false
    await room.setPassword('1234')
    await room.setPassword('5678')
    expect([room.isPasswordRoom.value, toasts]).toEqual([false, ['开启密码房', '开启自由房']])
  })

  it('a refused password leaves the flag', async () => {
    // Signed in with joinedHallId 0, so this user is not an admin of the room, and the server
    // turns the password down.
    const room = await signIn('13800000000', 1001, 0)
    await expect(room.setPassword('1234')).rejects.toThrow()
    expect([room.isPasswordRoom.value, toasts]).toEqual([false, ['无权限操作']])
  })

  it('a removal in flight is marked and not sent twice; the list drops the manager after it', async () => {
    const room = await signIn('13800000004', CREATOR, 2001)
    await room.getRoomManagers()
    const manager = room.roomManagers.value.find((m) => m.userId === 1006)!
    expect(manager).toBeInstanceOf(UnionManagerModel)
    // Deliberately not awaited: the id must be marked at once, before the reply, because that mark
    // is what makes the second removal below return without sending.
    const removing = room.removeRoomManager(manager)
    expect(room.removingManagerIds.value.has(1006)).toBe(true)
    await room.removeRoomManager(manager)
    // A reload asked for meanwhile would be overtaken by the removal's own change: it is not sent.
    await room.getRoomManagers()
    await removing
    expect(room.roomManagers.value.some((m) => m.userId === 1006)).toBe(false)
    expect(room.removingManagerIds.value.size).toBe(0)
    expect(await bodies('/hall/removeManager')).toEqual([{ hallId: 2001, userId: 1006 }])
    // The single list request is the one made before the removal. The reload asked for meanwhile
    // was skipped, and the manager left the list without a fresh load.
    expect([(await bodies('/hall/getManagerList')).length, toasts]).toEqual([
      1,
      [`已取消${manager.nickname}的管理员身份`],
    ])
  })

  it('a manager who removes themself is no longer a manager of the room', async () => {
    const room = await signIn('13800000005', 1006, 2001)
    // Names another account as the creator, so user 1006 is in the room purely as a manager.
    // signIn has set isRoomAdmin to true, which the removal must turn to false.
    room.room = room.room.copyWith({ creatorUid: CREATOR })
    await room.getRoomManagers()
    const self = room.roomManagers.value.find((m) => m.userId === 1006)!
    await room.removeRoomManager(self)
    expect([room.isRoomAdmin, room.roomManagers.value.some((m) => m.userId === 1006)]).toEqual([false, false])
  })

  it('no manager list is asked for without a room', async () => {
    const room = await signIn('13800000004', CREATOR, 2001)
    // A room id of 0 stands for no room; the load must stop before it sends anything or leaves the
    // loading flag on.
    room.roomId.value = 0
    await room.getRoomManagers()
    expect([room.managersLoading.value, await bodies('/hall/getManagerList')]).toEqual([false, []])
  })

  it.each([
    ['a reply without data', { code: 0, msg: '', data: null }, true, 200],
    ['a refused reply', { code: 1, msg: '无权限操作', data: null }, true, 200],
    ['a refusal under another status, with a list', { code: 7, msg: '繁忙', data: [] }, true, 201],
  ])('%s empties the list and marks the load failed', async (_, body, failed, status) => {
    const room = await signIn('13800000004', CREATOR, 2001)
    await room.getRoomManagers()
    // The list has to hold something first, or the empty list checked below would prove nothing.
    expect(room.roomManagers.value.length).toBeGreaterThan(0)
    await scriptReplies('/hall/getManagerList', [{ status, body }])
    const loading = room.getRoomManagers()
    // The old list is cleared as soon as the load starts, before any reply, so rows from an
    // earlier load are not shown meanwhile.
    expect(room.roomManagers.value).toEqual([])
    await loading
    expect([room.roomManagers.value, room.managersLoadFailed.value, room.managersLoading.value]).toEqual([
      [],
      failed,
      false,
    ])
    // 重新加载 starts from a clean state.
    const again = room.getRoomManagers()
    expect(room.managersLoadFailed.value).toBe(false)
    await again
  })

  it('the online count is the number the server gives, beside the users it lists', async () => {
    const room = await signIn('13800000004', CREATOR, 2001)
    // The two figures differ on purpose: 120 online with one user listed shows that the count is
    // not taken from the length of the list.
    await scriptReplies('/hall/getOnlineMembers', [
      { body: { code: 0, msg: '', data: { onlineMemberNum: 120, userList: [{ id: 1001, nickname: 'a' }] } } },
    ])
    await room.getOnlineUser()
    expect([room.onlineCount.value, room.onlineUsers.value.map((u) => u.id)]).toEqual([120, [1001]])
  })

  it('a reply that cannot be read fails the call and is not a failed load', async () => {
    const room = await signIn('13800000004', CREATOR, 2001)
    // The code reports success, but the list holds a number where a manager object is expected.
    // Unlike a refusal, which resolves and sets the failed flag, this rejects, and the loading
    // flag must still be cleared.
    await scriptReplies('/hall/getManagerList', [{ body: { code: 0, msg: '', data: [1] } }])
    await expect(room.getRoomManagers()).rejects.toThrow()
    expect([room.managersLoadFailed.value, room.managersLoading.value]).toEqual([false, false])
  })

  it('a removal reply that cannot be read fails the call, and the row is free again', async () => {
    const room = await signIn('13800000004', CREATOR, 2001)
    await room.getRoomManagers()
    const manager = room.roomManagers.value.find((m) => m.userId === 1006)!
    await scriptReplies('/hall/removeManager', [{ body: { code: 0 } }])
    // The id has to leave removingManagerIds even when the call throws; if it stayed, later
    // attempts to remove this manager would be skipped as already in flight.
    await expect(room.removeRoomManager(manager)).rejects.toThrow()
    expect([
      room.roomManagers.value.some((m) => m.userId === 1006),
      room.removingManagerIds.value.size,
    ]).toEqual([true, 0])
  })

  it('a refused removal keeps the manager listed', async () => {
    const room = await signIn('13800000004', CREATOR, 2001)
    await room.getRoomManagers()
    const manager = room.roomManagers.value.find((m) => m.userId === 1006)!
    await scriptReplies('/hall/removeManager', [{ body: { code: 1, msg: '无权限操作', data: null } }])
    // A refusal resolves here instead of rejecting, so callers cannot take a resolved call as
    // proof that the manager is gone.
    await room.removeRoomManager(manager)
    expect(room.roomManagers.value.some((m) => m.userId === 1006)).toBe(true)
    expect(room.removingManagerIds.value.size).toBe(0)
  })
})

describe('the user card profile', () => {
  it('loads one profile at a time, with the guild of a member', async () => {
    const room = await signIn('13800000004', CREATOR, 2001)
    const first = room.getUserDetail(1006)
    // The first load is still in flight, so this one gives null instead of waiting its turn. The
    // same id loads normally once the first has finished.
    expect(await room.getUserDetail(1001)).toBeNull()
    const user = await first
    expect([user?.id, user?.joinedHallInfo?.name]).toEqual([1006, '星河夜谈'])
    // This also proves that the profile loaded: a null user would make the expression undefined,
    // which toBeNull does not accept.
    expect((await room.getUserDetail(1001))?.joinedHallInfo).toBeNull()
  })
})

describe('a refusal that reaches the controller', () => {
  // A reply of another successful status than 200 passes the HTTP client with its code, so the code decides.
  const refused = { status: 201, body: { code: 7, msg: '操作过于频繁', data: null } }

  it.each([
    ['a kick', '/hall/kickoutPlayer', (r: RoomController) => r.kickOutUser(1001)],
    ['a charm clear', '/hall/clearGiftVal', (r: RoomController) => r.clearHotValue(1001)],
  ])('%s shows no success', async (_, path, act) => {
    const room = await signIn('13800000004', CREATOR, 2001)
    await visitor('13800000000')
    await scriptReplies(path, [refused])
    await act(room)
    // Neither a success text nor the refusal's message is expected, and the call itself resolves.
    expect(toasts).toEqual([])
  })

  it('an invitation answers that it was not sent', async () => {
    const room = await signIn('13800000004', CREATOR, 2001)
    await visitor('13800000000')
    await scriptReplies('/hall/inviteUpMicro', [refused])
    expect(await room.inviteUpMic(1001, 3)).toBe(false)
    // Only one reply was scripted, so the second invitation reaches the backend's normal handling
    // and succeeds, because user 1001 is in the room.
    expect(await room.inviteUpMic(1001, 3)).toBe(true)
  })

  it('a manager removal keeps the manager listed, without a success', async () => {
    const room = await signIn('13800000004', CREATOR, 2001)
    await room.getRoomManagers()
    const manager = room.roomManagers.value.find((m) => m.userId === 1006)!
    await scriptReplies('/hall/removeManager', [refused])
    await room.removeRoomManager(manager)
    // The empty toast list matters as much as the kept row: a resolved call with code 7 must not
    // announce a removal.
    expect([room.roomManagers.value.some((m) => m.userId === 1006), toasts]).toEqual([true, []])
    expect(room.removingManagerIds.value.size).toBe(0)
  })
})
