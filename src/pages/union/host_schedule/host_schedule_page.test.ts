// What the host schedule page and its history draw from a week: who may act, which hint shows, the hour
// cards' states, the history cards and the week sheet. The replies are records made here.
import { AxiosError } from 'axios'
import { enableAutoUnmount, flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, type VNodeChild } from 'vue'
import type { JsonObject } from '@/response/json_reader'
import {
  HostScheduleDetailModel,
  HostScheduleEligibleMemberListModel,
  HostScheduleHistoryListModel,
} from '@/response/host_schedule'
import HostScheduleHistoryView from '@/pages/union/host_schedule/HostScheduleHistoryView.vue'
import HostScheduleView from '@/pages/union/host_schedule/HostScheduleView.vue'
import { SheetUtil } from '@/utils/sheet'

/**
 * Vitest lifts vi.mock above the imports, so the objects its factories use must be created in
 * vi.hoisted or they would not exist yet.
 */
const api = vi.hoisted(() => ({
  getCurrentWeek: vi.fn(),
  getEligibleMembers: vi.fn(),
  getHistory: vi.fn(),
  getHistoryDetail: vi.fn(),
}))
const push = vi.hoisted(() => vi.fn())
vi.mock('@/apis/index', () => ({ hostScheduleApi: () => api }))
vi.mock('@/routes/navigation', () => ({ push, back: vi.fn(), go: vi.fn() }))

enableAutoUnmount(afterEach)

/**
 * The two fields the controllers look at: code 0 marks an accepted answer, and data is the model
 * already parsed.
 */
const reply = (data: unknown) => ({ code: 0, data })
let bottom: MockInstance<typeof SheetUtil.bottom>

beforeEach(() => {
  // The module's mocks outlive a test: a count read here must not include an earlier test's calls.
  push.mockReset()
  for (const fn of Object.values(api)) fn.mockReset()
  // The spy keeps a real sheet from opening and records its arguments; resolving to null stands
  // for a sheet dismissed without a result.
  bottom = vi.spyOn(SheetUtil, 'bottom').mockResolvedValue(null)
  // The default is an empty member list, so a test that is not about candidates need not set one.
  api.getEligibleMembers.mockResolvedValue(reply(HostScheduleEligibleMemberListModel.fromJson({ list: [] })))
})

/**
 * The reply is set before mounting because the page loads its week as it mounts; flushPromises
 * then lets that load and the redraw finish. The week is spread last, so a test can replace the
 * default weekStart.
 */
async function openWeek(canManage: boolean, week: JsonObject): Promise<VueWrapper> {
  api.getCurrentWeek.mockResolvedValue(
    reply(HostScheduleDetailModel.fromJson({ weekStart: '2025-12-29', ...week })),
  )
  const wrapper = mount(HostScheduleView, { props: { canManage } })
  await flushPromises()
  return wrapper
}

/**
 * Pairs each button's text with whether it can be pressed: a missing disabled attribute reads as
 * true.
 */
const buttons = (wrapper: VueWrapper) =>
  wrapper
    .findAll('[data-testid="custom-button"]')
    .map((b) => [b.text(), b.attributes('disabled') === undefined])

