/*
 * Checks the private chat with user 1002 end to end: history pages, sending text, pictures and
 * voice, the keyboard, and the ways out to settings and room. beforeEach installs Playwright's
 * clock and signs in to the lobby, and each test then goes through openChat; history scripted with
 * backend.script must be in place before that. Results are read from the page, from the requests
 * the backend recorded and from the app's __quorviTest hooks. Voice tests live with two times at
 * once: holdVoice pauses the page's clock while the fake microphone goes on in real time, so
 * samples are polled and the recording's seconds are stepped.
 */
import type { Page } from '@playwright/test'
import { AUTOPLAY, fakeMediaBrowser } from './chromium'
import { expect, test, type Backend } from './fixtures'
import { fakeKeyboard, setKeyboardHeight } from './keyboard'
import { navigate, signInToLobby, tokenFor } from './stored_state'

// Chromium's fake microphone (a steady beep) answers getUserMedia without a prompt.
test.use(fakeMediaBrowser(AUTOPLAY))

/**
 * The partner's name is part of the route, so its Chinese characters are encoded before they go
 * into the path.
 */
const CHAT = `/msg/chat/1002/${encodeURIComponent('新用户1002')}/`

type Hook = Record<string, () => Promise<unknown>>
/**
 * The name is passed in as an argument because the function is serialised and run in the page,
 * where it cannot see the test's variables. T is only asserted, not checked, and a hook that takes
 * arguments has to be called directly.
 */
const hook = <T>(page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __quorviTest: Hook }).__quorviTest[n]!(), name) as Promise<T>
/**
 * Once nothing is being recorded, the tests expect this to be back at { samples: 0, live: false }.
 */
const capture = (page: Page) => hook<{ samples: number; live: boolean }>(page, 'voiceCapture')

/**
 * Returns when the title is up; the messages may still be loading, so tests wait for the rows they
 * need.
 */
async function openChat(page: Page) {
  await navigate(page, 'push', CHAT)
  await expect(page.getByTestId('chat-title')).toHaveText('新用户1002')
}

/** The body of every send of the chat, parsed. */
const sends = async (backend: Backend) =>
  (await backend.requests('/privateChat/send')).map((r) => JSON.parse(r.body) as Record<string, unknown>)

/** The bytes the CDN serves for a full URL the chat sent. */
async function fetched(url: string): Promise<{ type: string; bytes: Buffer }> {
  // This fetch runs in the test process, not in the page, so it is not affected by the page's
  // clock and does not appear among the page's own requests.
  const res = await fetch(url)
  return { type: res.headers.get('content-type') ?? '', bytes: Buffer.from(await res.arrayBuffer()) }
}

/**
 * The offsets hold for the plain 44-byte header, where a 16-byte format block is followed directly
 * by the data block. With another block in between, `data` would be read from the wrong place.
 */
function wavHeader(bytes: Buffer) {
  return {
    riff: bytes.toString('ascii', 0, 4),
    wave: bytes.toString('ascii', 8, 12),
    format: bytes.readUInt16LE(20),
    channels: bytes.readUInt16LE(22),
    rate: bytes.readUInt32LE(24),
    bits: bytes.readUInt16LE(34),
    data: bytes.readUInt32LE(40),
  }
}

/** Holds the voice tool until `samples` have been captured, then releases it. */
async function holdVoice(page: Page, samples: number) {
  const tool = page.getByTestId('chat-voice-tool')
  const box = (await tool.boundingBox())!
  // From here the page's time moves only when the test moves it, while the fake microphone runs in real time.
  await page.clock.pauseAt(Date.now() + 5_000)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // The button is still down when this function returns, so that callers can look at the running
  // recording; they call mouse.up themselves.
  await page.mouse.down()
  // 600 ms is long enough to count as a hold; the test that leaves the app early stops at 200 ms,
  // which is not.
  await page.clock.runFor(600)
  await expect(page.getByTestId('chat-recording')).toBeVisible()
  // The microphone gives 16 samples a millisecond, so samples / 16 is the shortest possible wait.
  // Half as much again and 5 s are added for a slow machine: 32 000 samples may take 2 000 × 1.5 +
  // 5 000 = 8 000 ms, and 960 000 may take 95 s.
  await expect
    .poll(async () => (await capture(page)).samples, {
      intervals: [20],
      timeout: (samples / 16) * 1.5 + 5_000,
    })
    .toBeGreaterThanOrEqual(samples)
}

