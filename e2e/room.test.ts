// The room screen against the local backend: 13800000004 (1005) owns room 2001 and manages it; 13800000000
// (1001) sits in it from a second browser context. Seats follow the pushed seat maps, invitations and kicks
// the pushed frames.
import type { Browser, Page } from '@playwright/test'
import { fakeMediaBrowser } from './chromium'
import { expect, frameTo1001, test, type Backend } from './fixtures'
import { enterRoomFromLobby, kick1001, runClockUntilRoomOpens, seat, takeSeat } from './room_visit'
import { pressBack } from './stored_state'

// Set at the top level, so it applies to the tests in this file. Taking a seat publishes audio,
// which needs a browser with a media source.
test.use(fakeMediaBrowser())

/**
 * The guest gets a context of its own, so both accounts stay signed in and sit in the room at the
 * same time.
 */
async function secondUser(browser: Browser, backend: Backend): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await context.newPage()
  await enterRoomFromLobby(page, backend, '13800000000')
  return page
}

/**
 * Reads the audio state of 1005 from the server, not from the page. It gives true or false for a
 * member of the audio room and null when 1005 is not in it, so null differs from a muted mic.
 */
async function publishing(backend: Backend): Promise<unknown> {
  const rtc = (await backend.control('GET', '/__dev/rtc?roomId=2001')) as {
    members: { userId: string; publishing: boolean }[]
  }
  // The ids in this reply are strings, although the remote control call takes them as numbers.
  return rtc.members.find((m) => m.userId === '1005')?.publishing ?? null
}

test('the owner takes a seat, switches the mic by the next seat map and sees a speaker ring', async ({
  page,
  backend,
}) => {
  await enterRoomFromLobby(page, backend, '13800000004')
  await expect(seat(page, 3)).toContainText('虚位以待')
  await takeSeat(page, 3)
  await expect(seat(page, 3)).not.toContainText('虚位以待')
  // Polled, because the audio starts some time after the seat is shown as taken.
  await expect.poll(() => publishing(backend)).toBe(true)

  await page.locator('[data-test="bar-mic"]').click()
  await expect(seat(page, 3).locator('[data-test="seat-muted"]')).toBeVisible()
  await expect.poll(() => publishing(backend)).toBe(false)
  // Checked before the second tap, while the switch to off is the only request there is.
  expect((await backend.requests('/hall/changeMicState')).map((r) => r.body)).toEqual(['{"micState":false}'])

  await page.locator('[data-test="bar-mic"]').click()
  await expect(seat(page, 3).locator('[data-test="seat-muted"]')).toHaveCount(0)
  // Listening starts before the volume is pushed, since the ring's file may be fetched as soon as
  // the ring appears. The response is awaited at the end.
  const ringFile = page.waitForResponse((r) => r.url().endsWith('/imgs/common/1.svga'))
  await backend.control('POST', '/__dev/rtc/remote', {
    roomId: 2001,
    userId: 1005,
    volume: 40,
    present: true,
  })
  await expect(seat(page, 3)).toHaveAttribute('data-speaking', 'true')
  // The ring's animation is the app's own file, wherever the room page sits.
  expect((await ringFile).status()).toBe(200)
})

test('a seated user moves to another free seat with the mic as it was, on or off', async ({
  page,
  backend,
}) => {
  await enterRoomFromLobby(page, backend, '13800000004')
  await takeSeat(page, 3)
  await expect.poll(() => publishing(backend)).toBe(true)

  await takeSeat(page, 5)
  await expect(seat(page, 5)).not.toContainText('虚位以待')
  // The old seat must be free again: a move takes the user along and does not leave them on two
  // seats.
  await expect(seat(page, 3)).toContainText('虚位以待')
  await expect(seat(page, 5).locator('[data-test="seat-muted"]')).toHaveCount(0)
  await expect.poll(() => publishing(backend)).toBe(true)

  // Muted before the second move, so that the other half of the rule is covered: seat 6 must start
  // muted, just as seat 5 started with the mic on.
  await page.locator('[data-test="bar-mic"]').click()
  await expect(seat(page, 5).locator('[data-test="seat-muted"]')).toBeVisible()
  await takeSeat(page, 6)
  await expect(seat(page, 6).locator('[data-test="seat-muted"]')).toBeVisible()
  await expect(seat(page, 5)).toContainText('虚位以待')
  await expect.poll(() => publishing(backend)).toBe(false)
  // A move is one more applyMicro, and its body says nothing about the mic. The state shown after
  // the move is therefore not something the page asked for in this request.
  expect((await backend.requests('/hall/applyMicro')).map((r) => r.body)).toEqual([
    '{"hallId":2001,"index":3}',
    '{"hallId":2001,"index":5}',
    '{"hallId":2001,"index":6}',
  ])
})

