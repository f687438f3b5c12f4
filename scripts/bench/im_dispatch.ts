// A room's busy second through the messaging client of the running app: 150 room-chat, 40 gift and 10
// conversation frames, handed to the app's open socket as message events in one task (the client's own path:
// heartbeat check, lossless parse, the frame's record, the dispatch; then one render), while a room is held and
// the home shell shows the message tab over the kept lobby list. Measured at 4x CPU in Debian's chromium: from the first
// frame to the paint that follows the last, median of ROUNDS, beside the lossless parse of the same texts alone.
// The frames are the local backend's own, taken off the socket and given fresh uuids each round.
import type { Browser, Page } from '@playwright/test'
import type { Figure } from './bench_kit'
import {
  callApi,
  loginToken,
  median,
  openLobby,
  pushTo,
  signedInContext,
  throttleCpu,
  WAIT_MS,
  withBackend,
} from './bench_kit'

const imDispatchLabels: Record<string, string> = {
  imBusySecondPaint:
    "a room's busy second (150 chat, 40 gift, 10 conversation frames) dispatched to the next paint, message tab shown, 4x CPU (vs one 16 ms frame)",
  imBusySecondDispatch:
    'the same busy second, its dispatch alone (before the render), 4x CPU (vs one 16 ms frame)',
  imBusySecondParse: 'the lossless parse of the same 200 texts alone, 4x CPU (vs one 16 ms frame)',
}

const ROUNDS = 11
type Frame = Record<string, unknown>

/** Keeps the app's latest messaging socket, so that frames can be handed to its message handler. */
const KEEP_SOCKET = `(() => {
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols)
      if (String(url).endsWith('/ws')) window.benchSocket = this
    }
  }
})()`

/** Runs in the page: hands each text to the socket's handler, then waits for the paint after the last. */
const DISPATCH = `(texts) => new Promise((done) => {
  const socket = window.benchSocket
  const t0 = performance.now()
  for (const data of texts) socket.onmessage(new MessageEvent('message', { data }))
  const dispatched = performance.now() - t0
  requestAnimationFrame(() => {
    const after = new MessageChannel()
    after.port1.onmessage = () => done({ dispatched, painted: performance.now() - t0 })
    after.port2.postMessage(0)
  })
})`

function uuidOf(round: number, n: number): string {
  return `be0c${round.toString(16).padStart(4, '0')}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`
}

/** The busy second of one round: every 20 frames 15 chat lines, 4 gifts and 1 conversation change. */
function busySecond(templates: Record<string, Frame>, round: number): string[] {
  const texts: string[] = []
  for (let n = 0; n < 200; n++) {
    const slot = n % 20
    const type = slot === 19 ? 'conversationChanged' : slot % 4 === 3 ? 'roomSendGift' : 'roomChat'
    const template = templates[type]!
    let content = template['content'] as string
    if (type === 'roomChat')
      content = JSON.stringify({ ...JSON.parse(content), content: `第${n}句，谁来唱一首？` })
    if (type === 'conversationChanged')
      content = JSON.stringify({ ...JSON.parse(content), unreadNum: (round + n) % 9 })
    texts.push(JSON.stringify({ ...template, id: 70_000 + round * 200 + n, uuid: uuidOf(round, n), content }))
  }
  return texts
}

/** The first frame of each type the app's socket receives from now on. */
function collectFrames(page: Page): Record<string, Frame> {
  const seen: Record<string, Frame> = {}
  page.on('websocket', (ws) =>
    ws.on('framereceived', ({ payload }) => {
      if (typeof payload !== 'string' || !payload.startsWith('{')) return
      const frame = JSON.parse(payload) as Frame
      const type = frame['type']
      if (typeof type === 'string') seen[type] ??= frame
    }),
  )
  return seen
}