test.beforeEach(async ({ page, backend }) => {
  // The clock is installed before the sign-in so that the app takes its timers from it from the
  // start. It runs at normal speed until a test pauses it.
  await page.clock.install()
  await signInToLobby(page, backend)
})

test('the chat opens at the newest message with the partner online, banners over the list, older pages on scrolling up', async ({
  page,
  backend,
}) => {
  await openChat(page)
  await expect(page.getByTestId('chat-online')).toHaveText('在线')
  await expect(page.getByTestId('chat-online')).toHaveCSS('color', 'rgb(24, 216, 107)')
  await expect(
    page.getByText('涉及财产交易请提高警惕，请勿轻易添加第三方联系方式，谨防上当受骗保护自身财产安全'),
  ).toBeVisible()
  await expect(page.getByTestId('chat-room-banner')).toBeVisible()
  await expect(page.getByTestId('chat-service-banner')).toBeVisible()
  // The companion pager fills the banner down to its dots, which keep 5 units below them.
  const banner = (await page.getByTestId('chat-service-banner').boundingBox())!
  const dots = (await page.getByTestId('chat-service-dots').boundingBox())!
  // With 0 digits toBeCloseTo allows a difference of under half a pixel, which absorbs fractions
  // from scaling.
  expect(banner.y + banner.height - (dots.y + dots.height)).toBeCloseTo(5, 0)
  // A message with a time divider: the divider opens the item, 10 units above the message's avatar.
  // Read in one go: the list may still move its rows between separate reads while it settles.
  const [item, line, avatar] = await page
    .getByTestId('chat-divider')
    .first()
    .evaluate((divider) =>
      [
        divider.parentElement!,
        divider,
        divider.parentElement!.querySelector('[data-testid="chat-avatar"]')!,
      ].map((el) => {
        const box = el.getBoundingClientRect()
        return { y: box.y, height: box.height }
      }),
    )
  expect(line!.y - item!.y).toBeCloseTo(0, 0)
  expect(avatar!.y - (line!.y + line!.height)).toBeCloseTo(10, 0)
  await expect(page.getByTestId('chat-row-5040')).toBeInViewport()
  await expect(page.getByTestId('chat-input')).toHaveAttribute('placeholder', '说点什么把～')
  await page.screenshot({ path: 'test-results/chat_open.png' })

  // Each scroll to the top asks for the page before; the three older pages hold the whole conversation.
  const list = page.getByTestId('chat-list')
  const asked = async () => (await backend.requests('/privateChat/getMessageList')).length
  // Opening the chat asked for the first page, so the count starts at 2. Waiting for each request
  // before the next scroll ties one scroll to one page.
  for (const pages of [2, 3, 4]) {
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(asked).toBe(pages)
  }
  // One more scroll after the last page shows the oldest row and gives the list a chance to ask
  // again. Four pages of 10 hold ids 5001 to 5040.
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(page.getByTestId('chat-row-5001')).toBeAttached()
  const cursors = (await backend.requests('/privateChat/getMessageList')).map(
    (r) => JSON.parse(r.body) as { userId: number; cursor: string; pageSize: number },
  )
  expect(cursors[0]).toEqual({ userId: 1002, cursor: '', pageSize: 10 })
  // Four different cursors mean that no page was asked for twice.
  expect(new Set(cursors.map((c) => c.cursor)).size).toBe(4)
  // Nothing further once the oldest page said there is none.
  expect(await asked()).toBe(4)
})

