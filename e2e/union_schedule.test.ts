// The hall and host schedules in a New York browser, with the backend's and the page's clocks on one instant.
// The accounts are picked by their role in guild 2001, so the tests follow the guild's seed.
import type { Locator, Page } from '@playwright/test'
import { seedUsers } from '../dev-backend/src/seed'
import { seedRoomUsers, seedRoomWorld } from '../dev-backend/src/seed_rooms'
import { seedGuilds, seedGuildUsers } from '../dev-backend/src/seed_union'
import { roleIn } from '../dev-backend/src/ops/union'
import { expect, test, type Backend } from './fixtures'
import { CONSENT, DEVICE, openApp, tokenFor } from './stored_state'
import { dragFinger, revealInList } from './touch'

// In January New York is 13 hours behind UTC+8, so a page that took its dates from the browser's
// own zone would show another day than the ones expected here.
test.use({ timezoneId: 'America/New_York' })

/**
 * This copy of the guild is built in the test process. It gives the ids and roles of the seed, and
 * changes made through the pages do not reach it.
 */
const guild = seedGuilds(seedRoomWorld().halls.values()).guilds.get(2001)!
/**
 * Joins the three seed lists into one lookup by id; if an id occurred twice, the later list would
 * win.
 */
const accounts = new Map([...seedUsers(), ...seedRoomUsers(), ...seedGuildUsers()].map((a) => [a.id, a]))
// In the guild's member order, as the schedule seed hands out its hours: the first ordinary member who can
// sign in is the one with days of their own.
function withRole(role: number) {
  // The roles used below are 3 for the leader, 2 for a manager and 1 for an ordinary member.
  // Member ids without a seeded account map to `undefined` and are passed over.
  const found = guild.members
    .filter((id) => roleIn(guild, id) === role)
    .map((id) => accounts.get(id))
    .find((a) => a !== undefined)
  // Failing here names the missing role, where an `undefined` account would only break later at
  // its phone number.
  if (found === undefined) throw new Error(`no seeded account has role ${role} in guild 2001`)
  return found
}

// 00:30 on Wednesday 7 January 2026 at UTC+8, still Tuesday evening in New York.
const WEDNESDAY = '2026-01-06T16:30:00Z'
// 10:00 on Monday 5 January 2026 at UTC+8: the host week is open.
const MONDAY = '2026-01-05T02:00:00Z'

/**
 * Both clocks are set before the login and the first load, so the token and everything the page
 * computes at start belong to `instant`. The page's date stands still at it, while its timers keep
 * running, so toasts and animations still end.
 */
async function openAs(page: Page, backend: Backend, phone: string, path: string, instant: string) {
  await backend.clock(instant)
  await page.clock.setFixedTime(new Date(instant))
  await openApp(page, path, { ...CONSENT, ...DEVICE, token: await tokenFor(backend, phone) })
}

/** The editor lists only the members near its view: the row of `userId`, scrolled to from the top. */
async function memberRow(page: Page, userId: number): Promise<Locator> {
  const editor = page.getByTestId('hour-editor')
  // The row is left in the middle of the view, because the returned locator is resolved again when
  // it is clicked and needs the row to be still built. The editor must already be open.
  const found = await revealInList(editor.getByTestId('member-list'), `[data-testid="member-${userId}"]`)
  expect(found, `member ${userId} is listed`).toBe(true)
  return editor.getByTestId(`member-${userId}`)
}
/** A manager's hour editor over 05:00 of this Monday's week. */
async function managerEditsHour5(page: Page, backend: Backend): Promise<Locator> {
  await openAs(page, backend, withRole(2).phone, '/union/host-schedule/1', MONDAY)
  await page.getByTestId('hour-5').click()
  return page.getByTestId('hour-editor')
}
/**
 * The whole text must match, so a longer sentence containing it does not count as the toast.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true })
const dialog = (page: Page) => page.getByTestId('base-dialog')
/**
 * The bodies come in the order the backend recorded them. The type is only a cast, so a missing
 * field shows up in the caller's check and not here.
 */
const savedBodies = async (backend: Backend, path: string) =>
  (await backend.requests(path)).map((r) => JSON.parse(r.body) as { userId: number; hours: number[] })

