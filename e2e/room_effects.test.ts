// The room's effects against the local backend: 1001 sits in room 2001 and the test pushes the room frames a
// server would push (gifts with effect videos, entrances, big wins), scripts the object store's answers and
// drives the combo through the local build's hook. Videos play in real media time; the tests only wait for
// what the page shows.
import type { Page } from '@playwright/test'
import { AUTOPLAY, fakeMediaBrowser } from './chromium'
import { expect, test, type Backend } from './fixtures'
import { enterRoomFromLobby } from './room_visit'

test.use(fakeMediaBrowser(AUTOPLAY))

const SHORT = 'seed/fx/short.mp4'
const LONG = 'seed/fx/long.mp4'
const BROKEN = 'seed/fx/broken.mp4'

const push = (backend: Backend, type: string, content: unknown) =>
  backend.control('POST', '/__dev/roomPush', { hallId: 2001, type, content })

const cdnGets = async (backend: Backend, key: string) =>
  ((await backend.control('GET', `/__dev/cdnRequests?key=${encodeURIComponent(key)}`)) as string[]).length

function sendGift(backend: Backend, video: string, { giftId = 4, num = 1, from = 3001, to = 3002 } = {}) {
  return push(backend, 'roomSendGift', {
    fromUser: { id: from, nickname: `用户${from}`, avatar: '' },
    toUser: { id: to, nickname: `用户${to}`, avatar: '' },
    gift: { id: giftId, name: '小熊抱抱', img: '', price: 188, video, fileType: 'mp4' },
    giftNum: num,
    isPlay: true,
  })
}

async function enterRoom(page: Page, backend: Backend) {
  await enterRoomFromLobby(page, backend, '13800000000')
  await expect(page.locator('[data-testid="eva-view"]')).toHaveAttribute('data-eva-state', 'idle')
  // The effect layer hands its player to the room a moment after it exists; a gift before that plays nothing.
  await expect.poll(() => hook<boolean>(page, 'effectPlayerHeld')).toBe(true)
}

const effectView = (page: Page) => page.locator('[data-testid="eva-view"]')
const hook = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([n, a]) => {
      const hooks = (window as unknown as { __quorviTest: Record<string, (...x: unknown[]) => unknown> })
        .__quorviTest
      return hooks[n as string]!(...(a as unknown[]))
    },
    [name, args] as const,
  ) as Promise<T>

/** The effect view's middle as the screen shows it. */
async function effectPixels(page: Page): Promise<Buffer> {
  const box = (await effectView(page).boundingBox())!
  return page.screenshot({
    clip: { x: box.x + box.width / 2 - 20, y: box.y + box.height / 2 - 20, width: 40, height: 40 },
  })
}

test('a gift with a video plays it with its banner; the same video again costs no download', async ({
  page,
  backend,
}) => {
  await enterRoom(page, backend)
  await sendGift(backend, SHORT)
  await expect(page.getByTestId('gift-banner')).toContainText('送给 用户3002')
  await expect(page.getByTestId('gift-banner-count')).toHaveText('x1')
  await expect(effectView(page)).toHaveAttribute('data-eva-state', 'playing', { timeout: 10_000 })
  await expect(effectView(page)).toHaveAttribute('data-eva-state', 'idle', { timeout: 10_000 })
  await expect
    .poll(() => hook<{ videos: number; canvases: number }>(page, 'effectsLive'))
    .toMatchObject({
      videos: 0,
      canvases: 0,
    })

  await sendGift(backend, SHORT, { num: 2 })
  await expect(effectView(page)).toHaveAttribute('data-eva-state', 'playing', { timeout: 10_000 })
  await expect(page.getByTestId('gift-banner-count')).toHaveText('x3')
  expect(await cdnGets(backend, SHORT)).toBe(1)
})

test('a broken video is skipped and the good one after it plays; a cut download leaves nothing cached', async ({
  page,
  backend,
}) => {
  await enterRoom(page, backend)
  await backend.control('POST', '/__dev/cdn', { key: SHORT, truncate: 500 })
  await sendGift(backend, SHORT)
  await expect.poll(() => cdnGets(backend, SHORT)).toBe(1)
  await sendGift(backend, BROKEN, { giftId: 5 })
  await sendGift(backend, SHORT, { giftId: 6 })
  await expect(effectView(page)).toHaveAttribute('data-eva-state', 'playing', { timeout: 15_000 })
  // The cut transfer kept no file: the good address was fetched again, in full.
  expect(await cdnGets(backend, SHORT)).toBe(2)
})

test('a video draws over the room; a pushed page pauses it and going back resumes it', async ({
  page,
  backend,
}) => {
  await enterRoom(page, backend)
  const idle = await effectPixels(page)
  await sendGift(backend, LONG)
  await expect(effectView(page)).toHaveAttribute('data-eva-state', 'playing', { timeout: 10_000 })
  // The ten-second video: a screenshot on a loaded machine can take most of a second, which a short one would
  // outlast.
  await expect.poll(async () => (await effectPixels(page)).equals(idle)).toBe(false)
  await hook(page, 'push', '/my/settings')
  await expect(page.locator('[data-view="RoomInfoView"]')).toHaveCount(0)
  await expect.poll(() => hook(page, 'effectViewState')).toBe('paused')
  await hook(page, 'back')
  await expect(effectView(page)).toHaveAttribute('data-eva-state', 'playing')
})