/** A history message of the scripted pages: every third one two lines long, two minutes apart. */
function historyMessage(id: number) {
  // Id 10 000 has the latest time and lower ids go back from it. Id 9 999, for example, is 120 000
  // ms older, comes from 1001 because it is odd, and repeats its text 12 times because it divides
  // by 3. The uneven row heights keep the list from getting by with one fixed height. `content` is
  // JSON inside a string, so it is encoded separately.
  return {
    id,
    uuid: `long-${id}`,
    type: 'privateChat',
    from: '',
    fromUid: id % 2 === 0 ? 1002 : 1001,
    fromName: '',
    fromAvatar: 'seed/avatar/1003.svg',
    timestamp: 1_767_196_800_000 - (10_000 - id) * 120_000,
    content: JSON.stringify({
      chatType: 'text',
      fromUser: {},
      toUser: {},
      gift: {},
      text: `第 ${id} 条`.repeat(id % 3 === 0 ? 12 : 1),
    }),
  }
}
/**
 * Messages run from newest to oldest: (10 000, 500) gives 10 000 down to 9 501, and (9 500, 20)
 * goes on down to 9 481 without a gap or an overlap. The cursor is empty exactly when no page
 * follows.
 */
const historyPage = (newest: number, count: number, hasNext: boolean) => ({
  body: {
    code: 0,
    msg: 'success',
    data: {
      list: Array.from({ length: count }, (_, n) => historyMessage(newest - n)),
      hasNext,
      nextCursor: hasNext ? 'older' : '',
    },
  },
})

test('a first page of 500 messages opens at its newest, draws only rows near it, and takes an older page in front', async ({
  page,
  backend,
}) => {
  // Scripted before the chat opens, because opening it already takes the first answer.
  await backend.script('/privateChat/getMessageList', [
    historyPage(10_000, 500, true),
    historyPage(9_500, 20, false),
  ])
  await openChat(page)
  await expect(page.getByTestId('chat-row-10000')).toBeInViewport()
  // Of 500 messages fewer than 60 may have a row in the document, so the list has to create its
  // rows around the view.
  expect(await page.locator('[data-testid^="chat-row-"]').count()).toBeLessThan(60)

  const list = page.getByTestId('chat-list')
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(page.getByTestId('chat-row-9501')).toBeAttached()
  await expect.poll(async () => (await backend.requests('/privateChat/getMessageList')).length).toBe(2)
  // The older page was put in front of the rows in view, so a second scroll to the top is needed
  // to reach its first row, 9 500 − 19 = 9 481.
  await list.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect(page.getByTestId('chat-row-9481')).toBeAttached()
})

