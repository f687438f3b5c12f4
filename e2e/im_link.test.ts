// The messaging link on the real socket of the local backend: a flood of frames with bad ones among them, the
// reconnection schedule while the server refuses, a connection the server drops, and a login of another account
// on an open connection.
import type { Page } from '@playwright/test'
import { expect, pauseTime, test, type Backend } from './fixtures'
import { runClockUntilRoomOpens } from './room_visit'
import { signInToLobby, tokenFor } from './stored_state'
import { posted, recordNotifications } from './notifications'

/**
 * The state the app's test hook reports, cast to this shape and not checked at run time. chatUuids
 * belongs to the open chat and roomMsgUuids to the held room, both compared with the newest line
 * last; conversations is compared in list order, so its first entry is the top row.
 */
interface ImSnapshot {
  status: string
  roomId: number
  chatPartner: number
  chatUuids: string[]
  conversations: { id: number; otherUserId: number; unreadNum: number }[]
  unreadTotal: number
  roomMsgUuids: string[]
}

type Frame = Record<string, unknown>

/**
 * A frame used as a probe: what counts is the number backend.push returns, the signed-in
 * connections of that user it went to. It is 1 for a live link, 0 once the server has closed it or
 * the socket has signed in as another user.
 */
const PONG = { type: 'pong', content: '' }

/**
 * Posts straight from the test process, past the page, so an account that is not the page's can
 * act too. A reply code other than 0 throws here, so a failed setup call is reported at once and
 * not later as a poll that ran out of time.
 */
