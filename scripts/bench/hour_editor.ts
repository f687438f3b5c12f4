// The host schedule's hour editor over a full roster (a host and five companions every hour: 24 host and 120
// companion slots) with 500 eligible members, at 4x CPU in Debian's chromium, against the same roster with 20
// eligible members, each in a session of its own in the same run, signed in as the guild's manager: the tap on
// an hour to the editor painted; the slowest of 20 toggles of a companion (the tap's script, style and layout)
// against one 16 ms frame; the members' avatar requests after the editor opened, against the rows that lie
// within two heights of the list's view.
import type { Browser } from '@playwright/test'
import { openAppSession, round, untilQuiet, WAIT_MS, type Figure } from './bench_kit'

const TOGGLES = 20
const MANAGER = '13800000005'
const AVATAR = 'bench-avatar-'
// The member rows, and not the list around them: its test id, "member-list", shares the rows' prefix.
const ROWS = '[data-testid="hour-editor"] [data-testid^="member-"]:not([data-testid="member-list"])'

function member(n: number) {
  const userId = 5001 + n
  return { userId, nickname: `成员${n}`, avatar: `seed/avatar/${AVATAR}${userId}.svg` }
}

/** Members 0–3 host six hours each, members 4–23 accompany six hours each: every hour is full. */
function fullRoster() {
  const slots = []
  for (let hour = 0; hour < 24; hour++) {
    slots.push({ ...member(Math.floor(hour / 6)), role: 'host', hour, isCurrentMember: true })
    for (let k = 0; k < 5; k++) {
      const n = 4 + ((Math.floor(hour / 6) * 5 + k) % 20)
      slots.push({ ...member(n), role: 'companion', hour, isCurrentMember: true })
    }
  }
  return slots
}

async function measureEditor(browser: Browser, appDir: string, members: number) {
  const session = await openAppSession(browser, appDir, { phone: MANAGER })
  try {
    const week = (await session.api('/hostSchedule/getCurrentWeek')).data as Record<string, unknown>
    const slots = fullRoster()
    await session.script('/hostSchedule/getCurrentWeek', [
      {
        body: {
          code: 0,
          msg: 'success',
          data: {
            ...week,
            status: 'draft',
            quota: { ...(week['quota'] as object), status: 'available', hostLimit: 24, companionLimit: 120 },
            usage: { hostUsed: 24, companionUsed: 120 },
            capabilities: { ...(week['capabilities'] as object), canSaveDraft: true, canSubmit: true },
            slots,
          },
        },
      },
    ])
    const list = Array.from({ length: members }, (_, n) => ({
      ...member(n),
      role: 'member',
      selectable: true,
      disabledReason: '',
    }))
    await session.script('/hostSchedule/getEligibleMembers', [
      { body: { code: 0, msg: 'success', data: { list } } },
    ])
    const { page } = session
    const avatars: string[] = []
    let pending = 0
    page.on('request', (request) => {
      if (!request.url().includes(AVATAR)) return
      avatars.push(request.url())
      pending++
    })
    const settled = () => pending--
    page.on('requestfinished', (r) => r.url().includes(AVATAR) && settled())
    page.on('requestfailed', (r) => r.url().includes(AVATAR) && settled())
    await page.goto(`${session.url}/recommend`)
    await session.push('/union/host-schedule/1')
    await page.getByTestId('hour-0').waitFor({ timeout: WAIT_MS })
    await page.waitForFunction(() => document.querySelector('[data-testid="dirty"]') === null)
    await session.throttle(4)
    avatars.length = 0
    const openMs = (await page.evaluate(`(async () => {
      const start = performance.now()
      document.querySelector('[data-testid="hour-0"]').dispatchEvent(new MouseEvent('click', { bubbles: true }))
      await new Promise((done) => {
        const poll = () => document.querySelector('${ROWS}')
          ? requestAnimationFrame(() => requestAnimationFrame(done))
          : requestAnimationFrame(poll)
        poll()
      })
      return performance.now() - start
    })()`)) as number
    await page.getByTestId('companion-tab').click()
    // The avatars of the rows shown load and enter the picture cache first: the toggles are timed alone.
    for (let i = 0; i < 100 && pending > 0; i++) await page.waitForTimeout(100)
    await page.waitForTimeout(1_000)
    // So does the rest of the app's start-up: the picture index opening and the pictures kept from the lobby
    // could still be running (tasks of 50–130 ms at 4x) when the first toggles were timed.
    await untilQuiet(page, 'long tasks')
    // A companion of hour 0 taken off and put back, in turn.
    const companion = slots.find((s) => s.hour === 0 && s.role === 'companion')!.userId
    const toggles = (await page.evaluate(`(async ([id, times]) => {
      const out = []
      for (let i = 0; i < times; i++) {
        // Every tap lands at the same point of a frame, just after its animation callbacks: the first one, made
        // from a task at any moment, had also waited for the next frame to begin.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        const row = document.querySelector('[data-testid="member-' + id + '"]')
        const start = performance.now()
        row.dispatchEvent(new MouseEvent('click', { bubbles: true }))
        // The app's update runs in the microtasks after the tap; a task after them, with the layout forced,
        // ends the work the frame has to hold.
        await new Promise((r) => setTimeout(r, 0))
        void document.body.offsetHeight
        out.push(performance.now() - start)
      }
      return out
    })([${companion}, ${TOGGLES}])`)) as number[]
    await page.waitForLoadState('networkidle', { timeout: WAIT_MS }).catch(() => undefined)
    const nearRows = (await page.evaluate(`(() => {
      const rows = [...document.querySelectorAll('${ROWS}')]
      const list = document.querySelector('[data-testid="member-list"]')
      if (!list) return 0
      const box = list.getBoundingClientRect()
      const view = Math.min(box.height, window.innerHeight)
      return rows.filter((r) => r.getBoundingClientRect().top < box.top + 2 * view).length
    })()`)) as number
    return { openMs, toggleMs: Math.max(...toggles), avatarGets: new Set(avatars).size, nearRows }
  } finally {
    await session.close()
  }
}

export async function hourEditorFigures(browser: Browser, appDir: string): Promise<Record<string, Figure>> {
  const small = await measureEditor(browser, appDir, 20)
  const large = await measureEditor(browser, appDir, 500)
  return {
    hourEditorOpen: {
      label:
        'hour editor with 500 eligible members over a full roster, open to paint, 4x CPU (vs 20 members)',
      value: round(large.openMs),
      unit: 'ms',
      baseline: round(small.openMs),
      aim: 2,
    },
    hourEditorToggle: {
      label: `hour editor with 500 members, slowest of ${TOGGLES} companion toggles to paint, 4x CPU (vs one 16 ms frame)`,
      value: round(large.toggleMs),
      unit: 'ms',
      baseline: 16,
      aim: 1,
    },
    hourEditorAvatars: {
      label: 'hour editor with 500 members, avatars requested (vs the rows within two heights of the view)',
      value: large.avatarGets,
      unit: 'requests',
      baseline: Math.max(1, large.nearRows),
      aim: 1,
    },
  }
}
