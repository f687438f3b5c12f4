// A private chat opened on a history of 10,000 messages (one scripted page of the local backend), at 4x CPU
// throttling in Debian's chromium, against an empty conversation opened in the same run: the time from the push
// to the newest row painted, the message rows in the DOM, and how far the top visible row moves when 50 older
// messages are put in front.
import type { Browser, Page } from '@playwright/test'
import { round, signedInContext, throttleCpu, WAIT_MS, withBackend, type Figure } from './bench_kit'

/**
 * Keyed by the same names as the figures that chatHistoryFigures returns. The index type is a
 * plain string, so a key renamed on one side only still compiles and leaves that figure with an
 * undefined label.
 */
const chatHistoryLabels: Record<string, string> = {
  chatOpenNewestPainted: 'open a chat of 10,000 messages, newest row painted, 4x CPU (vs an empty chat)',
  chatRowsInDom: 'message rows in the DOM with 10,000 messages (vs the aim of 200 rows)',
  chatPrependDrift: 'top visible row moved by 50 older messages put in front, px (vs the aim of 1 px)',
}

/**
 * The nickname is percent-encoded because it is one segment of the path. The 1002 here is also the
 * sender of the even-numbered messages below.
 */
const CHAT = `/msg/chat/1002/${encodeURIComponent('新用户1002')}/`
/**
 * Ids count down from here: the first page runs from 1,000,000 to 990,001 and the older one from
 * 990,000 to 989,951. OPEN takes 0 in its place to mean that no row is expected.
 */
const NEWEST = 1_000_000

/**
 * Everything in a message follows from its id, so each run gets the same history. Even ids come
 * from 1002 and odd ones from 1001, and neighbours lie 61 seconds apart. The text is repeated one
 * to three times, so row lengths vary: 1,000,000 % 3 is 1, which gives two copies, while 999,999
 * gives one.
 */
function message(id: number) {
  const body = {
    chatType: 'text',
    fromUser: {},
    toUser: {},
    gift: {},
    text: `第 ${id} 条消息`.repeat(1 + (id % 3)),
  }
  // The body travels as a JSON string inside the JSON reply, so it is serialised here once more
  // than the rest.
  return {
    id,
    uuid: `bench-${id}`,
    type: 'privateChat',
    from: '',
    fromUid: id % 2 === 0 ? 1002 : 1001,
    fromName: '',
    fromAvatar: 'seed/avatar/1003.svg',
    timestamp: 1_767_196_800_000 - (NEWEST - id) * 61_000,
    content: JSON.stringify(body),
  }
}

/** Newest first, as the server pages it. */
const page = (from: number, count: number) => Array.from({ length: count }, (_, n) => message(from - n))
const envelope = (list: unknown[], hasNext: boolean, nextCursor: string) => ({
  code: 0,
  msg: 'success',
  data: { list, hasNext, nextCursor },
})

/**
 * Runs in the page: pushes the chat and answers the milliseconds until the newest row (none for an empty chat)
 * is in view in a painted frame; fails after `wait` ms.
 */
const OPEN = `async ([location, newest, wait]) => {
  const start = performance.now()
  window.__quorviTest.push(location)
  const answered = () =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('/privateChat/getMessageList'))
  const shown = () => {
    const list = document.querySelector('[data-testid="chat-list"]')
    if (!list || !answered()) return false
    if (newest === 0) return true
    const row = document.querySelector('[data-testid="chat-row-' + newest + '"]')
    if (!row) return false
    const a = row.getBoundingClientRect()
    const b = list.getBoundingClientRect()
    return a.bottom > b.top && a.top < b.bottom
  }
  return await new Promise((done, fail) => {
    const tick = (now) => {
      // The clock is read in the next frame's callback, not taken from its time stamp: Chromium stamps a frame
      // when it was due, and after a long task that can be hundreds of ms before the row was painted.
      if (shown()) requestAnimationFrame(() => done(performance.now() - start))
      else if (now - start > wait) fail(new Error('the newest row was not shown'))
      else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}`

/**
 * Runs in the page: scrolls near the oldest end, waits for 50 rows in front, and answers the drift in px; fails
 * after `wait` ms.
 */
