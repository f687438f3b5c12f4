// The lobby and entering a room on the local audio engine, with Chromium's fake microphone.
import type { Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'
import { expect, test, type Backend } from './fixtures'
import { fakeKeyboard, setKeyboardHeight } from './keyboard'
import { CONSENT, DEVICE, openApp, tokenFor } from './stored_state'
import { scrollToEnd } from './touch'
import { seat } from './room_visit'

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

const cards = (page: Page) => page.locator('[data-test="room-card"]')

async function control(backend: Backend, method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(`${backend.url}${path}`, {
    method,
    headers: method === 'POST' ? { 'Content-Type': 'application/json' } : undefined,
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`)
  return res.json() as Promise<unknown>
}

async function signIn(page: Page, backend: Backend) {
  const token = await tokenFor(backend, '13800000000')
  await openApp(page, '/start', { ...CONSENT, ...DEVICE, token })
  await page.getByRole('button', { name: /跳过/ }).click()
  await expect(page.locator('[data-view="RecommendView"]')).toBeVisible()
}

test('on the smallest phone the password dialog rises above the keyboard with its field and both buttons', async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 320, height: 568 })
  await signIn(page, backend)
  await fakeKeyboard(page)
  await cards(page)
    .filter({ has: page.getByText('ID: 2003') })
    .click()
  const field = page.getByLabel('房间密码')
  await field.focus()
  const keyboard = 260
  await setKeyboardHeight(page, keyboard)
  for (const part of [
    field,
    page.getByRole('button', { name: '取消' }),
    page.getByRole('button', { name: '确定' }),
  ]) {
    await expect
      .poll(async () => {
        const box = (await part.boundingBox())!
        return box.y >= 0 && box.y + box.height <= 568 - keyboard
      })
      .toBe(true)
  }
  // Down again, the dialog sits in the middle of the screen.
  await setKeyboardHeight(page, 0)
  await expect
    .poll(async () => {
      const box = (await page.getByTestId('base-dialog').boundingBox())!
      return Math.round(box.y + box.height / 2)
    })
    .toBe(284)
})

test('the lobby pages twenty rooms at a time and the password room opens with its seats and audio', async ({
  page,
  backend,
}) => {
  await signIn(page, backend)
  await expect(cards(page)).toHaveCount(20)

  // Pull up: the next page is appended, no room twice.
  await scrollToEnd(page.locator('.list'))
  await expect(cards(page)).toHaveCount(40)
  const ids = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-room-id')))
  expect(new Set(ids).size).toBe(40)

  // From here the page clock stands still until the test moves it, so no pause can end while the test looks.
  const now = Date.now()
  await page.clock.install({ time: now })
  await page.clock.pauseAt(now + 1_000)
  await cards(page)
    .filter({ has: page.getByText('ID: 2003') })
    .click()
  const field = page.getByLabel('房间密码')
  await field.fill('123')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('正在进入房间...')).toHaveCount(0)
  expect(await backend.requests('/hall/playerEnter')).toEqual([])

  // The room screen's code is fetched once the pause has begun (the reply and the background are in).
  const pauseBegun = page.waitForRequest((request) => /\/assets\/RoomInfoView-[^/]+\.js$/.test(request.url()))
  await cards(page)
    .filter({ has: page.getByText('ID: 2003') })
    .click()
  await page.getByLabel('房间密码').fill('1234')
  await page.getByRole('button', { name: '确定' }).click()
  // The loader waits for one frame before the request goes out: the clock moves by a frame, then stands still
  // while the reply and the background come in and the pause begins.
  await expect(page.getByText('正在进入房间...')).toBeVisible()
  await page.clock.runFor(20)
  await expect.poll(async () => (await backend.requests('/hall/playerEnter')).length).toBe(1)
  await pauseBegun
  await page.clock.runFor(999)
  await expect(page.getByText('正在进入房间...')).toBeVisible()
  await expect(page.locator('[data-view="RoomInfoView"]')).toHaveCount(0)
  await page.clock.runFor(1)
  await expect(page.getByText('南城密语')).toBeVisible()
  // The entry's seat map: 3003 holds the host seat of room 2003.
  await expect(seat(page, 0)).toContainText('橘子汽水')
  await expect(seat(page, 5)).toContainText('虚位以待')

  await control(backend, 'POST', '/__dev/room/seats', {
    hallId: 2003,
    seats: [
      { uid: 1001, idx: 1, micState: true },
      { uid: 3004, idx: 2, micState: true },
    ],
  })
  await expect(seat(page, 1)).not.toContainText('虚位以待')
  await expect(seat(page, 2)).toContainText('南城旧梦')
  await expect(seat(page, 0)).toContainText('虚位以待')
  await expect
    .poll(async () => {
      const rtc = (await control(backend, 'GET', '/__dev/rtc?roomId=2003')) as {
        members: { userId: string; publishing: boolean }[]
      }
      return rtc.members
    })
    .toEqual([{ userId: '1001', publishing: true, muted: false }])

  await control(backend, 'POST', '/__dev/rtc/remote', {
    roomId: 2003,
    userId: 3004,
    volume: 40,
    present: true,
  })
  await page.clock.runFor(700)
  await expect(seat(page, 2)).toHaveAttribute('data-speaking', 'true')
  await control(backend, 'POST', '/__dev/rtc/remote', {
    roomId: 2003,
    userId: 3004,
    volume: 0,
    present: true,
  })
  await page.clock.runFor(700)
  await expect(seat(page, 2)).toHaveAttribute('data-speaking', 'false')
})
