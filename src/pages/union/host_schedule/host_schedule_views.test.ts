// What the hour editor and the history sheet draw from a roster: limits, counts, the host shown per hour.
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { HostScheduleDraftSlot } from '@/apis/host_schedule'
import { HostScheduleController } from '@/pages/union/host_schedule/host_schedule_controller'
import HostHistoryDetail from '@/pages/union/host_schedule/HostHistoryDetail.vue'
import HostHourEditor from '@/pages/union/host_schedule/HostHourEditor.vue'
import { hourRange, lastHostOf } from '@/pages/union/host_schedule/hour_texts'
import { HostScheduleDetailModel, HostScheduleEligibleMemberModel } from '@/response/host_schedule'
import { ScreenUtil } from '@/utils/screen_util'

afterEach(() => vi.restoreAllMocks())

const slot = (userId: number, role: string, hour: number) =>
  new HostScheduleDraftSlot(userId, `n${userId}`, role, hour)

/**
 * Fills the controller by hand instead of calling init(), so no client is needed. Seven members
 * are offered against five companion places an hour, which leaves some unselected even when the
 * hour is full. The companion role is chosen after the hour, and the tests repeat that order
 * whenever they change hour.
 */
function editorOn(slots: HostScheduleDraftSlot[], hour: number) {
  const ctl = new HostScheduleController(true)
  ctl.detail.value = HostScheduleDetailModel.fromJson({
    weekStart: '2026-01-05',
    quota: { hostLimit: 6, companionLimit: 40 },
    capabilities: { canSaveDraft: true, canSubmit: true },
  })
  ctl.draftSlots.value = slots
  ctl.eligibleMembers.value = [1, 2, 3, 4, 5, 6, 7].map((userId) =>
    HostScheduleEligibleMemberModel.fromJson({ userId, nickname: `n${userId}` }),
  )
  ctl.selectHour(hour)
  ctl.selectEditorRole('companion')
  return { ctl, wrapper: mount(HostHourEditor, { props: { ctl } }) }
}

describe('the hour editor', () => {
  it('draws a member with six slots elsewhere faint and deaf, but keeps a selected one tappable', async () => {
    // User 1 has hours 8 to 13, six in all, which is the weekly most. Hour 22 is filled by the
    // five others, hence 5/5 on the tab.
    const six = [8, 9, 10, 11, 12, 13].map((h) => slot(1, 'companion', h))
    const { ctl, wrapper } = editorOn([...six, ...[2, 3, 4, 5, 6].map((id) => slot(id, 'companion', 22))], 22)
    const row = (id: number) => wrapper.get(`[data-testid="member-${id}"]`)
    expect(row(1).classes()).toContain('disabled')
    expect(row(1).text()).toContain('已排6小时 · 已达上限')
    expect(wrapper.get('[data-testid="companion-tab"]').text()).toBe('陪档 5/5')
    // The tap must leave the draft untouched: still six slots, and not dirty.
    await row(1).trigger('click')
    expect(ctl.memberSlotCount(1)).toBe(6)
    expect(ctl.isDirty.value).toBe(false)

    // Hour 13 is one of the six, so here the row is a selected one. It has to stay tappable, or a
    // member at the limit could never be taken off again.
    ctl.selectHour(13)
    ctl.selectEditorRole('companion')
    // These changes are made on the controller and not through a DOM event, so the redraw has to
    // be awaited explicitly; an awaited trigger does that by itself.
    await nextTick()
    expect(row(1).classes()).not.toContain('disabled')
    expect(row(1).text()).toContain('已排6小时')
    await row(1).trigger('click')
    expect(ctl.isMemberSelected(13, 'companion', 1)).toBe(false)
    expect(ctl.isDirty.value).toBe(true)
  })
})

describe('the tick of a member row', () => {
  it('follows the draft both ways, by a tap and by a change made elsewhere', async () => {
    const { ctl, wrapper } = editorOn([slot(2, 'companion', 9)], 9)
    // Looks the tick up afresh at each call, so it reads the element as drawn at that moment.
    const check = (id: number) => wrapper.get(`[data-testid="member-${id}"] .check`)
    expect(check(2).classes()).toContain('checked')
    expect(check(3).classes()).not.toContain('checked')

    await wrapper.get('[data-testid="member-3"]').trigger('click')
    expect(check(3).classes()).toContain('checked')
    await wrapper.get('[data-testid="member-2"]').trigger('click')
    expect(check(2).classes()).not.toContain('checked')

    // Removes member 3 through the controller, without a tap on the row: a tick that kept its own
    // state would stay on.
    ctl.clearSelectedHour()
    await nextTick()
    expect(check(3).classes()).not.toContain('checked')
    ctl.selectHour(10)
    ctl.selectEditorRole('companion')
    // Index 1 is user 2, as the list starts with user 1.
    ctl.toggleCompanion(ctl.eligibleMembers.value[1]!)
    await nextTick()
    expect(check(2).classes()).toContain('checked')
  })
})

