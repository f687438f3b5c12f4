// A room taking 2,000 "roomChat" frames at 200 a second (both message lists at their cap of 50 long before
// the end), against the same room idle for as long, in Debian's chromium at 4x CPU: the frame-time p95, the
// frames over 50 ms, the message rows in the DOM against the visible ones plus the list's overscan, the JS
// heap at the end against after the first 50 frames (both after a forced collection), and whether the newest
// line is in view at the end. The built app (a local-backend build) runs on a local backend of its own; the
// frames go to the demo account's socket through the control API.
import type { Browser, Page } from '@playwright/test'
import { type Figure, WAIT_MS, heapKiB, openAppSession, p95, pushTo, round, skipStart } from './bench_kit'

const FRAMES = 2000
const PER_SECOND = 200
const BATCH = 10
const FIRST = 50
/** The list's rendering margin beyond its viewport (virtua's default), above and below. */
const OVERSCAN_PX = 200
const USER = 1001

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

function chatFrame(n: number) {
  const from = 3001 + (n % 8)
  return {
    id: 900_000 + n,
    uuid: `bench-chat-${n}`,
    code: 0,
    msg: '',
    type: 'roomChat',
    from: String(from),
    fromUid: from,
    fromName: `用户${from}`,
    fromAvatar: `seed/avatar/${from}.svg`,
    to: '',
    toUid: 0,
    toName: '',
    toAvatar: '',
    content: JSON.stringify({
      content: `第 ${n} 条消息` + '，大家晚上好'.repeat(n % 4),
      contentImg: '',
      user: { hotCodeImg: '', vipLevelImg: '', avatarFrameSvga: '' },
    }),
    timestamp: 1_767_196_800_000 + n,
    isRead: 0,
  }
}

/** Runs in the page: records frame intervals until `window.benchFramesStop()` answers them. */
const RECORD = `() => {
  const stamps = []
  let on = true
  const tick = (now) => { stamps.push(now); if (on) requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
  window.benchFramesStop = () => { on = false; return stamps.slice(1).map((t, i) => t - stamps[i]) }
}`

/** Runs in the page: the room list's rows in the DOM, those in view, the smallest height, the newest in view. */
const ROWS = `(newest) => {
  const page = document.querySelector('[data-test="msg-page-0"] [data-test="msg-scroll"]')
  const box = page.getBoundingClientRect()
  const rows = [...page.querySelectorAll('[data-test="msg-row"]')]
  const rects = rows.map((r) => r.getBoundingClientRect())
  const visible = rects.filter((r) => r.bottom > box.top && r.top < box.bottom).length
  const minHeight = Math.min(...rects.map((r) => r.height).filter((h) => h > 0))
  const last = rows.find((r) => r.textContent.includes(newest))
  const lastRect = last && last.getBoundingClientRect()
  const inView = !!lastRect && lastRect.top >= box.top - 1 && lastRect.bottom <= box.bottom + 1
  return { dom: rows.length, visible, minHeight, inView }
}`

async function pushAtRate(backendUrl: string, from: number, to: number): Promise<void> {
  const started = Date.now()
  for (let n = from, k = 0; n < to; n += BATCH, k++) {
    const due = started + (k * BATCH * 1000) / PER_SECOND
    if (due > Date.now()) await sleep(due - Date.now())
    const frames = Array.from({ length: Math.min(BATCH, to - n) }, (_, i) => chatFrame(n + i))
    await fetch(`${backendUrl}/__dev/push-batch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: USER, frames }),
    })
  }
}

async function recordFor(page: Page, work: () => Promise<void>): Promise<number[]> {
  await page.evaluate(`(${RECORD})()`)
  await work()
  return (await page.evaluate('window.benchFramesStop()')) as number[]
}

export async function roomChatFigures(browser: Browser, appDir: string): Promise<Record<string, Figure>> {
  const session = await openAppSession(browser, appDir)
  const { page } = session
  try {
    await skipStart(page, session.url)
    await page.locator('[data-test="room-card"][data-room-id="2001"]').click({ timeout: WAIT_MS })
    await page.locator('[data-test="room-name"]').waitFor({ timeout: WAIT_MS })
    // The socket has signed in once a frame is delivered; the first frame is one of the 2,000.
    const started = Date.now()
    while ((await pushTo(session.url, USER, chatFrame(0))) === 0) {
      if (Date.now() - started > WAIT_MS) throw new Error('the room socket never signed in')
      await sleep(100)
    }

    const cdp = await session.throttle(4)
    const loadMs = ((FRAMES - FIRST) * 1000) / PER_SECOND
    const idle = await recordFor(page, () => sleep(loadMs))

    await pushAtRate(session.url, 1, FIRST)
    await page.getByText(`第 ${FIRST - 1} 条消息`).waitFor({ timeout: WAIT_MS })
    const heapFirst = await heapKiB(cdp)
    const busy = await recordFor(page, async () => {
      await pushAtRate(session.url, FIRST, FRAMES)
      await page.getByText(`第 ${FRAMES - 1} 条消息`).waitFor({ timeout: WAIT_MS })
      // The last glide to the newest line.
      await sleep(600)
    })
    const heapEnd = await heapKiB(cdp)
    const rows = (await page.evaluate(`(${ROWS})(${JSON.stringify(`第 ${FRAMES - 1} 条消息`)})`)) as {
      dom: number
      visible: number
      minHeight: number
      inView: boolean
    }
    const overscanRows = 2 * Math.ceil(OVERSCAN_PX / Math.max(1, rows.minHeight))
    const long = (xs: number[]) => xs.filter((ms) => ms > 50).length
    return {
      roomChatFrameP95: {
        label: `room taking ${FRAMES} chat frames at ${PER_SECOND}/s, frame time p95, 4x CPU (vs the room idle)`,
        value: round(p95(busy)),
        unit: 'ms',
        baseline: round(p95(idle)),
        aim: 1.25,
      },
      roomChatLongFrames: {
        label: `room taking ${FRAMES} chat frames, frames over 50 ms (idle: ${long(idle)}; aim none)`,
        value: long(busy),
        unit: 'frames',
        baseline: 1,
        aim: 0,
      },
      roomChatDomRows: {
        label: `room chat rows in the DOM at the end (vs ${rows.visible} visible + ${overscanRows} overscan)`,
        value: rows.dom,
        unit: 'rows',
        baseline: rows.visible + overscanRows,
        aim: 1,
      },
      roomChatHeap: {
        label: `JS heap after ${FRAMES} chat frames, forced collection (vs after the first ${FIRST})`,
        value: round(heapEnd),
        unit: 'KiB',
        baseline: round(heapFirst),
        aim: 1.1,
      },
      roomChatNewestOutOfView: {
        label: 'newest chat line out of view at the end (0: in view)',
        value: rows.inView ? 0 : 1,
        unit: 'rows',
        baseline: 1,
        aim: 0,
      },
    }
  } finally {
    await session.close()
  }
}
