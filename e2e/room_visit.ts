// Entering the seeded room 2001 ("星河夜谈", created by 1005 = 13800000004) from the lobby, as the room tests do.
import type { Page } from '@playwright/test'
import { expect, type Backend } from './fixtures'
import { signInToLobby, tokenFor } from './stored_state'

/** A seat of the room screen, 0 the host's. */
export const seat = (page: Page, idx: number) => page.locator(`[data-test="seat"][data-idx="${idx}"]`)

/** Taps the empty seat `idx` and takes it through its sheet's "上麦". */
export async function takeSeat(page: Page, idx: number): Promise<void> {
  await seat(page, idx).click()
  await page.getByText('上麦', { exact: true }).click()
}

/** Signs `phone` in and enters room 2001 from the lobby, on the page's own clock. */
export async function enterRoomFromLobby(page: Page, backend: Backend, phone: string): Promise<void> {
  await signInToLobby(page, backend, phone)
  await page.locator('[data-test="room-card"][data-room-id="2001"]').click()
  await expect(page.locator('[data-test="room-name"]')).toHaveText('星河夜谈', { timeout: 10_000 })
}

/**
 * The same entry on a page clock that the test moves (installed here, once the lobby shows): the clock runs through
 * the entry's pause only after the entry has reached the backend.
 */
export async function enterRoomOnTestClock(page: Page, backend: Backend, phone: string): Promise<void> {
  await signInToLobby(page, backend, phone)
  await page.clock.install()
  await page
    .locator('[data-test="room-card"]')
    .filter({ has: page.getByText('ID: 2001') })
    .first()
    .click()
  await expect.poll(async () => (await backend.requests('/hall/playerEnter')).length).toBe(1)
  await page.clock.runFor(1200)
  await expect(page.locator('[data-view="RoomInfoView"]')).toBeVisible()
}

/** Moves the installed page clock on, a quarter second at a time, until the room screen has opened. */
export async function runClockUntilRoomOpens(page: Page): Promise<void> {
  const room = page.locator('[data-view="RoomInfoView"]')
  await expect
    .poll(
      async () => {
        await page.clock.runFor(250)
        return room.count()
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBe(1)
}

/**
 * The room's creator (1005) puts 1001 out of room 2001; answers once the app has shown the kick and sent its
 * leave. The kick's one-second pause before the room is cleared is the caller's to run.
 */
export async function kick1001(page: Page, backend: Backend): Promise<void> {
  const owner = await tokenFor(backend, '13800000004')
  const kicked = await fetch(`${backend.url}/api/v1/hall/kickoutPlayer`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${owner}` },
    body: JSON.stringify({ hallId: 2001, userId: 1001 }),
  })
  expect(((await kicked.json()) as { code: number }).code).toBe(0)
  await expect(page.getByText('您被管理踢出房间')).toBeVisible()
  await expect.poll(async () => (await backend.requests('/hall/playerLeave')).length).toBe(1)
}