async function api(backend: Backend, token: string, path: string, body: unknown) {
  const res = await fetch(`${backend.url}/api/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  const reply = (await res.json()) as { code: number }
  if (reply.code !== 0) throw new Error(`${path} failed: ${JSON.stringify(reply)}`)
}

/**
 * Counts connection attempts, refused ones included. The tests compare two readings and never rely
 * on the absolute number: an unchanged count proves that no new socket was tried in between.
 */
const attempts = async (backend: Backend) =>
  ((await backend.control('GET', '/__dev/ws')) as { attempts: number }).attempts

/**
 * Calls a function the app has put on the window. The callback runs inside the page and cannot see
 * this scope, so the name and arguments travel as one serialised array; a promise from the hook is
 * awaited by evaluate before its value comes back.
 */
const hook = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) =>
      (window as unknown as { __quorviTest: Record<string, (...x: unknown[]) => unknown> }).__quorviTest[n]!(
        ...a,
      ),
    [name, args] as const,
  ) as Promise<T>

const snapshot = (page: Page) => hook<ImSnapshot>(page, 'imSnapshot')

/** Signs 1001 in through the start screen and waits until the app's socket has signed in too. */
async function signIn(page: Page, backend: Backend): Promise<string> {
  const token = await signInToLobby(page, backend)
  // Having a token does not mean the socket is ready, as it signs in by itself. Waiting for one
  // receiver here lets the tests push or close right after this call.
  await expect.poll(() => backend.push(1001, PONG)).toBe(1)
  return token
}

/** Enters a room from the lobby, moving the page clock (which must be installed) through the entry's pauses. */
async function enterRoom(page: Page, roomId: number): Promise<void> {
  await page
    .locator('[data-test="room-card"]')
    .filter({ has: page.getByText(`ID: ${roomId}`) })
    .click()
  await runClockUntilRoomOpens(page)
  await expect.poll(async () => (await snapshot(page)).roomId).toBe(roomId)
}

/**
 * Keeps the page-clock time at which each messaging socket was made and whether it has ended. The end is marked
 * one task after the close event, so that the client's own close handling (which schedules the next attempt) has
 * run by then.
 */
async function watchSockets(page: Page): Promise<void> {
  // Init scripts run before the page's own, so this must be called before the page is opened;
  // otherwise the client would already hold the native WebSocket. A newly loaded document starts
  // again with an empty list.
  await page.addInitScript(() => {
    const made: { at: number; ended: boolean }[] = []
    const Native = window.WebSocket
    class Watched extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        // Other sockets of the page still open through the subclass but are not recorded, so they
        // cannot upset the counts.
        if (!String(url).endsWith('/ws')) return
        const entry = { at: Date.now(), ended: false }
        made.push(entry)
        // The paused page clock would hold back a timer, whereas a message port delivers without
        // it. Since this close listener is added in the constructor, it runs ahead of handlers the
        // client adds later, and marking the end directly in it would be one step too early.
        const channel = new MessageChannel()
        channel.port1.onmessage = () => {
          entry.ended = true
          channel.port1.close()
        }
        this.addEventListener('close', () => channel.port2.postMessage(0))
      }
    }
    Object.assign(window, { WebSocket: Watched, __sockets: made })
  })
}

const sockets = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sockets: { at: number; ended: boolean }[] }).__sockets)

test.describe('a flood of frames', () => {
  test.setTimeout(120_000)

  test('10,000 frames with 100 bad ones and back-to-back repeats: each good one acts once, the socket stays', async ({
    page,
    backend,
  }) => {
    // The listeners, the rejection collector and the notification recorder are all set up before
    // sign-in, because the page must load with them and the socket must be seen from its first
    // frame.
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.addInitScript(() => {
      const rejections: string[] = []
      window.addEventListener('unhandledrejection', (event) => rejections.push(String(event.reason)))
      Object.assign(window, { __rejections: rejections })
    })
    await recordNotifications(page)
    // Real frames of the server, taken as the templates of the flood.
    const received: Frame[] = []
    // Switched off once the three templates are found, so that the flood itself is not parsed and
    // stored here as well.
    let capturing = true
    page.on('websocket', (ws) => {
      if (!ws.url().endsWith('/ws')) return
      ws.on('framereceived', ({ payload }) => {
        if (!capturing) return
        if (typeof payload === 'string' && payload.startsWith('{'))
          received.push(JSON.parse(payload) as Frame)
      })
    })
    await pauseTime(page)
    const token = await signIn(page, backend)
    await enterRoom(page, 2001)
    await api(backend, token, '/hall/sendRoomMsg', { hallId: 2001, content: '大家好' })
    await api(backend, await tokenFor(backend, '13800000001'), '/privateChat/send', {
      userId: 1001,
      chatType: 'text',
      text: '在吗',
    })
    // Frames arrive some time after the request that caused them, so the type is polled for and
    // the first one received is taken. The room line yields roomChat; the message from 1002 yields
    // both privateChat and conversationChanged.
    const template = async (type: string) => {
      await expect.poll(() => received.some((f) => f['type'] === type)).toBe(true)
      return received.find((f) => f['type'] === type)!
    }
    const roomChat = await template('roomChat')
    const privateChat = await template('privateChat')
    const conversationChanged = await template('conversationChanged')
    capturing = false
    await hook(page, 'openChat', 1002)
    const before = await snapshot(page)
    expect(before.chatPartner).toBe(1002)
    const wsBefore = await attempts(backend)

    // The space keeps good and bad ids apart, and n makes each unique within it: uuid(0xe2e, 1) is
    // 00000e2e-0000-4000-8000-000000000001, while bad ids begin with 00000bad.
    const uuid = (space: number, n: number) =>
      `${space.toString(16).padStart(8, '0')}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`
    // A frame's content is itself a JSON string, so it is parsed, changed in the given fields and
    // turned back into a string by the caller. The remaining fields stay as the server wrote them.
    const withContent = (frame: Frame, content: Record<string, unknown>) => ({
      ...JSON.parse(frame['content'] as string),
      ...content,
    })
    const expectedChat: string[] = []
    const expectedRoom: string[] = []
    const badUuids: string[] = []
    let lastUnread = -1
    let n = 0
    // Builds a good frame and records what it should leave behind. The last digit of the slot
    // picks the kind: 3 a private message, 7 a new unread count, anything else a room line.
    // Expectations are pushed in sending order, so the later comparisons check order as well as
    // content.
    const good = (slot: number): Frame => {
      n++
      const base = { id: 50_000 + n, uuid: uuid(0xe2e, n) }
      if (slot % 10 === 3) {
        expectedChat.push(base.uuid)
        return {
          ...privateChat,
          ...base,
          content: JSON.stringify(withContent(privateChat, { text: `第${n}条` })),
        }
      }
      if (slot % 10 === 7) {
        // Each count replaces the one before, so just the last matters. The final such frame sits
        // in slot 97 of the last hundred with n = 9798, which leaves an unread count of 5.
        lastUnread = n % 7
        return {
          ...conversationChanged,
          ...base,
          content: JSON.stringify(withContent(conversationChanged, { unreadNum: lastUnread })),
        }
      }
      expectedRoom.push(base.uuid)
      return { ...roomChat, ...base, content: JSON.stringify(withContent(roomChat, { content: `第${n}句` })) }
    }
    // Each bad frame would be applied where it is looked for if it were let through.
    const bad = (b: number): Frame | string => {
      const id = uuid(0xbad, b)
      badUuids.push(id)
      const room = { ...roomChat, id: 90_000 + b, uuid: id }
      // Four kinds of damage in turn, 25 of each over the flood: JSON cut off after 80 characters,
      // a sender id that is not a number, an unknown type, and a private message lacking isRead.
      // Their ids start at 90,000, clear of the good ones, which end at 59,800.
      switch (b % 4) {
        case 0:
          return JSON.stringify(room).slice(0, 80)
        case 1:
          return { ...room, fromUid: 'abc' }
        case 2:
          return { ...room, type: 'roomChatV2' }
        default: {
          const missing: Frame = { ...privateChat, id: 90_000 + b, uuid: id }
          delete missing['isRead']
          return missing
        }
      }
    }
    const frames: (Frame | string)[] = []
    let badCount = 0
    while (frames.length < 10_000) {
      const slot = frames.length % 100
      if (slot === 50) frames.push(bad(badCount++))
      // Slot 89 is a room chat line, late enough that a repeat of it would show twice among the last 50.
      else if (slot === 90) frames.push(frames[frames.length - 1]!)
      else frames.push(good(slot))
    }
    // Each hundred slots hold one bad frame and one repeat, leaving 98 good ones. Ten of those are
    // private messages and ten unread counts, so 78 are room lines, or 7,800 over 100 rounds. A
    // change to the slot rules must change this sum too.
    expect([badCount, expectedRoom.length]).toEqual([100, 7_800])

    let delivered = 0
    // Five requests of 2,000 frames keep a single request body from growing too large. The total
    // of 10,000 counts bad frames and repeats as well, so it shows that all were sent, not that
    // the page accepted them.
    for (let at = 0; at < frames.length; at += 2_000) {
      const batch = frames.slice(at, at + 2_000)
      delivered += (
        (await backend.control('POST', '/__dev/push-batch', { userId: 1001, frames: batch })) as {
          delivered: number
        }
      ).delivered
    }
    expect(delivered).toBe(10_000)

    // The last frame is a room chat line: once it shows, every frame before it has been read.
    await expect
      .poll(async () => (await snapshot(page)).roomMsgUuids.at(-1), { timeout: 60_000 })
      .toBe(expectedRoom.at(-1))
    expect(await backend.push(1001, PONG)).toBe(1)
    const after = await snapshot(page)
    expect(after.chatUuids).toEqual(expectedChat)
    // The room list is expected to hold the newest 50 lines, whereas the open chat must hold all
    // 1,000 of its messages. A repeat that was applied would lengthen the chat or push an older
    // line out of these 50.
    expect(after.roomMsgUuids).toEqual(expectedRoom.slice(-50))
    const others = before.conversations.filter((c) => c.otherUserId !== 1002)
    expect(after.conversations).toEqual([{ id: 5, otherUserId: 1002, unreadNum: lastUnread }, ...others])
    expect(after.unreadTotal).toBe(lastUnread + others.reduce((sum, c) => sum + c.unreadNum, 0))
    const seen = new Set([...after.chatUuids, ...after.roomMsgUuids])
    expect(badUuids.filter((id) => seen.has(id))).toEqual([])

    expect(after.status).toBe('connected')
    expect(await attempts(backend)).toBe(wsBefore)
    expect(errors).toEqual([])
    expect(await page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections)).toEqual(
      [],
    )
    // Another device of 1001 would not be notified of its own lines; these came from 1002 and may be.
    expect((await posted(page)).every((p) => p.tag === 'private_chat_1001_1002')).toBe(true)
  })
})

test('reconnects 5, 10, 20, 40 and 60 s apart while refused, then every 30 s, and signs in again', async ({
  page,
  backend,
}) => {
  await pauseTime(page)
  await watchSockets(page)
  await signIn(page, backend)
  // The refusal is set before the connection is closed, so that the first retry already meets it.
  await backend.control('POST', '/__dev/ws', { refuse: true })
  expect(await backend.control('POST', '/__dev/close', { userId: 1001 })).toEqual({ closed: 1 })
  // The page clock may move only after the close has been handled. Moved earlier, the first delay
  // would start from a later moment and the attempt would miss its expected millisecond.
  await expect.poll(async () => (await sockets(page)).map((s) => s.ended)).toEqual([true])
  const refusedFrom = await attempts(backend)

  const gaps = [5, 10, 20, 40, 60, 30, 30]
  for (const [k, gap] of gaps.entries()) {
    // Stopping one millisecond short proves the attempt is not early, and the last millisecond
    // proves it is not late. For the first gap there is still one socket after 4,999 ms and a
    // second one at 5,000 ms.
    await page.clock.runFor(gap * 1_000 - 1)
    expect(await sockets(page)).toHaveLength(k + 1)
    await page.clock.runFor(1)
    // Ended: refused, and the next attempt already scheduled.
    await expect.poll(async () => (await sockets(page)).filter((s) => s.ended).length).toBe(k + 2)
  }
  const made = await sockets(page)
  // made[0] is the socket from sign-in, whose age says nothing about a delay, so measuring starts
  // with the second and third: made[2] minus made[1] is 10 s. The loop above has already covered
  // the 5 s gap.
  expect(made.slice(2).map((s, i) => (s.at - made[i + 1]!.at) / 1_000)).toEqual(gaps.slice(1))
  expect(await attempts(backend)).toBe(refusedFrom + gaps.length)

  await backend.control('POST', '/__dev/ws', { refuse: false })
  await page.clock.runFor(30_000)
  await expect.poll(() => backend.push(1001, PONG)).toBe(1)
})

test('in a password room a connection the server closes enters it again without the password, and nothing is refused', async ({
  page,
  backend,
}) => {
  await pauseTime(page)
  await signIn(page, backend)
  await page
    .locator('[data-test="room-card"]')
    .filter({ has: page.getByText('ID: 2003') })
    .click()
  await page.getByLabel('房间密码').fill('1234')
  await page.getByRole('button', { name: '确定' }).click()
  await runClockUntilRoomOpens(page)
  await expect.poll(async () => (await snapshot(page)).roomId).toBe(2003)

  expect(await backend.control('POST', '/__dev/close', { userId: 1001 })).toEqual({ closed: 1 })
  await expect.poll(async () => (await snapshot(page)).status).toBe('connecting')
  await page.clock.runFor(5_000)
  await expect.poll(() => backend.push(1001, PONG)).toBe(1)
  // The bodies are compared as raw strings, so the second entry must have no password key at all,
  // not merely an empty one. The two entries also differ in isBroadcast: true when the user walks
  // in, false when the link comes back.
  const entries = async () => (await backend.requests('/hall/playerEnter')).map((r) => r.body)
  await expect
    .poll(entries)
    .toEqual([
      JSON.stringify({ hallId: 2003, password: '1234', isBroadcast: true }),
      JSON.stringify({ hallId: 2003, isBroadcast: false }),
    ])
  await expect(page.getByText('请输入房间密码')).toHaveCount(0)
  expect((await snapshot(page)).roomId).toBe(2003)
})

test('a connection the server closes comes back signed in and enters the held room again', async ({
  page,
  backend,
}) => {
  await pauseTime(page)
  await signIn(page, backend)
  await enterRoom(page, 2001)
  const entries = async () => (await backend.requests('/hall/playerEnter')).map((r) => r.body)
  expect(await entries()).toEqual([JSON.stringify({ hallId: 2001, isBroadcast: true })])

  expect(await backend.control('POST', '/__dev/close', { userId: 1001 })).toEqual({ closed: 1 })
  await expect.poll(async () => (await snapshot(page)).status).toBe('connecting')
  // With the page clock paused, the retry cannot run yet, so zero receivers is a stable reading
  // here and not a race.
  expect(await backend.push(1001, PONG)).toBe(0)
  await page.clock.runFor(5_000)
  await expect.poll(() => backend.push(1001, PONG)).toBe(1)
  await expect
    .poll(entries)
    .toEqual([
      JSON.stringify({ hallId: 2001, isBroadcast: true }),
      JSON.stringify({ hallId: 2001, isBroadcast: false }),
    ])

  // The room's frames reach the new connection.
  await backend.control('POST', '/__dev/room/seats', {
    hallId: 2001,
    seats: [{ uid: 3004, idx: 4, micState: false }],
  })
  // The name on the seat can come only from the pushed change, so seeing it shows that the server
  // again counts the new connection as being in room 2001.
  await expect(page.locator('[data-test="seat"][data-idx="4"]')).toContainText('南城旧梦')
})

test("a login of 1002 on 1001's open connection signs that socket in as 1002", async ({ page, backend }) => {
  await recordNotifications(page)
  // Collects the token of each sign-in frame in the order sent. Two entries together with an
  // unchanged attempt count mean that one socket signed in twice.
  const auth: string[] = []
  page.on('websocket', (ws) => {
    if (!ws.url().endsWith('/ws')) return
    ws.on('framesent', ({ payload }) => {
      if (typeof payload !== 'string') return
      const frame = JSON.parse(payload) as { type: string; content: string }
      if (frame.type === 'auth') auth.push(frame.content)
    })
  })
  await signIn(page, backend)
  // The start screen has refreshed the stored token; the socket signed in with the refreshed one.
  const first = await page.evaluate(() => localStorage.getItem('token'))
  const opened = await attempts(backend)

  await hook(page, 'loginAs', '13800000001')
  await expect.poll(() => auth.length).toBe(2)
  const second = await page.evaluate(() => localStorage.getItem('token'))
  expect(auth).toEqual([first, second])
  // Without this the comparison above could pass with the same token sent twice.
  expect(second).not.toBe(first)
  await expect.poll(() => backend.push(1002, PONG)).toBe(1)
  expect(await backend.push(1001, PONG)).toBe(0)
  expect(await attempts(backend)).toBe(opened)

  const from1003 = await tokenFor(backend, '13800000002')
  // The message to 1001 goes out first. If the socket still received for 1001, its notification
  // would stand in the list beside the other, and the exact comparison below would fail.
  await api(backend, from1003, '/privateChat/send', { userId: 1001, chatType: 'text', text: '给1001' })
  await api(backend, from1003, '/privateChat/send', { userId: 1002, chatType: 'text', text: '给1002' })
  await expect
    .poll(() => posted(page))
    .toEqual([{ title: expect.any(String), body: '给1002', tag: 'private_chat_1002_1003' }])
})