const PREPEND = `async (wait) => {
  const list = document.querySelector('[data-testid="chat-list"]')
  const frames = (n) => new Promise((done) => {
    const step = () => (--n <= 0 ? done() : requestAnimationFrame(step))
    requestAnimationFrame(step)
  })
  // The message itself, not its divider: the oldest row loses its divider when older messages come in front.
  const topRow = () => {
    const top = list.getBoundingClientRect().top
    return [...list.querySelectorAll('[data-testid="chat-message"]')].find((r) => r.getBoundingClientRect().bottom > top)
  }
  // The scroll asks for the older page at once, and its reply (400 ms later) can come before ten frames of a
  // throttled page have passed: the top row is taken afresh each frame until the page is in front, so that it
  // is the one the last frame before showed, wherever that was.
  list.scrollTop = 40
  let row
  let before = 0
  let height = list.scrollHeight
  const asked = performance.now()
  await new Promise((done, fail) => {
    const tick = (now) => {
      if (row && list.scrollHeight > height + 100) return done()
      if (now - asked > wait) return fail(new Error('no older messages came in front'))
      row = topRow()
      before = row ? row.getBoundingClientRect().top : 0
      height = list.scrollHeight
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  await frames(10)
  return Math.abs(row.getBoundingClientRect().top - before)
}`

/**
 * Each call gets a context of its own, so the page starts with no resource entries from an earlier
 * chat; OPEN takes such an entry as proof that the message list was answered. The caller must call
 * close, which ends the context and its page with it.
 */
async function openedPage(browser: Browser, url: string) {
  const context = await signedInContext(browser, url)
  const tab: Page = await context.newPage()
  tab.on('crash', () => console.error('bench: the chat page crashed'))
  await tab.goto(`${url}/recommend`)
  // OPEN pushes through this hook and would throw if it ran before the app had set it. The
  // undefined fills the argument slot, since waitForFunction takes its options third.
  await tab.waitForFunction(
    () => (window as { __quorviTest?: unknown }).__quorviTest !== undefined,
    undefined,
    {
      timeout: WAIT_MS,
    },
  )
  // Throttled only once the app has loaded, so that the load runs at full speed and the push is
  // what gets slowed.
  await throttleCpu(context, tab, 4)
  return { tab, close: () => context.close() }
}

export async function chatHistoryFigures(browser: Browser, appDir: string): Promise<Record<string, Figure>> {
  return withBackend(appDir, async (backend) => {
    const post = (path: string, body: unknown) =>
      fetch(`${backend.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    // Scripted before the page opens, because the push is what makes the app ask for the list.
    await post('/__dev/script', {
      path: '/privateChat/getMessageList',
      replies: [{ body: envelope([], false, '') }],
    })
    const empty = await openedPage(browser, backend.url)
    // OPEN is source text, so it is wrapped in parentheses and called with its arguments written
    // in as literals; evaluate then waits for the promise. With 0 as the newest id, the clock
    // stops once the list exists and the request has its entry.
    const emptyMs = (await empty.tab.evaluate(
      `(${OPEN})([${JSON.stringify(CHAT)}, 0, ${WAIT_MS}])`,
    )) as number
    // Closed before the full chat opens, so the two pages never share the processor while one is
    // timed.
    await empty.close()

    // The cursor and the true flag on the first page tell the app that older messages exist. The
    // 400 ms delay on the second leaves PREPEND time to note the top row before the 50 messages
    // land.
    await post('/__dev/script', {
      path: '/privateChat/getMessageList',
      replies: [
        { body: envelope(page(NEWEST, 10_000), true, 'older') },
        { body: envelope(page(NEWEST - 10_000, 50), false, ''), delayMs: 400 },
      ],
    })
    const full = await openedPage(browser, backend.url)
    const fullMs = (await full.tab.evaluate(
      `(${OPEN})([${JSON.stringify(CHAT)}, ${NEWEST}, ${WAIT_MS}])`,
    )) as number
    // Counted before PREPEND runs, which scrolls the list and brings in 50 more messages.
    const rows = await full.tab.evaluate(() => document.querySelectorAll('[data-testid^="chat-row-"]').length)
    // Needs the chat that OPEN left on screen in this same tab. The drift comes back without a
    // sign, so 3 px up and 3 px down both read as 3.
    const drift = (await full.tab.evaluate(`(${PREPEND})(${WAIT_MS})`)) as number
    await full.close()
    return {
      chatOpenNewestPainted: {
        label: chatHistoryLabels['chatOpenNewestPainted']!,
        value: round(fullMs),
        unit: 'ms',
        baseline: round(emptyMs),
        aim: 2,
      },
      chatRowsInDom: {
        label: chatHistoryLabels['chatRowsInDom']!,
        value: rows,
        unit: 'rows',
        baseline: 200,
        aim: 1,
      },
      chatPrependDrift: {
        label: chatHistoryLabels['chatPrependDrift']!,
        value: round(drift),
        unit: 'px',
        baseline: 1,
        aim: 1,
      },
    }
  })
}