test('a seated speaker whose audio goes away, or the lost audio connection, leaves no speaking ring', async ({
  page,
  backend,
}) => {
  await enterRoomFromLobby(page, backend, '13800000004')
  // The volume stays at 60 in both calls. What ends the ring is the speaker's absence, not a
  // report of silence.
  const remote = (present: boolean) =>
    backend.control('POST', '/__dev/rtc/remote', { roomId: 2001, userId: 3001, volume: 60, present })
  await remote(true)
  await expect(seat(page, 1)).toHaveAttribute('data-speaking', 'true')
  await remote(false)
  await expect(seat(page, 1)).toHaveAttribute('data-speaking', 'false')

  // The ring is lit again first, or the check after the lost connection would find it already off.
  await remote(true)
  await expect(seat(page, 1)).toHaveAttribute('data-speaking', 'true')
  // The server drops every audio connection of the room, as a network change would.
  await backend.control('POST', '/__dev/reset')
  await expect(seat(page, 1)).toHaveAttribute('data-speaking', 'false')
})

test('a lost audio connection is made again: the seated speaker publishes and hears the room as before', async ({
  page,
  backend,
}) => {
  await enterRoomFromLobby(page, backend, '13800000004')
  await takeSeat(page, 3)
  await expect.poll(() => publishing(backend)).toBe(true)
  await backend.control('POST', '/__dev/rtc/remote', {
    roomId: 2001,
    userId: 3001,
    volume: 60,
    present: true,
  })
  await expect(seat(page, 1)).toHaveAttribute('data-speaking', 'true')

  // The reply confirms that one connection, the owner's, was really cut. With none dropped, the
  // checks below would pass without any reconnecting.
  expect(await backend.control('POST', '/__dev/rtc/drop', { roomId: 2001 })).toEqual({ dropped: 1 })
  await expect.poll(() => publishing(backend)).toBe(true)
  // No new volume is pushed after the drop, so the ring has to come from what the room tells a
  // member who joins again.
  await expect(seat(page, 1)).toHaveAttribute('data-speaking', 'true')
  await expect(seat(page, 3).locator('[data-test="seat-muted"]')).toHaveCount(0)
})

test('an invitation seats the second user on 接受; one naming another hall opens nothing; a kick ends the visit', async ({
  page,
  backend,
  browser,
}) => {
  await enterRoomFromLobby(page, backend, '13800000004')
  const guest = await secondUser(browser, backend)

  // Repeated until the push reports one receiver, because the guest's connection may not be ready
  // yet. The frame names hall 2002 while the guest is in 2001.
  await expect.poll(() => backend.push(1001, inviteFrame(2002))).toBe(1)
  await expect(guest.getByText('您被邀请上麦是否接受')).toHaveCount(0)

  await page.locator('[data-test="room-online"]').click()
  await page.locator('[data-test="online-row"]', { hasText: '星河漫步' }).click()
  await page.locator('[data-test="card-menu"]').click()
  await page.getByText('邀请上麦', { exact: true }).click()
  await expect(page.locator('[data-test="invite-chip"]').first()).toHaveText('主持麦')
  await page.locator('[data-test="invite-chip"]', { hasText: '4号麦' }).click()
  await expect(page.getByText('已发送上麦邀请')).toBeVisible()
  await expect(guest.getByText('您被邀请上麦是否接受')).toBeVisible()
  // Exact, because the question itself also contains 接受 and would match a looser search.
  await guest.getByText('接受', { exact: true }).click()
  // Seat 4 is checked on both pages, since each one learns of the change by its own pushed seat
  // map.
  await expect(seat(page, 4)).not.toContainText('虚位以待')
  await expect(seat(guest, 4)).not.toContainText('虚位以待')

  // The online list is still open from the invitation, so the row can be tapped without opening it
  // again.
  await page.locator('[data-test="online-row"]', { hasText: '星河漫步' }).click()
  await page.locator('[data-test="card-menu"]').click()
  await page.getByText('踢出房间', { exact: true }).click()
  await expect(guest.getByText('您被管理踢出房间')).toBeVisible()
  await expect(guest.locator('[data-view="RecommendView"]')).toBeVisible()
  // The kick has to free the seat as well; otherwise the owner would go on seeing someone who has
  // left.
  await expect(seat(page, 4)).toContainText('虚位以待')
})

