// A room's effects at 4x CPU in Debian's chromium, on a local backend of its own (a local-backend build): room
// 2001 with 50 chat lines and a seated member whose avatar frame loops (an SVGA), first idle and then while the
// 10-second effect video plays: frames dropped in 10 s, from the gaps between animation frames against a
// 60 Hz cadence, beside the idle room; and the video frames the compositor presented against duration × fps.
// Then 50 one-second effects in a row: the JS heap after a forced collection and the video and canvas
// elements alive, against the same after the first effect.
import type { Browser, Page } from '@playwright/test'
import { type Figure, heapKiB, openAppSession, skipStart } from './bench_kit'

const WAIT_MS = 60_000
const WINDOW_MS = 10_000
const VIDEO_FPS = 20
const EFFECTS = Number(process.env.ROOM_EFFECTS ?? 50)

/** Runs in the page: the animation frames of `ms`, as the share of 60 Hz frames that were not drawn. */
const DROPPED = `async (ms) => {
  const frame = 1000 / 60
  let drawn = 0
  const start = performance.now()
  await new Promise((done) => {
    const tick = (now) => {
      drawn++
      if (now - start < ms) requestAnimationFrame(tick)
      else done()
    }
    requestAnimationFrame(tick)
  })
  const expected = (performance.now() - start) / frame
  return Math.max(0, (expected - drawn) / expected) * 100
}`

type Hook = { effectsLive(): { presentedFrames: number; players: number } }

const live = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quorviTest: Hook }).__quorviTest.effectsLive())

const elements = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('video').length + document.querySelectorAll('canvas').length)

export async function roomEffectFigures(browser: Browser, appDir: string): Promise<Record<string, Figure>> {
  const session = await openAppSession(browser, appDir)
  const { page } = session
  const control = (path: string, body: unknown) =>
    fetch(`${session.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  const push = (type: string, content: unknown) => control('/__dev/roomPush', { hallId: 2001, type, content })
  const gift = (video: string) =>
    push('roomSendGift', {
      fromUser: { id: 3001, nickname: '用户3001', avatar: '' },
      toUser: { id: 3002, nickname: '用户3002', avatar: '' },
      gift: { id: 4, name: '小熊抱抱', img: '', price: 188, video, fileType: 'mp4' },
      giftNum: 1,
      isPlay: true,
    })
  try {
    await skipStart(page, session.url)
    await page.locator('[data-test="room-card"][data-room-id="2001"]').click({ timeout: WAIT_MS })
    await page.locator('[data-testid="eva-view"]').waitFor({ timeout: WAIT_MS })
    await control('/__dev/room/seats', { hallId: 2001, seats: [{ uid: 3001, idx: 1, micState: true }] })
    for (let i = 0; i < 50; i++)
      await push('roomChat', {
        content: `第 ${i} 条消息，大家晚上好`,
        contentImg: '',
        user: { hotCodeImg: '', vipLevelImg: '', avatarFrameSvga: 'seed/fx/frame-1.svga' },
      })
    await page.waitForFunction(() => document.querySelector('[data-test="seat"] canvas') !== null, null, {
      timeout: WAIT_MS,
    })
    const cdp = await session.throttle(4)
    const state = (s: string) =>
      page.waitForFunction((want) => document.querySelector(`[data-eva-state="${want}"]`) !== null, s, {
        timeout: WAIT_MS,
      })

    const idleDropped = (await page.evaluate(`(${DROPPED})(${WINDOW_MS})`)) as number
    // The long video is downloaded before it is measured, so the window holds playing only.
    await gift('seed/fx/long.mp4')
    await state('playing')
    const presentedBefore = (await live(page)).presentedFrames
    const effectDropped = (await page.evaluate(`(${DROPPED})(${WINDOW_MS - 500})`)) as number
    await state('idle')
    const presented = (await live(page)).presentedFrames - presentedBefore

    await gift('seed/fx/short.mp4')
    await state('playing')
    await state('idle')
    const heapFirst = await heapKiB(cdp)
    const elementsFirst = await elements(page)
    for (let i = 1; i < EFFECTS; i++) await gift('seed/fx/short.mp4')
    // The last of the queued effects has ended when the queue has run dry for longer than one video.
    let last = (await live(page)).presentedFrames
    for (;;) {
      await page.waitForTimeout(2500)
      const now = (await live(page)).presentedFrames
      if (now === last) break
      last = now
    }
    const heapAfter = await heapKiB(cdp)
    const elementsAfter = await elements(page)
    return {
      effectsDroppedFrames: {
        label:
          'frames dropped in 10 s while the 10 s effect video plays over a full room, 4x CPU (vs the idle room, at least the 5 % aim)',
        value: effectDropped,
        unit: '%',
        baseline: Math.max(idleDropped, 5),
        aim: 1,
      },
      effectsVideoFramesShown: {
        label: 'effect video frames not presented, of duration × fps, 4x CPU (vs 5 %)',
        value: Math.max(0, 100 - (presented / (10 * VIDEO_FPS)) * 100),
        unit: '%',
        baseline: 5,
        aim: 1,
      },
      effectsHeapAfter50: {
        label: 'JS heap after 50 effects and a forced collection (vs after the first)',
        value: heapAfter,
        unit: 'KiB',
        baseline: heapFirst,
        aim: 1.1,
      },
      effectsLiveElements: {
        label: 'video and canvas elements alive after 50 effects (vs after the first)',
        value: elementsAfter,
        unit: 'elements',
        baseline: elementsFirst,
        aim: 1,
      },
    }
  } finally {
    await session.close()
  }
}