test('a welcome plays its entrance once and its player goes when it ends; a big win crosses the screen', async ({
  page,
  backend,
}) => {
  await enterRoom(page, backend)
  await push(backend, 'newUserJoinRoom', {
    user: {
      id: 3001,
      nickname: '新来的',
      avatar: 'seed/avatar/1001.svg',
      effectGoodsSvga: 'seed/fx/entrance-1.svga',
    },
  })
  await expect(page.getByTestId('welcome-layer')).toBeVisible()
  await expect
    .poll(() => hook<{ svgaPlayers: number }>(page, 'effectsLive'))
    .toMatchObject({ svgaPlayers: 1 })
  await expect(page.getByTestId('welcome-layer')).toHaveCount(0, { timeout: 10_000 })

  await push(backend, 'bigWinner', {
    user: { id: 3002, nickname: '幸运星', avatar: '' },
    gift: { name: '星河游轮', img: '', price: 1314, fileType: '' },
    giftNum: 1,
    isPlay: false,
    playName: '幸运盲盒',
  })
  await expect(page.getByTestId('broadcast-text')).toContainText('恭喜 幸运星 在 幸运盲盒 获得 星河游轮')
  await expect(page.getByTestId('broadcast')).toHaveCount(0, { timeout: 10_000 })
})

test.describe('the combo', () => {
  async function seatTarget(page: Page, backend: Backend) {
    await backend.control('POST', '/__dev/room/seats', {
      hallId: 2001,
      seats: [{ uid: 3001, idx: 2, micState: true }],
    })
    await expect(page.locator('[data-test="seat"][data-idx="2"]')).toHaveAttribute('data-uid', '3001')
  }

  /** A room with 3001 seated and the combo button started for a gift to them. */
  async function comboOnSeat(page: Page, backend: Backend) {
    await enterRoom(page, backend)
    await seatTarget(page, backend)
    await hook(page, 'startCombo', 3001, 'seed/avatar/1001.svg', 1)
    const button = page.getByTestId('combo-button')
    await expect(button).toHaveAttribute('data-count', '1')
    return button
  }

  /**
   * The same combo at `price` coins a tap, on a page clock that stands still from before the button starts: the
   * batch's second passes only when the test moves it, so taps meant for one batch land in one however slowly
   * the machine makes them.
   */
  async function comboOnStillClock(page: Page, backend: Backend, price: number) {
    await enterRoom(page, backend)
    await seatTarget(page, backend)
    const now = Date.now()
    await page.clock.install({ time: now })
    await page.clock.pauseAt(now + 1_000)
    await hook(page, 'startCombo', 3001, 'seed/avatar/1001.svg', price)
    // The button comes up on the next frame.
    await page.clock.runFor(100)
    const button = page.getByTestId('combo-button')
    await expect(button).toHaveAttribute('data-count', '1')
    return button
  }

  test('taps within a second go as one batch with their count and throw gifts to the seat', async ({
    page,
    backend,
  }) => {
    const button = await comboOnStillClock(page, backend, 1)
    for (let i = 0; i < 3; i++) await button.click()
    await expect(page.getByTestId('combo-badge')).toHaveText('x4')
    await page.clock.runFor(1_000)
    await page.clock.resume()
    await expect.poll(async () => (await backend.requests('/game/clickCoinBurst')).length).toBe(1)
    const [batch] = await backend.requests('/game/clickCoinBurst')
    expect(JSON.parse(batch!.body)).toMatchObject({
      gameId: 1,
      hallId: 2001,
      selectedUserIds: [3001],
      clickCount: 3,
    })
    await expect.poll(() => hook<{ flights: number }>(page, 'effectsLive')).toMatchObject({ flights: 0 })
  })

  test('the open sidebar lies over the combo button: a tap there reaches the sidebar, not the combo', async ({
    page,
    backend,
  }) => {
    const button = await comboOnSeat(page, backend)
    const box = (await button.boundingBox())!
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await page.locator('[data-test="room-more"]').click()
    await expect(page.locator('[data-test="sidebar"]')).toBeVisible()
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-test="sidebar"]') !== null,
      middle,
    )
    expect(onTop).toBe(true)
    await page.mouse.click(middle.x, middle.y)
    await expect(page.locator('[data-test="sidebar"]')).toBeVisible()
    await expect(page.getByTestId('combo-badge')).toHaveCount(0)
    await expect(button).toHaveAttribute('data-count', '1')
  })

  test('a refused batch gives its coins back to the balance', async ({ page, backend }) => {
    await backend.script('/game/clickCoinBurst', [{ body: { code: 1, msg: '金币余额不足', data: null } }])
    const button = await comboOnStillClock(page, backend, 5)
    const before = await hook<number>(page, 'walletCoins')
    await button.click()
    await button.click()
    expect(await hook<number>(page, 'walletCoins')).toBe(before - 10)
    await page.clock.runFor(1_000)
    await page.clock.resume()
    await expect(page.getByText('金币余额不足')).toBeVisible()
    await expect.poll(() => hook<number>(page, 'walletCoins')).toBe(before)
  })
})