test('the member count goes up as a second user enters and down again as they leave by 退出', async ({
  page,
  backend,
  browser,
}) => {
  // The count is the room's online list once it has loaded (after the room's first paint), not what the
  // header shows before it.
  const onlineReply = page.waitForResponse((r) => r.url().endsWith('/hall/getOnlineMembers'))
  await enterRoomFromLobby(page, backend, '13800000004')
  const online = page.locator('[data-test="room-online"]')
  // The starting number comes from the server's reply, so the test does not depend on how many
  // members the seed puts in the room.
  const before = ((await (await onlineReply).json()) as { data: { onlineMemberNum: number } }).data
    .onlineMemberNum
  await expect(online).toHaveText(String(before))
  const guest = await secondUser(browser, backend)
  await expect(online).toHaveText(String(before + 1))
  await guest.locator('[data-test="room-more"]').click()
  await guest.locator('[data-test="side-exit"]').click()
  await expect(guest.locator('[data-view="RecommendView"]')).toBeVisible()
  await expect(online).toHaveText(String(before))
})

/**
 * Declared below the test that uses it, which works because test bodies run after the whole module
 * has been loaded. The frame has the form of an invitation from 1005 to 1001.
 */
const inviteFrame = (hallId: number) =>
  frameTo1001(
    'upMicroInvited',
    { index: 2, hallId },
    { uuid: '00000000-0000-4000-9000-0000000000aa', fromUid: 1005 },
  )

test('窗口 minimises to the bubble, which comes back without entering again', async ({ page, backend }) => {
  await enterRoomFromLobby(page, backend, '13800000004')
  await page.locator('[data-test="room-more"]').click()
  await page.locator('[data-test="side-window"]').click()
  const bubble = page.locator('[data-test="room-float"]')
  await expect(bubble).toBeVisible()
  await expect(page.locator('[data-view="RecommendView"]')).toBeVisible()
  const start = (await bubble.boundingBox())!
  // A right edge at 365 leaves a gap of 10 px on a page 375 wide.
  expect(Math.round(start.x + start.width)).toBe(365)

  await page.mouse.move(start.x + 20, start.y + 20)
  await page.mouse.down()
  // The pointer is dragged well past the left edge. The bubble must stop at 10 px and not follow
  // it out of sight. The steps produce moves on the way, as a finger would.
  await page.mouse.move(-200, start.y + 20, { steps: 5 })
  await page.mouse.up()
  expect(Math.round((await bubble.boundingBox())!.x)).toBe(10)

  const enters = (await backend.requests('/hall/playerEnter')).length
  await page.locator('[data-test="room-float-back"]').click()
  await expect(page.locator('[data-test="room-name"]')).toHaveText('星河夜谈')
  await expect(bubble).toHaveCount(0)
  // The same number of entries as before the tap: the room was kept while minimised and is shown
  // again without asking the server.
  expect((await backend.requests('/hall/playerEnter')).length).toBe(enters)
})

test('the loader of another room entry covers the bubble, so a tap on it opens no second room under the first', async ({
  page,
  backend,
}) => {
  await enterRoomFromLobby(page, backend, '13800000004')
  await page.locator('[data-test="room-more"]').click()
  await page.locator('[data-test="side-window"]').click()
  const bubble = page.locator('[data-test="room-float-back"]')
  await expect(bubble).toBeVisible()
  // Measured while the bubble can still be seen, as the tap below goes to this spot after the
  // loader has covered it.
  const at = (await bubble.boundingBox())!
  // Installed before the card is tapped, so that the timers of the entry belong to this clock and
  // runClockUntilRoomOpens can move them on.
  await page.clock.install()
  await page.locator('[data-test="room-card"][data-room-id="2002"]').click()
  // The first entry was into 2001 and the second is this one into 2002, so the request is out and
  // the entry is under way.
  await expect.poll(async () => (await backend.requests('/hall/playerEnter')).length).toBe(2)
  await expect(page.getByTestId('loading-overlay')).toBeVisible()
  // The loader takes every touch while the entry runs, also one where the bubble is.
  const centre = { x: at.x + at.width / 2, y: at.y + at.height / 2 }
  const hit = await page.evaluate(({ x, y }) => {
    // Gives the topmost element at the point. If that is not the loader, its data-test value is
    // returned, so a failure names what was hit.
    const el = document.elementFromPoint(x, y)
    return el?.closest('[data-testid="loading-overlay"]') ? 'loader' : (el?.getAttribute('data-test') ?? '')
  }, centre)
  expect(hit).toBe('loader')
  // Tapped by coordinates, because a tap through the bubble's locator would wait for the bubble to
  // be uncovered.
  await page.touchscreen.tap(centre.x, centre.y)
  await runClockUntilRoomOpens(page)
  await expect(page.locator('[data-test="room-name"]')).toHaveText('橘子音乐台')
  // One room over the lobby: the page under it is the lobby, not the minimised room.
  expect(
    await page.evaluate(() => (history.state as { quorviPage?: { depth: number } }).quorviPage?.depth),
  ).toBe(1)
})