describe('a member row of the hour editor', () => {
  // Each row gives a selector, the inline style to read from its element, and the size in design
  // units that ScreenUtil.w turns into the expected pixels.
  it.each<[string, string, (el: HTMLElement) => string, number]>([
    ['the avatar width', '[data-testid="cache-img"]', (el) => el.style.width, 45],
    ['the avatar height', '[data-testid="cache-img"]', (el) => el.style.height, 45],
    ['the tick', '.tick', (el) => el.style.fontSize, 16],
  ])('draws %s in design units', (_name, selector, read, units) => {
    const { wrapper } = editorOn([slot(2, 'companion', 9)], 9)
    const el = wrapper.get(`[data-testid="member-2"] ${selector}`).element as HTMLElement
    // parseFloat drops the unit after the number, and the comparison to three decimals allows for
    // rounding in the scaled value.
    expect(parseFloat(read(el))).toBeCloseTo(ScreenUtil.w(units), 3)
  })
})

describe('the counts a tap changes', () => {
  // A count written as the whole text of its element gives the browser a new node to style and lay out on
  // every tap; the row's count and the tab's are written into the text node they already have.
  it('take the new value in the same text node, in the row and in the tab', async () => {
    const { wrapper } = editorOn([slot(2, 'companion', 9)], 9)
    // Finds the first text node made of digits alone, among the descendants and then the element
    // itself. The number therefore needs a node of its own: one that held the whole of 已排1小时 would
    // not match.
    const numberNode = (selector: string) =>
      [...wrapper.get(selector).element.querySelectorAll('*'), wrapper.get(selector).element]
        .flatMap((el) => [...el.childNodes])
        .find((n) => n.nodeType === Node.TEXT_NODE && /^\d+$/.test(n.nodeValue ?? ''))!
    const rowCount = numberNode('[data-testid="member-3"] .count')
    const tabCount = numberNode('[data-testid="companion-tab"]')
    // Hour 9 starts with member 2 alone: member 3 has no hours yet, and the tab counts one
    // companion.
    expect([rowCount.nodeValue, tabCount.nodeValue]).toEqual(['0', '1'])

    await wrapper.get('[data-testid="member-3"]').trigger('click')
    // toBe asks for the very same node, not an equal one. A replaced node would show the right
    // number and still fail here.
    expect(numberNode('[data-testid="member-3"] .count')).toBe(rowCount)
    expect(numberNode('[data-testid="companion-tab"]')).toBe(tabCount)
    // Read from the nodes found before the tap, which proves that they were updated in place and
    // are not left over from the earlier drawing.
    expect([rowCount.nodeValue, tabCount.nodeValue]).toEqual(['1', '2'])
    expect(wrapper.get('[data-testid="member-3"] .count').text()).toBe('已排1小时')
  })
})

describe('the history sheet', () => {
  // The usage figures are given separately from the slots, so a test can change one without the
  // other.
  const week = (over: Record<string, unknown>) =>
    HostScheduleDetailModel.fromJson({
      weekStart: '2025-12-29',
      quota: { hostLimit: 6, companionLimit: 40 },
      usage: { hostUsed: 2, companionUsed: 1 },
      ...over,
    })

  it('shows the later of two hosts of an hour, where the current week shows the first', () => {
    // Two hosts in one hour, which the editor's rules do not allow but a stored week can be given
    // here; the order of the list is what decides between them.
    const slots = [
      { userId: 1, nickname: '甲', role: 'host', hour: 23 },
      { userId: 2, nickname: '乙', role: 'host', hour: 23 },
      { userId: 3, nickname: '丙', role: 'companion', hour: 23 },
    ]
    const wrapper = mount(HostHistoryDetail, { props: { week: week({ slots }) } })
    const tile = wrapper.get('[data-testid="history-hour-23"]')
    expect(tile.text()).toContain('23:00-00:00')
    expect(tile.text()).toContain('主持：乙')
    expect(tile.text()).toContain('陪档：丙')
    // One tile for every hour of the day, the 23 without any slot included.
    expect(wrapper.findAll('[data-testid^="history-hour-"]')).toHaveLength(24)
    const ctl = new HostScheduleController(true)
    // The same slots in the same order go to the controller, whose read stops at the first host,
    // while lastHostOf takes the last.
    ctl.draftSlots.value = slots.map((s) => slot(s.userId, s.role, s.hour))
    expect(ctl.hostForHour(23)?.userId).toBe(1)
    expect(lastHostOf(slots, 23)?.userId).toBe(2)
  })

  it('an empty week keeps both usage boxes and says so instead of the grid', () => {
    const wrapper = mount(HostHistoryDetail, { props: { week: week({ isEmpty: true }) } })
    // The 2 comes from the week's usage record and not from counting slots, as this week has none.
    expect(wrapper.text()).toContain('主持 2 / 6')
    expect(wrapper.text()).toContain('陪档 1 / 40')
    expect(wrapper.text()).toContain('本周未安排主持排档')
    expect(wrapper.findAll('[data-testid^="history-hour-"]')).toHaveLength(0)
  })

  // The end is the next hour on the clock, padded to two digits, so 23 wraps to 00:00 and does not
  // read 24:00.
  it.each([
    [0, '00:00-01:00'],
    [7, '07:00-08:00'],
    [23, '23:00-00:00'],
  ])('hour %i reads %s', (hour, text) => {
    expect(hourRange(hour)).toBe(text)
  })
})