test('a send from far up the history glides to the newest end in 300 ms', async ({ page, backend }) => {
  await backend.script('/privateChat/getMessageList', [historyPage(10_000, 500, true)])
  await openChat(page)
  await expect(page.getByTestId('chat-row-10000')).toBeInViewport()
  const list = page.getByTestId('chat-list')
  // The distance still to go to the newest end: 0 when the list is right at its bottom.
  const fromEnd = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
  await expect.poll(fromEnd).toBeGreaterThan(1_000)
  const start = await fromEnd()

  // From here the glide moves only by the runFor steps, so it can be caught halfway on a machine
  // of any speed.
  await page.clock.pauseAt(Date.now() + 5_000)
  await page.getByTestId('chat-input').fill('走起')
  await page.getByTestId('chat-send').click()
  await page.clock.runFor(100)
  // After 100 ms the list must be under way but not there yet. From a start of 10 000 px, the
  // distance left has to be below 8 000 and above 0, which rules out both a jump and a list that
  // stands still.
  const midway = await fromEnd()
  expect(midway).toBeGreaterThan(0)
  expect(midway).toBeLessThan(start * 0.8)
  // That makes 700 ms in all, well past the 300 ms of the glide. Up to 2 px are allowed for
  // rounding of the scroll position.
  await page.clock.runFor(600)
  await expect.poll(fromEnd).toBeLessThanOrEqual(2)
  await expect(page.locator('[data-testid^="chat-row-"]').getByText('走起')).toBeInViewport()

  // A wheel on the list in the middle of a glide takes the list over.
  await page.clock.resume()
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }))
  await expect.poll(fromEnd).toBeGreaterThan(1_000)
  // The first pause left the page's clock up to 5.7 s ahead of the test's own. Five seconds from
  // now could therefore already be past for the page, so this pause aims ten seconds ahead.
  await page.clock.pauseAt(Date.now() + 10_000)
  await page.getByTestId('chat-input').fill('再来')
  await page.getByTestId('chat-send').click()
  await page.clock.runFor(200)
  const box = (await list.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, -50)
  // The wheel turned away from the newest end. Had the glide gone on, the next 600 ms would have
  // finished it and brought the distance below `held`.
  const held = await fromEnd()
  await page.clock.runFor(600)
  expect(await fromEnd()).toBeGreaterThanOrEqual(held)
})