describe('the current week', () => {
  // Both capabilities are granted even to the plain member below, so what keeps the page read-only
  // there is the canManage prop and not the reply.
  const both = { canSaveDraft: true, canSubmit: true }

  it.each([
    ['submitted', 'available', '本周主持排档已正式发布并锁定。'],
    ['draft', 'available', '当前不在配置窗口，仅可查看排档。'],
    ['draft', 'pending', '本周配额尚未核定，暂时无法编辑。'],
  ])('a member of a %s week with a %s quota reads only, with the hint %s', async (status, quota, hint) => {
    // The first two rows differ only in status and the last two only in quota, so each hint is
    // tied to the one value that selects it.
    const wrapper = await openWeek(false, { status, quota: { status: quota }, capabilities: both })
    expect(wrapper.get('[data-testid="read-only-hint"]').text()).toBe(hint)
    expect(wrapper.text()).toContain('每天重复执行')
    expect(buttons(wrapper)).toEqual([])
    await wrapper.get('[data-testid="hour-3"]').trigger('click')
    await flushPromises()
    expect(bottom).not.toHaveBeenCalled()
  })

  it('a manager allowed to submit but not to save has the submit alone, and no hour opens', async () => {
    // canSaveDraft is left out of the reply and counts as not granted: its button is still drawn,
    // but disabled.
    const wrapper = await openWeek(true, { status: 'draft', capabilities: { canSubmit: true } })
    expect(buttons(wrapper)).toEqual([
      ['保存草稿', false],
      ['确认提交并通知成员', true],
    ])
    await wrapper.get('[data-testid="hour-3"]').trigger('click')
    await flushPromises()
    expect(bottom).not.toHaveBeenCalled()
    // The member list serves the hour editor alone, so a manager who cannot edit causes no request
    // for it, neither on load nor on the tap.
    expect(api.getEligibleMembers).not.toHaveBeenCalled()
  })

  it('an editor opens the hour after asking for the members it does not have yet', async () => {
    const wrapper = await openWeek(true, { status: 'draft', capabilities: both })
    // The first request belongs to the page load. It brings an empty list, so the tap below finds
    // no members and asks again, which makes two.
    expect(api.getEligibleMembers).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('点击小时安排')
    expect(wrapper.find('[data-testid="read-only-hint"]').exists()).toBe(false)
    await wrapper.get('[data-testid="hour-5"]').trigger('click')
    await flushPromises()
    expect(api.getEligibleMembers).toHaveBeenCalledTimes(2)
    expect(bottom).toHaveBeenCalledOnce()
    // The sheet is mocked and draws nothing, so the render function passed as its first argument
    // is taken from the recorded call and mounted by hand.
    const [child, options] = bottom.mock.calls[0]!
    expect(options).toMatchObject({ isPading: false })
    const editor = mount(defineComponent({ render: child as () => VNodeChild }))
    expect(editor.get('[data-testid="editor-hour"]').text()).toBe('05:00-06:00')
    // The second answer is empty as well: the editor opens all the same and says there are no
    // candidates.
    expect(editor.text()).toContain('暂无候选成员')
  })

  it('colours each hour by who holds it', async () => {
    // Hour 1 has a host and a companion, hour 2 companions only, and hour 3 nobody: one case for
    // each state.
    const slots = [
      { userId: 1, nickname: '甲', role: 'host', hour: 1 },
      { userId: 2, nickname: '乙', role: 'companion', hour: 1 },
      { userId: 3, nickname: '丙', role: 'companion', hour: 2 },
      { userId: 4, nickname: '丁', role: 'companion', hour: 2 },
    ]
    const wrapper = await openWeek(false, { status: 'submitted', slots })
    // Reads a card as its state class, its hour range and its two name lines. The class is picked
    // from the three known states, so other classes on the element do not matter.
    const card = (hour: number) => {
      const el = wrapper.get(`[data-testid="hour-${hour}"]`)
      return [
        el.classes().find((c) => ['hosted', 'accompanied', 'empty'].includes(c)),
        ...['.hour-range', '.line.one', '.line.two'].map((line) => el.get(line).text()),
      ]
    }
    // A host decides the colour even when a companion shares the hour.
    expect(card(1)).toEqual(['hosted', '01:00-02:00', '主持：甲', '陪档：乙'])
    expect(card(2)).toEqual(['accompanied', '02:00-03:00', '主持：未安排', '陪档：丙、丁'])
    expect(card(3)).toEqual(['empty', '03:00-04:00', '主持：未安排', '陪档：未安排'])
  })

  it('without a week shows the crossed-out calendar, the text and the way to the history', async () => {
    // A real AxiosError, so that the page meets an ordinary failed call and not an unexpected
    // exception, which the controllers throw on.
    api.getCurrentWeek.mockRejectedValue(new AxiosError('Network Error', AxiosError.ERR_NETWORK))
    const wrapper = mount(HostScheduleView, { props: { canManage: true } })
    await flushPromises()
    const icon = wrapper.get('[data-testid="no-week-icon"]')
    // A calendar (its body, its header rule and two rings) with one stroke across it.
    expect(icon.find('rect').exists()).toBe(true)
    // The path has to end with the stroke from (4, 21) to (20, 4), the line that crosses the
    // calendar out.
    expect(icon.get('path').attributes('d')).toMatch(/M4 21 20 4$/)
    expect(wrapper.text()).toContain('本周暂无已发布主持排档')
    await wrapper.get('.link').trigger('click')
    expect(push).toHaveBeenCalledExactlyOnceWith('/union/host-schedule/history')
  })

  // The range ends six days after the Monday, here over the turn of the year: 29 December plus six
  // is 4 January. A weekStart that is no date is shown as it came.
  it.each([
    ['2025-12-29', '12月29日 — 1月4日'],
    ['week 52', 'week 52'],
  ])('the week %j reads %j', async (weekStart, range) => {
    const wrapper = await openWeek(false, { weekStart })
    expect(wrapper.get('[data-testid="week-range"]').text()).toBe(range)
  })
})