/**
 * Each entry opens one page from inside the room by a different way and gives the address it must
 * reach. A new row here becomes a test of its own.
 */
const pagesOverTheRoom: { name: string; open: (page: Page) => Promise<void>; url: RegExp }[] = [
  {
    name: 'the report form from the sidebar',
    open: async (page) => {
      // In the room a back press opens the sidebar, which holds the report entry.
      await pressBack(page)
      await page.locator('[data-test="side-report"]').click()
    },
    url: /\/report\/hall\/2001$/,
  },
  {
    name: 'the settings page from the manage sheet',
    open: async (page) => {
      await page.locator('[data-test="bar-manage"]').click()
      await page.locator('[data-test="manage-entry"]', { hasText: '房间信息' }).click()
    },
    url: /\/room\/update\/2001$/,
  },
]

for (const c of pagesOverTheRoom) {
  test(`the back press leaves ${c.name} for the room, whose own back press opens the sidebar again`, async ({
    page,
    backend,
  }) => {
    await enterRoomFromLobby(page, backend, '13800000004')
    await c.open(page)
    await expect(page).toHaveURL(c.url)
    // The first press belongs to the page on top and the second to the room. The room must
    // therefore take over the back press again once that page has closed.
    await pressBack(page)
    await expect(page).toHaveURL(/\/room\/info\/2001$/)
    await expect(page.locator('[data-test="room-name"]')).toHaveText('星河夜谈')
    await pressBack(page)
    await expect(page.locator('[data-test="sidebar"]')).toBeVisible()
  })
}

test('房间信息 opens the settings page, which loads the hall from the server', async ({ page, backend }) => {
  await enterRoomFromLobby(page, backend, '13800000004')
  await page.locator('[data-test="bar-manage"]').click()
  await page.locator('[data-test="manage-entry"]', { hasText: '房间信息' }).click()
  await expect(page).toHaveURL(/\/room\/update\/2001$/)
  await expect(page.locator('[data-test="room-update-form"]')).toBeAttached()
  // Looks for the request among the others, since the hall may have been read for other reasons
  // too.
  expect((await backend.requests('/hall/findHall')).map((r) => r.body)).toContain('{"id":2001}')
})

test('kicked while minimised, the bubble goes through the entry, so the server decides', async ({
  page,
  backend,
}) => {
  await enterRoomFromLobby(page, backend, '13800000000')
  await page.locator('[data-test="room-more"]').click()
  await page.locator('[data-test="side-window"]').click()
  await expect(page.locator('[data-test="room-float"]')).toBeVisible()
  // The clock has to be in place before the kick arrives, or the pause that follows it would run
  // on real time.
  await page.clock.install()

  await kick1001(page, backend)
  // The kick's pause after leaving, before the room is cleared.
  await page.clock.runFor(1100)

  // Counted after the kick. The bubble tap must add exactly one entry, unlike the plain minimised
  // room above, which comes back with none.
  const enters = (await backend.requests('/hall/playerEnter')).length
  await page.locator('[data-test="room-float-back"]').click()
  await expect.poll(async () => (await backend.requests('/hall/playerEnter')).length).toBe(enters + 1)
  await page.clock.runFor(1100)
  // The room opens again because the server let the user in, not because the page had kept it.
  await expect(page.locator('[data-test="room-name"]')).toHaveText('星河夜谈')
})