test('text goes both ways with 1002; blanks offer no send', async ({ page, backend }) => {
  await openChat(page)
  const input = page.getByTestId('chat-input')
  await input.fill('   ')
  await expect(page.getByTestId('chat-send')).toHaveCount(0)
  await input.fill('你好呀')
  await page.getByTestId('chat-send').click()
  await expect(page.locator('[data-testid^="chat-row-"]').getByText('你好呀')).toBeVisible()
  await expect(input).toHaveValue('')
  // Read before the partner answers, since that answer goes to the same endpoint and would be
  // counted as well.
  expect(await sends(backend)).toEqual([{ userId: 1002, chatType: 'text', text: '你好呀' }])

  // This phone belongs to user 1002: its message is addressed to 1001, the account signed in on
  // the page, and must appear in the open chat without a reload.
  const token = await tokenFor(backend, '13800000001')
  const res = await fetch(`${backend.url}/api/v1/privateChat/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ userId: 1001, chatType: 'text', text: '收到啦' }),
  })
  expect(((await res.json()) as { code: number }).code).toBe(0)
  await expect(page.getByText('收到啦')).toBeInViewport()
})

test('a double tap on "发送" sends the line once: the button fading out takes no tap', async ({
  page,
  backend,
}) => {
  await openChat(page)
  await page.getByTestId('chat-input').fill('只发一次')
  // The two clicks follow each other without a pause, so the second one falls on the button while
  // it is fading out.
  await page.getByTestId('chat-send').dblclick()
  await expect(page.locator('[data-testid^="chat-row-"]').getByText('只发一次')).toBeVisible()
  await expect(page.getByTestId('chat-send')).toHaveCount(0)
  expect(await sends(backend)).toEqual([{ userId: 1002, chatType: 'text', text: '只发一次' }])
})

test('the Enter that ends a composition sends nothing; the next Enter sends the line', async ({
  page,
  backend,
}) => {
  await openChat(page)
  const input = page.getByTestId('chat-input')
  await input.focus()
  // Playwright's keyboard cannot hold a composition open, so the input method's steps are sent
  // through the DevTools protocol, which makes this test depend on Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 })
  // 229 is the key code browsers report for a key that the input method is handling, while an
  // ordinary Enter has 13.
  const imeEnter = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 229 }
  // Chromium's order: the Enter comes while the letters are still composing.
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...imeEnter })
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...imeEnter })
  // WebKit's order: the composition has ended when its Enter arrives, marked only by the key code.
  await cdp.send('Input.insertText', { text: 'ni' })
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...imeEnter })
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...imeEnter })
  await expect(input).toHaveValue('ni')
  expect(await sends(backend)).toEqual([])
  // An ordinary Enter with no composition around it: this one has to send, and the sends read
  // after it show that the two before it did not.
  await input.press('Enter')
  await expect(input).toHaveValue('')
  await expect.poll(() => sends(backend)).toEqual([{ userId: 1002, chatType: 'text', text: 'ni' }])
})

test('a message sent with "发送" leaves the keyboard up for the next one, by tap and by click', async ({
  page,
}) => {
  await openChat(page)
  const input = page.getByTestId('chat-input')
  // The second entry of each pair is the name of the locator method to call, which is why the list
  // is `as const`.
  for (const [text, press] of [
    ['第一条', 'tap'],
    ['第二条', 'click'],
  ] as const) {
    await input.tap()
    await input.fill(text)
    await page.getByTestId('chat-send')[press]()
    await expect(page.locator('[data-testid^="chat-row-"]').getByText(text)).toBeVisible()
    // Focus on the input is what counts as the keyboard being up: a button that took the focus
    // would close it.
    await expect(input).toBeFocused()
  }
})

test('a voice message or a companion sample played while typing leaves the keyboard up', async ({ page }) => {
  await openChat(page)
  const input = page.getByTestId('chat-input')
  // Each pair holds the control to tap and the element that shows it playing. Waiting for the
  // second proves that the tap worked, so the focus is not kept merely because the tap missed.
  for (const [control, playing] of [
    [page.getByTestId('chat-voice').last(), page.getByTestId('chat-voice').last().getByText('播放中')],
    [
      page.getByTestId('chat-service-voice').first(),
      page.locator('[data-testid="chat-service-voice"] .van-icon-pause-circle'),
    ],
  ] as const) {
    await input.tap()
    await control.tap()
    await expect(playing).toBeVisible()
    await expect(input).toBeFocused()
  }
})

test('the emoji tool shows a keyboard while the panel is open, and a tap on it takes the input back', async ({
  page,
}) => {
  await openChat(page)
  const tool = page.getByTestId('chat-emoji-tool')
  await tool.click()
  await expect(page.getByTestId('chat-emoji-panel')).toBeVisible()
  await expect(tool.locator('[data-icon="keyboard"]')).toBeVisible()
  await tool.click()
  await expect(page.getByTestId('chat-emoji-panel')).toHaveCount(0)
  // The second tap does two things: it closes the panel and puts the focus back in the input, so
  // the user can type on without another tap.
  await expect(page.getByTestId('chat-input')).toBeFocused()
  await expect(tool.locator('[data-icon="keyboard"]')).toHaveCount(0)
})

test('the keyboard raised for the input keeps the input bar and the newest message above it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 })
  // The fake keyboard is set up before the chat opens, and setKeyboardHeight then raises and
  // lowers it.
  await fakeKeyboard(page)
  await openChat(page)
  const newest = page.locator('[data-testid^="chat-row-"]').last()
  await expect(newest).toBeInViewport()
  await page.getByTestId('chat-input').click()
  const keyboard = 260
  await setKeyboardHeight(page, keyboard)
  const panel = page.getByTestId('chat-panel')
  // The panel under the input bar grows to the height of the keyboard and so lifts the bar: its
  // lower edge may be at 568 − 260 = 308 at most.
  await expect.poll(async () => (await panel.boundingBox())!.height).toBeCloseTo(keyboard, 0)
  const input = (await page.getByTestId('chat-input').boundingBox())!
  expect(input.y + input.height).toBeLessThanOrEqual(568 - keyboard)
  // The list may still be moving after the panel has its height, so the row and the panel are
  // measured again until the row ends above the panel.
  await expect
    .poll(async () => {
      const row = (await newest.boundingBox())!
      return row.y + row.height <= (await panel.boundingBox())!.y
    })
    .toBe(true)

  await setKeyboardHeight(page, 0)
  // An element that is gone or not drawn has no box, which counts as height 0 here.
  await expect.poll(async () => (await panel.boundingBox())?.height ?? 0).toBe(0)
})

test('the input grows with its lines up to three, then scrolls', async ({ page }) => {
  await openChat(page)
  const input = page.getByTestId('chat-input')
  const heightWith = async (lines: number) => {
    await input.fill(Array.from({ length: lines }, (_, i) => `第${i + 1}行`).join('\n'))
    return (await input.boundingBox())!.height
  }
  // All four measure the same input, so they must run one after another. Promise.all would mix the
  // fills with the measurements.
  const [one, two, three, four] = [
    await heightWith(1),
    await heightWith(2),
    await heightWith(3),
    await heightWith(4),
  ]
  expect(two).toBeGreaterThan(one)
  expect(three).toBeGreaterThan(two)
  // The fourth line adds no height. It has to show as content taller than the box, which is what
  // makes the input scroll.
  expect(four).toBeCloseTo(three, 0)
  expect(await input.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
})

test('a picture message takes its row at its own height, on a screen twice the design width', async ({
  page,
}) => {
  // 750 is twice the 375 of the design, so each design size must measure double: the row is 10 +
  // 100 + 15 = 125 units and has to come out at 250 px.
  await page.setViewportSize({ width: 750, height: 1624 })
  await openChat(page)
  const row = page.getByTestId('chat-row-5034').getByTestId('chat-message')
  await expect(row.getByTestId('chat-image').locator('img')).toBeVisible()
  const image = (await row.getByTestId('chat-image').boundingBox())!
  const message = (await row.boundingBox())!
  const gift = (await page.getByTestId('chat-gift-tool').boundingBox())!
  // [what, measured, design units × 2]
  const cases: [string, number, number][] = [
    ['picture width', image.width, 200],
    ['picture height', image.height, 200],
    ['row: 10 above, the picture, 15 below', message.height, 250],
    ['gift tool width', gift.width, 84],
    ['gift tool height', gift.height, 60],
  ]
  for (const [what, measured, expected] of cases) expect(measured, what).toBeCloseTo(expected, 0)
})

test('an image from the album is sent by its key', async ({ page, backend }) => {
  await openChat(page)
  await page.getByTestId('chat-camera-tool').click()
  // The wait starts before the tap and is awaited only after it; begun later, it could miss the
  // file chooser.
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('相册', { exact: true }).click()
  await (
    await chooser
  ).setFiles({
    name: 'pic.svg',
    mimeType: 'image/svg+xml',
    buffer: Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#7ab8ff"/></svg>',
    ),
  })
  await expect.poll(async () => (await sends(backend)).length).toBe(1)
  const [body] = await sends(backend)
  expect(body).toMatchObject({ userId: 1002, chatType: 'image', text: '' })
  // What is sent is the key in storage, with a number in front of the file name, and not a full
  // address.
  expect(String(body!.img)).toMatch(/^upload\/img\/\d+-pic\.svg/)
})

test('a 2 s hold uploads a 16 kHz 8-bit mono clip, sends it and shows a voice message', async ({
  page,
  backend,
}) => {
  await openChat(page)
  // Taken before the press, so `ran` is at least as long as the recording and can serve as its
  // upper limit.
  const began = Date.now()
  await holdVoice(page, 32_000)
  await page.clock.runFor(2_000)
  await expect(page.getByTestId('chat-recording')).toContainText('正在录音 2s / 60s')
  // Read while the button is still down, because the count goes back to 0 once the recording is
  // finished.
  const held = (await capture(page)).samples
  await page.mouse.up()
  await expect.poll(async () => (await sends(backend)).length).toBe(1)
  const ran = Date.now() - began
  const [body] = await sends(backend)
  expect(body).toMatchObject({ userId: 1002, chatType: 'audio' })
  expect(body).not.toHaveProperty('text')
  const clip = await fetched(String(body!.audio))
  expect(clip.type).toBe('audio/wav')
  const header = wavHeader(clip.bytes)
  expect(header).toMatchObject({ riff: 'RIFF', wave: 'WAVE', format: 1, channels: 1, rate: 16_000, bits: 8 })
  // One byte per sample, so the size of the data block is also the number of samples and nothing
  // may follow it.
  expect(clip.bytes.length).toBe(44 + header.data)
  // The microphone runs in real time, however long the machine takes between the 2 s and the release: the clip
  // holds every sample taken before the release, and no more than the microphone can have given since the hold
  // began (a tenth of a second over, for its buffers).
  expect(header.data).toBeGreaterThanOrEqual(held)
  // 16 samples per millisecond: if 3 000 ms went by since `began`, at most 3 100 × 16 = 49 600
  // samples can be in the clip.
  expect(header.data).toBeLessThanOrEqual((ran + 100) * 16)
  const uploads = await backend.requests('/oss/upload')
  expect(uploads).toHaveLength(1)
  await expect(page.getByTestId('chat-voice').last()).toHaveText('语音消息')
  await expect(page.getByTestId('chat-recording')).toHaveCount(0)
  // After the send the microphone is released and the temporary file is gone, so a second
  // recording starts from nothing.
  expect(await capture(page)).toEqual({ samples: 0, live: false })
  expect(await hook<string[]>(page, 'tempFiles')).toEqual([])
})

test('a 61 s hold sends the full minute before the release', async ({ page, backend }) => {
  // The microphone needs a full minute of real time for 960 000 samples, and holdVoice may wait up
  // to 95 s for them.
  test.setTimeout(150_000)
  await openChat(page)
  await holdVoice(page, 960_000)
  // With the 600 ms of holdVoice that is 60.1 s since the press. The count starts only once the
  // press has become a hold, so it still shows 59.
  await page.clock.runFor(59_500)
  await expect(page.getByTestId('chat-recording')).toContainText('正在录音 59s / 60s')
  // This step crosses the 60 s limit with the button still down, so the clip must be sent without
  // a release.
  await page.clock.runFor(1_500)
  await expect.poll(async () => (await sends(backend)).length, { timeout: 15_000 }).toBe(1)
  const clip = await fetched(String((await sends(backend))[0]!.audio))
  // 44 bytes of header and 60 × 16 000 samples: the clip is cut at exactly one minute, even if the
  // microphone went on delivering while the test was waiting.
  expect(clip.bytes.length).toBe(960_044)
  // The late release must not send the clip a second time; the extra second gives such a send time
  // to show up.
  await page.mouse.up()
  await page.clock.runFor(1_000)
  expect(await sends(backend)).toHaveLength(1)
  expect(await capture(page)).toEqual({ samples: 0, live: false })
  expect(await hook<string[]>(page, 'tempFiles')).toEqual([])
})

test('the app leaving the foreground mid-recording discards the clip: nothing is uploaded, nothing shown', async ({
  page,
  backend,
}) => {
  await openChat(page)
  await holdVoice(page, 32_000)
  await page.clock.runFor(2_000)
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect(page.getByTestId('chat-recording')).toHaveCount(0)
  // The release comes after the clip was dropped and must not bring it back.
  await page.mouse.up()
  await page.clock.runFor(1_000)
  expect(await capture(page)).toEqual({ samples: 0, live: false })
  expect(await hook<string[]>(page, 'tempFiles')).toEqual([])
  expect(await backend.requests('/oss/upload')).toEqual([])
  expect(await sends(backend)).toEqual([])
  await expect(page.getByTestId('toast')).toHaveCount(0)
})

test('the app leaving the foreground before the hold is long enough records nothing, also later', async ({
  page,
  backend,
}) => {
  await openChat(page)
  // holdVoice is of no use here, since it waits until recording has begun and this test has to
  // leave before that.
  const box = (await page.getByTestId('chat-voice-tool').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.clock.runFor(200)
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  // The button is still down, so a hold timer that was not cancelled would fire within these two
  // seconds and start the microphone.
  await page.clock.runFor(2_000)
  await expect(page.getByTestId('chat-recording')).toHaveCount(0)
  expect(await capture(page)).toEqual({ samples: 0, live: false })
  await page.mouse.up()
  await page.clock.runFor(1_000)
  expect(await capture(page)).toEqual({ samples: 0, live: false })
  expect(await backend.requests('/oss/upload')).toEqual([])
})

test('a microphone refused for good: the settings offer stands above the preparing box, and nothing is recorded', async ({
  page,
  backend,
}) => {
  await openChat(page)
  await page.evaluate(() => {
    const hook = (window as unknown as { __quorviTest: Record<string, (k: string, s: string) => void> })
      .__quorviTest
    // This hook takes arguments, which the `hook` helper cannot pass, so it is called directly. It
    // is set before the press, so the hold meets the refusal.
    hook.setPermission!('microphone', 'permanentlyDenied')
  })
  const box = (await page.getByTestId('chat-voice-tool').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.clock.runFor(600)
  const dialog = page.getByTestId('base-dialog')
  await expect(dialog).toContainText('麦克风用于录制并发送语音消息，请前往设置开启麦克风权限。')
  await expect(page.getByTestId('chat-recording')).toContainText('正在准备录音…')
  // The box lets touches through, so it is probed as if it took them: whatever is drawn on top answers.
  const onTop = await page.evaluate(() => {
    const overlay = document.querySelector<HTMLElement>('[data-testid="chat-recording"]')!
    overlay.style.pointerEvents = 'auto'
    const rect = overlay.querySelector('.overlay-box')!.getBoundingClientRect()
    // elementFromPoint skips elements that let touches through, hence the style set above. It is
    // cleared again afterwards so that the box does not block the tap on the dialog's button.
    const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2)
    overlay.style.pointerEvents = ''
    return hit?.closest('[data-testid="base-dialog"]') ? 'dialog' : 'recording box'
  })
  expect(onTop).toBe('dialog')
  await page.mouse.up()
  await dialog.getByText('取消').click()
  await expect(page.getByTestId('chat-recording')).toHaveCount(0)
  expect(await capture(page)).toEqual({ samples: 0, live: false })
  expect(await backend.requests('/oss/upload')).toEqual([])
})

test('the chat settings block and unblock 1002 and lead to the report form', async ({ page, backend }) => {
  await openChat(page)
  await page.getByTestId('chat-more').click()
  await expect(page.getByText('聊天信息')).toBeVisible()
  await expect(page.getByText('ID: 1002')).toBeVisible()
  const toggle = page.getByTestId('chat-block-switch')
  // Each click waits for the switch to show its new state, so the second one is sure to be an
  // unblock.
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  // Filtered to the block endpoints and compared as a list, so the order counts too: the state is
  // asked for once, then one block and one unblock follow.
  expect((await backend.requests()).map((r) => r.path).filter((p) => p.startsWith('/userBlock/'))).toEqual([
    '/userBlock/checkBlockStatus',
    '/userBlock/addToBlacklist',
    '/userBlock/removeFromBlacklist',
  ])
  await page.getByText('举报', { exact: true }).click()
  await expect(page).toHaveURL(/\/report\/user\/1002$/)
})

test('"去找TA" enters 1002\'s room', async ({ page, backend }) => {
  await openChat(page)
  await page.getByTestId('chat-room-go').click()
  await page.clock.runFor(1_500)
  await expect(page).toHaveURL(/\/room\/info\/2001$/)
  // Comparing the whole list also shows that the room was entered only once.
  expect((await backend.requests('/hall/playerEnter')).map((r) => JSON.parse(r.body) as unknown)).toEqual([
    { hallId: 2001, isBroadcast: true },
  ])
})