describe('the history', () => {
  // A week with fixed limits and usage; the fields a test passes are spread last and win over
  // these.
  const week = (over: JsonObject) => ({
    weekStart: '2025-12-29',
    quota: { hostLimit: 6, companionLimit: 40 },
    usage: { hostUsed: 2, companionUsed: 5 },
    ...over,
  })

  async function openHistory(list: JsonObject[]): Promise<VueWrapper> {
    api.getHistory.mockResolvedValue(reply(HostScheduleHistoryListModel.fromJson({ list })))
    const wrapper = mount(HostScheduleHistoryView)
    await flushPromises()
    return wrapper
  }

  it('tags each week and dates only a published one', async () => {
    // The first week is empty with submittedAt 0 and must get no publish line; the second has a
    // real time. Months in Date.UTC count from 0, so 0 is January.
    const wrapper = await openHistory([
      week({ isEmpty: true, submittedAt: 0 }),
      week({ weekStart: '2026-01-05', submittedAt: Date.UTC(2026, 0, 9, 13, 5) }),
    ])
    const [empty, published] = wrapper.findAll('section.card')
    // The hint is null when its element is absent, which tells a missing publish line from one
    // drawn without text.
    const card = (el: DOMWrapper<Element>) => [
      ...['.title', '.pill'].map((part) => el.get(part).text()),
      ...el.findAll('.numbers').map((n) => n.text()),
      el.find('.hint').exists() ? el.get('.hint').text() : null,
    ]
    expect(card(empty!)).toEqual(['12月29日-1月4日', '空排档', '2 / 6', '5 / 40', null])
    // 13:05 UTC is 08:05 in New York in January.
    expect(card(published!)).toEqual([
      '1月5日-1月11日',
      '已发布',
      '2 / 6',
      '5 / 40',
      '发布于 2026-01-09 08:05',
    ])
  })

  it('an empty history says so', async () => {
    const wrapper = await openHistory([])
    expect(wrapper.text()).toContain('暂无已发布的主持排档')
    expect(wrapper.find('section.card').exists()).toBe(false)
  })

  // The answers are functions, so the rejected promise comes into being only when the page asks
  // for it; one made while the table is built would be an unhandled rejection.
  it.each([
    ['answered', 1, () => Promise.resolve(reply(HostScheduleDetailModel.fromJson(week({}))))],
    ['failed', 0, () => Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK))],
  ])('a week whose detail is %s opens %d sheet', async (_name, sheets, answer) => {
    api.getHistoryDetail.mockImplementation(answer)
    const wrapper = await openHistory([week({})])
    await wrapper.get('[data-testid="history-week-2025-12-29"]').trigger('click')
    await flushPromises()
    expect(api.getHistoryDetail).toHaveBeenCalledWith('2025-12-29')
    // With a failed detail the controller gives null and no sheet opens; the list request
    // succeeded in both rows.
    expect(bottom).toHaveBeenCalledTimes(sheets)
    // The title is derived from the week's own start, 29 December, and its sixth day after.
    if (sheets > 0) expect(bottom.mock.calls[0]![1]).toMatchObject({ title: '12月29日-1月4日' })
  })
})