test.describe('the hall schedule', () => {
  test('the leader schedules tomorrow, copies it with one conflict and deletes it', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, withRole(3).phone, '/union/schedule/2001/1', WEDNESDAY)
    await expect(page.getByText('成员排档')).toBeVisible()
    await expect(page.getByTestId('week-title')).toHaveText('本周 · 1月5日-11日')
    // At this instant it is 7 January at UTC+8, so the preselected day is the 8th.
    await expect(page.getByTestId('day-2026-01-08')).toHaveClass(/selected/)
    await expect(page.getByTestId('save-hint')).toHaveText('请选择5个小时后保存')
    for (const hour of [9, 10, 11, 12, 13]) await page.getByTestId(`slot-${hour}`).click()
    await expect(page.getByTestId('save-hint')).toHaveText('已选满5小时，可以保存')
    await page.getByRole('button', { name: '保存排档' }).click()
    await expect(toast(page, '排档保存成功')).toBeVisible()

    // The day being copied cannot be its own target.
    await expect(page.getByTestId('chip-2026-01-08')).toBeDisabled()
    await page.getByTestId('chip-2026-01-09').click()
    await page.getByTestId('chip-2026-01-10').click()
    await page.getByRole('button', { name: '预览批量排档' }).click()
    await expect(dialog(page)).toContainText('批量排档预览')
    await expect(dialog(page)).toContainText('可保存日期（1天）2026-01-09')
    // The copied hours 9 to 13 include the full hour 10:00-11:00 on the 10th. One full hour rules
    // out the whole day, which is why only the 9th is saved.
    await expect(dialog(page)).toContainText('冲突日期（1天）2026-01-10：10:00-11:00 已满')
    await page.getByText('确认批量保存').click()
    await expect(toast(page, '已保存1天排档')).toBeVisible()
    await expect(dialog(page)).toContainText('批量排档结果')
    await expect(dialog(page)).toContainText('已保存日期（1天）2026-01-09')
    await page.getByText('完成', { exact: true }).click()
    await expect(dialog(page)).toHaveCount(0)

    await page.getByRole('button', { name: '删除当日排档' }).click()
    await expect(dialog(page)).toContainText('1月8日的排档将全部删除。')
    await page.getByText('确定删除').click()
    await expect(toast(page, '当日排档已删除')).toBeVisible()
    const saves = await savedBodies(backend, '/hallSchedule/saveMemberSchedule')
    // Deleting a day is a save with no hours. The batch copy does not appear among these requests,
    // so the list holds just the first save and the deletion.
    expect(saves.map((s) => s.hours)).toEqual([[9, 10, 11, 12, 13], []])
  })

  test('a failed member switch keeps the previous member, whose hours the next save writes', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, withRole(3).phone, '/union/schedule/2001/1', WEDNESDAY)
    const name = page.getByTestId('member-name')
    // The name shows that the first member has loaded. Scripting the failure any earlier could let
    // it hit that first load instead of the switch.
    await expect(name).not.toHaveText('')
    const first = await name.textContent()
    await backend.script('/hallSchedule/getMemberSchedule', [{ body: { code: 1, msg: '网络繁忙' } }])
    await page.getByRole('button', { name: '更换' }).click()
    await page.getByTestId('sheet-row').nth(1).click()
    await expect(toast(page, '网络繁忙')).toBeVisible()
    await expect(name).toHaveText(first!)
    for (const hour of [1, 2, 3, 4, 5]) await page.getByTestId(`slot-${hour}`).click()
    await page.getByRole('button', { name: '保存排档' }).click()
    await expect(toast(page, '排档保存成功')).toBeVisible()
    const [save] = await savedBodies(backend, '/hallSchedule/saveMemberSchedule')
    // The sheet's second row was tapped, but its load failed. The save must therefore carry the id
    // of the member still shown, the first in the guild's order, and not the tapped one.
    expect(save!.userId).toBe(guild.members[0])
  })

  test('an ordinary member sees the own hours of today and each hour’s fill', async ({ page, backend }) => {
    await openAs(page, backend, withRole(1).phone, '/union/schedule/2001/0', WEDNESDAY)
    await expect(page.getByText('我的排档')).toBeVisible()
    const card = page.getByTestId('my-card')
    await expect(card).toContainText('1月7日 · 我的5小时')
    await expect(card).toContainText('已排档')
    // The clock stands at 00:30, so the hour from 00:00 is the one in progress. Text of
    // neighbouring elements is joined without a blank, as in `20:003/3` below, which is the hour
    // 20:00 followed by its fill of 3 out of 3.
    await expect(card).toContainText('00:00-01:00进行中')
    await expect(page.getByTestId('overview-card')).toContainText('20:003/3')
    await expect(page.getByText('成员仅查看；需要调整时联系管理员。')).toBeVisible()
  })

  test('an ordinary member typing the manager address is refused by the server', async ({
    page,
    backend,
  }) => {
    await openAs(page, backend, withRole(1).phone, '/union/schedule/2001/1', WEDNESDAY)
    // The refusal is awaited first, since the absence of slots would also hold while the page is
    // still loading.
    await expect(toast(page, '无权限操作')).toBeVisible()
    await expect(page.locator('[data-testid^="slot-"]')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '保存排档' })).toBeDisabled()
  })
})

