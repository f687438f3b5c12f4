// The feed flung from top to bottom: "最新" holding 500 posts with 0–6 pictures each (one scripted reply of
// the local backend), at 4x CPU throttling in Debian's chromium, against 500 plain text rows flung alike in
// the same page and run. Frame times come from requestAnimationFrame while the list scrolls 60 pixels a frame.
import type { Browser } from '@playwright/test'
import { fling, openAppSession, p95, round, untilQuiet, WAIT_MS, type Figure } from './bench_kit'

const feedScrollLabels: Record<string, string> = {
  feedFlingP95: 'fling 最新 with 500 posts, frame time p95, 4x CPU (vs 500 plain rows)',
  feedFlingLongFrames: 'fling 最新 with 500 posts, frames over 50 ms (vs 500 plain rows, at least 1)',
}

const PICTURES = [
  'seed/post/sunset.svg?w=1080&h=720',
  'seed/post/sea.svg?w=720&h=720',
  'seed/post/plant.svg?w=800&h=1000',
]
const STEP_PX = 60

function posts() {
  return Array.from({ length: 500 }, (_, n) => ({
    id: 10_000 + n,
    userId: 3001 + (n % 8),
    publisherNickname: `用户${n % 8}`,
    publisherAvatar: 'seed/avatar/1003.svg',
    updatedAt: 1_767_196_800_000 - n * 60_000,
    content: `第 ${n} 条动态，分享今天的心情。`.repeat(1 + (n % 3)),
    imgs: Array.from({ length: n % 7 }, (_, k) => PICTURES[k % PICTURES.length]),
    viewCount: n,
    likeCount: n % 13,
    commentCount: n % 5,
  }))
}

const PLAIN_ROWS = `() => {
  const box = document.createElement('div')
  box.id = 'bench-plain'
  box.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:99999'
  for (let i = 0; i < 500; i++) {
    const row = document.createElement('div')
    row.style.cssText = 'padding:15px;border-bottom:0.5px solid #eee;font-size:14px'
    row.textContent = '第 ' + i + ' 行，纯文本。'
    box.appendChild(row)
  }
  document.body.appendChild(box)
}`

export async function feedScrollFigures(browser: Browser, appDir: string): Promise<Record<string, Figure>> {
  const session = await openAppSession(browser, appDir)
  try {
    await session.script('/post/list', [
      { body: { code: 0, msg: 'success', data: { list: posts(), hasNext: false, nextCursor: '' } } },
    ])
    const { page } = session
    await page.goto(`${session.url}/recommend`)
    await page.getByTestId('home-tab-2').click()
    await page.waitForFunction(
      // The list mounts only the cards near the viewport; each card tells how many the list holds.
      () => document.querySelector('[data-testid="post-list-0"] [aria-setsize="500"]') !== null,
      undefined,
      { timeout: 2 * WAIT_MS },
    )
    // Flung at once, the feed paid for the lobby's start-up pictures in its first frames (about ten frames over
    // 50 ms with no picture in the feed at all), while the plain rows, flung later, did not.
    await untilQuiet(page, 'pictures')
    await session.throttle(4)
    const feed = await fling(page, '[data-testid="post-list-0"]', STEP_PX)
    await page.evaluate(`(${PLAIN_ROWS})()`)
    const plain = await fling(page, '#bench-plain', STEP_PX)
    const long = (xs: number[]) => xs.filter((ms) => ms > 50).length
    return {
      feedFlingP95: {
        label: feedScrollLabels['feedFlingP95']!,
        value: round(p95(feed)),
        unit: 'ms',
        baseline: round(p95(plain)),
        aim: 1.5,
      },
      feedFlingLongFrames: {
        label: feedScrollLabels['feedFlingLongFrames']!,
        value: long(feed),
        unit: 'frames',
        baseline: Math.max(1, long(plain)),
        aim: 1.5,
      },
    }
  } finally {
    await session.close()
  }
}