/** A chat line and a gift in room 2001 by 1001 (who must be in it), a private message from 1002. */
async function templatesFrom(url: string, seen: Record<string, Frame>): Promise<Record<string, Frame>> {
  const me = await loginToken(url, '13800000000')
  const other = await loginToken(url, '13800000001')
  await callApi(url, me, '/hall/sendRoomMsg', { hallId: 2001, content: '大家好' })
  await callApi(url, me, '/gift/sendGift', { hallId: 2001, giftId: 1, num: 1, receiverUids: [3001] })
  await callApi(url, other, '/privateChat/send', { userId: 1001, chatType: 'text', text: '在吗' })
  const wanted = ['roomChat', 'roomSendGift', 'conversationChanged']
  const deadline = Date.now() + WAIT_MS
  while (!wanted.every((t) => t in seen)) {
    if (Date.now() > deadline) throw new Error(`no ${wanted.filter((t) => !(t in seen)).join(', ')} frame`)
    await new Promise((r) => setTimeout(r, 50))
  }
  return seen
}

export async function imDispatchFigures(browser: Browser, appDir: string): Promise<Record<string, Figure>> {
  return withBackend(appDir, async (backend) => {
    const context = await signedInContext(browser, backend.url)
    await context.addInitScript(KEEP_SOCKET)
    try {
      const page = await context.newPage()
      const seen = collectFrames(page)
      await openLobby(page, backend.url)
      const deadline = Date.now() + WAIT_MS
      while ((await pushTo(backend.url, 1001, { type: 'pong', content: '' })) !== 1) {
        if (Date.now() > deadline) throw new Error('the app did not sign its socket in')
        await new Promise((r) => setTimeout(r, 50))
      }
      await page
        .locator('[data-test="room-card"]')
        .filter({ has: page.getByText('ID: 2001') })
        .click()
      await page.locator('[data-view="RoomInfoView"]').waitFor({ timeout: WAIT_MS })
      const templates = await templatesFrom(backend.url, seen)
      // Still held on the message tab: the room's frames take effect there too.
      await page.evaluate(`window.__quorviTest.go('/recommend')`)
      await page.getByTestId('home-tab-3').click({ timeout: WAIT_MS })
      await page.getByTestId('msg-list').waitFor({ timeout: WAIT_MS })
      const held = (await page.evaluate(`window.__quorviTest.imSnapshot()`)) as { roomId: number }
      if (held.roomId !== 2001) throw new Error('the room was not held on the message tab')

      const cdp = await throttleCpu(context, page, 4)
      const painted: number[] = []
      const dispatched: number[] = []
      const parsed: number[] = []
      // Two warm-up rounds, left out of the figures.
      for (let round = 0; round < ROUNDS + 2; round++) {
        const texts = busySecond(templates, round)
        const run = (await page.evaluate(`(${DISPATCH})(${JSON.stringify(texts)})`)) as {
          dispatched: number
          painted: number
        }
        const parse = (await page.evaluate(
          `window.__quorviTest.timeLosslessParse(${JSON.stringify(texts)})`,
        )) as number
        if (round < 2) continue
        painted.push(run.painted)
        dispatched.push(run.dispatched)
        parsed.push(parse)
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await cdp.detach()
      const round3 = (ms: number) => Math.round(ms * 1000) / 1000
      return {
        imBusySecondPaint: {
          label: imDispatchLabels['imBusySecondPaint']!,
          value: round3(median(painted)),
          unit: 'ms',
          baseline: 16,
          aim: 1,
        },
        imBusySecondDispatch: {
          label: imDispatchLabels['imBusySecondDispatch']!,
          value: round3(median(dispatched)),
          unit: 'ms',
          baseline: 16,
          // For reference: the part of the figure above before the render.
          aim: Infinity,
        },
        imBusySecondParse: {
          label: imDispatchLabels['imBusySecondParse']!,
          value: round3(median(parsed)),
          unit: 'ms',
          baseline: 16,
          // For reference: what the parse alone costs of the frame.
          aim: Infinity,
        },
      }
    } finally {
      await context.close()
    }
  })
}