test.describe('the host schedule', () => {
  test('a manager edits and saves, meets the leader’s newer save, then submits; the history stays readable', async ({
    page,
    backend,
  }) => {
    const manager = withRole(2)
    // Ordinary members in guild order. Three different ones are added below, one before each of
    // the manager's saves, and they stand far enough down that `memberRow` may have to scroll to
    // them.
    const plain = guild.members.filter((id) => roleIn(guild, id) === 1)
    await openAs(page, backend, manager.phone, '/union/host-schedule/1', MONDAY)
    await expect(page.getByTestId('week-range')).toHaveText('1月5日 \u2014 1月11日')
    await expect(page.getByTestId('host-quota')).toHaveText('4 / 6')

    await page.getByTestId('hour-5').click()
    const editor = page.getByTestId('hour-editor')
    await expect(editor.getByTestId('editor-hour')).toHaveText('05:00-06:00')
    await editor.getByTestId('companion-tab').click()
    await (await memberRow(page, plain[10]!)).click()
    await expect(editor.getByTestId('companion-tab')).toHaveText('陪档 1/5')
    await editor.getByText('完成').click()
    await expect(page.getByTestId('dirty')).toBeVisible()
    await page.getByRole('button', { name: '保存草稿' }).click()
    await expect(toast(page, '主持排档草稿已保存')).toBeVisible()
    await expect(page.getByTestId('dirty')).toHaveCount(0)

    // The leader saves the shared draft meanwhile: the manager's version is stale.
    const leaderToken = await tokenFor(backend, withRole(3).phone)
    // The request goes straight to the backend, so the manager's open page learns nothing of it.
    // The manager's save left the draft at version 4; this one is accepted on that version and
    // makes it 5. Its single slot replaces the whole draft.
    const reply = await fetch(`${backend.url}/api/v1/hostSchedule/saveDraft`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${leaderToken}` },
      body: JSON.stringify({
        weekStart: '2026-01-05',
        expectedVersion: 4,
        slots: [{ userId: withRole(3).id, role: 'host', hour: 7 }],
      }),
    })
    expect(((await reply.json()) as { code: number }).code).toBe(0)

    // The page still holds the version from before the leader's save, so this second save is
    // refused as stale.
    await page.getByTestId('hour-6').click()
    await editor.getByTestId('companion-tab').click()
    await (await memberRow(page, plain[11]!)).click()
    await editor.getByText('保存安排').click()
    await page.getByRole('button', { name: '保存草稿' }).click()
    await expect(toast(page, '排档已被他人修改，请刷新')).toBeVisible()
    // After the refusal the page takes over the leader's draft and drops its own unsaved edit.
    // Hour 7 now has a host, hour 22 has none, and the quota falls from 4 to the leader's single
    // slot.
    await expect(page.getByTestId('dirty')).toHaveCount(0)
    await expect(page.getByTestId('hour-7')).not.toContainText('主持：未安排')
    await expect(page.getByTestId('hour-22')).toContainText('主持：未安排')
    await expect(page.getByTestId('host-quota')).toHaveText('1 / 6')

    // A fresh edit leaves the draft unsaved again, so confirming has to save it before it submits.
    // That is the manager's third save.
    await page.getByTestId('hour-8').click()
    await editor.getByTestId('companion-tab').click()
    await (await memberRow(page, plain[12]!)).click()
    await editor.getByText('完成').click()
    await page.getByRole('button', { name: '确认提交并通知成员' }).click()
    await expect(dialog(page)).toContainText('确认发布主持排档')
    await page.getByText('确认提交', { exact: true }).click()
    await expect(toast(page, '主持排档已发布并通知成员')).toBeVisible()
    await expect(page.getByTestId('week-summary')).toContainText('本周排档 · 已发布')
    await expect(page.getByTestId('read-only-hint')).toHaveText('本周主持排档已正式发布并锁定。')
    const saves = await backend.requests('/hostSchedule/saveDraft')
    // The manager's three saves and the leader's one.
    expect(saves).toHaveLength(4)
    const [submit] = await backend.requests('/hostSchedule/submit')
    // Version 6 is the leader's 5 plus the save made on confirming. Submitting with the version
    // from before that save would send 5.
    expect(JSON.parse(submit!.body)).toEqual({ weekStart: '2026-01-05', expectedVersion: 6 })

    await page.getByTestId('history-link').click()
    const week = page.getByTestId('history-week-2025-12-29')
    await expect(week).toContainText('12月29日-1月4日')
    await expect(week).toContainText('已发布')
    await week.click()
    // The same week text can stand both in the list and on the opened week, and an assertion on
    // several matches fails, so the last one is taken.
    await expect(page.getByText('12月29日-1月4日').last()).toBeVisible()
    await expect(page.locator('[data-testid^="history-hour-"]')).toHaveCount(24)
    // The last hour of the day ends at 00:00, not at 24:00.
    await expect(page.getByTestId('history-hour-23')).toContainText('23:00-00:00')
  })
})

test.describe('a bottom sheet under a finger', () => {
  test('a short drag springs back; a drag of more than 80 pixels closes the hour editor', async ({
    page,
    backend,
  }) => {
    const editor = await managerEditsHour5(page, backend)
    await expect(editor).toBeVisible()
    const head = (await editor.getByTestId('editor-hour').boundingBox())!
    // Both drags start from this height, which is valid for the second one only because the sheet
    // has returned to its place by then.
    const y = head.y + head.height / 2

    await dragFinger(page, { x: 187, fromY: y, toY: y + 40 })
    await expect(editor).toBeVisible()
    // The sheet moves back over some time, so its position is polled until it is exactly where it
    // was before the drag.
    await expect.poll(async () => (await editor.getByTestId('editor-hour').boundingBox())?.y).toBe(head.y)

    await dragFinger(page, { x: 187, fromY: y, toY: y + 200 })
    await expect(editor).toHaveCount(0)
  })

  test('a drag down on the member list scrolled away from its top scrolls it back and keeps the editor', async ({
    page,
    backend,
  }) => {
    const editor = await managerEditsHour5(page, backend)
    const list = editor.getByTestId('member-list')
    await expect(list).toBeVisible()
    // The offset is read back because the browser limits it to what the list can scroll: asking
    // for 120 on a list with 90 to spare gives 90.
    const scrolled = await list.evaluate((el) => {
      el.scrollTop = 120
      return el.scrollTop
    })
    expect(scrolled, 'the member list is long enough to scroll').toBeGreaterThan(60)
    const box = (await list.boundingBox())!
    const y = box.y + 20

    // The finger moves no further than the list can scroll back, so the pull does not go on past
    // the top. With 120 scrolled it moves 100 pixels, more than the 80 that close the sheet when
    // its head is dragged, and the editor must stay.
    await dragFinger(page, { x: 187, fromY: y, toY: y + Math.min(scrolled, 100) })
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeLessThan(scrolled)
    await expect(editor).toBeVisible()
  })
})

test.describe('the host pages keep their 15-unit margins', () => {
  // Each entry makes a test of its own; the third value is the test id of the topmost card, whose
  // corner is measured.
  for (const [name, path, first] of [
    ['the week', '/union/host-schedule/1', 'week-summary'],
    ['the history', '/union/host-schedule/history', 'history-week-2025-12-29'],
  ] as const) {
    test(`${name} starts 15 units below the title bar and 15 from the side, on a screen twice the design width`, async ({
      page,
      backend,
    }) => {
      await page.setViewportSize({ width: 750, height: 1624 })
      await openAs(page, backend, withRole(2).phone, path, MONDAY)
      const card = (await page.getByTestId(first).boundingBox())!
      const scroller = (await page.getByTestId('custom-refresh').boundingBox())!
      // Both distances are taken from the scroller's corner. At 750 pixels a unit is 2 pixels
      // wide, so 15 units come to 30.
      expect([Math.round(card.y - scroller.y), Math.round(card.x - scroller.x)]).toEqual([30, 30])
    })
  }
})
