// What the hall schedule page draws from the controller's values, and which dialog each batch reply opens.
// The replies are records made here; the rules behind them are the controller's and tested beside it.
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { JsonObject } from '@/response/json_reader'
import { defineComponent, type VNodeChild } from 'vue'
import { UserModel } from '@/models/user'
import {
  HallMemberScheduleModel,
  HallMyScheduleModel,
  HallScheduleBatchPreviewModel,
} from '@/response/hall_schedule'
import UnionScheduleView from '@/pages/union/schedule/UnionScheduleView.vue'
import { setNow } from '@/utils/calendar_date'
import { DialogUtil } from '@/utils/dialog'

/**
 * Vitest moves the mock factories above the imports, so the object they return has to be hoisted
 * with them to exist when they run. One object answers for both APIs, as their method names do not
 * overlap.
 */
const api = vi.hoisted(() => ({
  getMySchedule: vi.fn(),
  getMemberSchedule: vi.fn(),
  memberList: vi.fn(),
  previewBatch: vi.fn(),
}))
vi.mock('@/apis/index', () => ({ hallScheduleApi: () => api, unionApi: () => api }))
vi.mock('@/routes/navigation', () => ({ push: vi.fn(), back: vi.fn(), go: vi.fn() }))

// Covers each wrapper made by `mount`, including the second one that `preview` makes for the
// dialog content.
enableAutoUnmount(afterEach)

// Thursday 6 March 2025, noon at UTC+8.
beforeEach(() => setNow(() => Date.UTC(2025, 2, 6, 4)))
afterEach(() => setNow(null))

/**
 * The code has to be 0: the controller treats an envelope with another code as a refusal and drops
 * its data.
 */
const reply = (data: unknown) => ({ code: 0, data })
/**
 * An open, empty slot one hour long: `slot(1)` runs from 01:00 to 02:00. `over` is spread last, so
 * a test's own values replace the defaults.
 */
const slot = (hour: number, over: JsonObject = {}) => ({
  hour,
  startTime: `${String(hour).padStart(2, '0')}:00`,
  endTime: `${String(hour + 1).padStart(2, '0')}:00`,
  capacity: 3,
  scheduledCount: 0,
  selectable: true,
  ...over,
})

/**
 * Replies have to be set before this call, since the page loads its data while opening.
 * `canManage` picks the path: a member asks for their own day, a manager for the member list and
 * then the first member's day.
 */
async function open(canManage: boolean): Promise<VueWrapper> {
  const wrapper = mount(UnionScheduleView, { props: { unionId: 12, canManage } })
  // Mocked replies arrive in promise callbacks, so the loaded page can be read only after these
  // have run.
  await flushPromises()
  return wrapper
}

describe('a member', () => {
  it.each([
    [false, false],
    [true, true],
  ])(
    'with no hours of the day (scheduled %s) reads the date and 0 hours, tagged: %s',
    async (scheduled, tag) => {
      api.getMySchedule.mockResolvedValue(
        reply(HallMyScheduleModel.fromJson({ serverTime: '2025-03-06 12:00:00', scheduled })),
      )
      const card = (await open(false)).get('[data-testid="my-card"]')
      expect(card.get('.title').text()).toBe('3月6日 · 我的0小时')
      expect(card.text()).toContain('当日暂无排档')
      expect(card.find('.tag').exists()).toBe(tag)
    },
  )

  // An item status other than in progress or completed, here `later`, reads as not yet started.
  it('sees each slot filled to its share of the capacity, never past it', async () => {
    api.getMySchedule.mockResolvedValue(
      reply(
        HallMyScheduleModel.fromJson({
          scheduleItems: [
            { startTime: '10:00', endTime: '11:00', status: 'in_progress' },
            { startTime: '11:00', endTime: '12:00', status: 'completed' },
            { startTime: '12:00', endTime: '13:00', status: 'later' },
          ],
          slots: [
            slot(1, { capacity: 0, scheduledCount: 3 }),
            slot(2, { capacity: 4, scheduledCount: 1 }),
            slot(3, { capacity: 2, scheduledCount: 5 }),
          ],
        }),
      ),
    )
    const wrapper = await open(false)
    expect(wrapper.findAll('.item-row').map((row) => row.text())).toEqual([
      '10:00-11:00进行中',
      '11:00-12:00已完成',
      '12:00-13:00待开始',
    ])
    const bars = wrapper.findAll('.bar-row')
    // Zero capacity gives an empty bar instead of a division by zero, 1 of 4 gives 25%, and 5 of 2
    // is held at 100%.
    expect(bars.map((bar) => bar.get('.bar-fill').attributes('style'))).toEqual([
      'width: 0%;',
      'width: 25%;',
      'width: 100%;',
    ])
    // The counts stay as received, so 5/2 is shown although its bar stops at full.
    expect(bars.map((bar) => bar.get('.bar-count').text())).toEqual(['3/0', '1/4', '5/2'])
  })
})

describe('a manager', () => {
  const member = UserModel.fromJson({ id: 7, nickname: '七', hotCode: '' })

  // With `totalPage` 1 the member list ends after one request, and its only member is selected
  // without a click. The hours given here become the chosen hours once the day is loaded.
  function memberDay(hours: number[], slots: JsonObject[]) {
    api.memberList.mockResolvedValue(reply({ list: [member], totalPage: 1 }))
    api.getMemberSchedule.mockResolvedValue(
      reply(HallMemberScheduleModel.fromJson({ serverTime: '2025-03-06 12:00:00', hours, slots })),
    )
  }

  it('of a guild without members sees only that there is nobody to schedule', async () => {
    // With an empty list the controller returns before it asks for a member's day, so no such
    // reply is set.
    api.memberList.mockResolvedValue(reply({ list: [], totalPage: 1 }))
    const wrapper = await open(true)
    expect(wrapper.get('[data-testid="app-page-body"]').text()).toBe('暂无可排档成员')
    expect(wrapper.find('[data-testid="week-title"]').exists()).toBe(false)
  })

  it('sees a full slot the member holds as chosen with its counts, another full one as full', async () => {
    memberDay([1], [slot(1, { capacity: 2, scheduledCount: 2, full: true }), slot(2, { full: true })])
    const wrapper = await open(true)
    const cell = (hour: number) => wrapper.get(`[data-testid="slot-${hour}"]`)
    expect(cell(1).classes()).toContain('chosen')
    expect(cell(1).text()).toBe('01:00-02:002/2人')
    expect(cell(2).classes()).toContain('full')
    expect(cell(2).text()).toBe('02:00-03:00已满')
    expect(wrapper.get('[data-testid="member-name"]').text()).toBe('七')
    expect(wrapper.get('.member-text .hint').text()).toBe('UID 7 · 当日已选 1/5')
  })

  // A manager starts on 7 March, one day after the server's today, so the date already permits
  // saving and only the number of hours decides.
  it.each([
    [[1, 2, 3, 4], '请选择5个小时后保存', true],
    [[1, 2, 3, 4, 5], '已选满5小时，可以保存', false],
  ])('with the hours %j chosen for tomorrow reads %s (save disabled: %s)', async (hours, hint, disabled) => {
    memberDay(
      hours,
      [1, 2, 3, 4, 5, 6].map((h) => slot(h)),
    )
    const wrapper = await open(true)
    expect(wrapper.get('[data-testid="save-hint"]').text()).toBe(hint)
    const save = wrapper.findAll('[data-testid="custom-button"]').find((b) => b.text() === '保存排档')!
    // A disabled button may carry the attribute as an empty string, which is falsy, so presence is
    // tested against undefined.
    expect(save.attributes('disabled') !== undefined).toBe(disabled)
  })
})

describe('the batch preview', () => {
  let showBase: Mock<typeof DialogUtil.showBase>

  beforeEach(() => {
    // Keeps the real dialog from opening and records the content and options it was given.
    showBase = vi.spyOn(DialogUtil, 'showBase').mockResolvedValue(undefined)
    api.memberList.mockResolvedValue(reply({ list: [UserModel.fromJson({ id: 7 })], totalPage: 1 }))
    // Five hours are chosen from the start, so one batch date is enough to enable the preview.
    api.getMemberSchedule.mockResolvedValue(
      reply(
        HallMemberScheduleModel.fromJson({
          serverTime: '2025-03-06 12:00:00',
          hours: [1, 2, 3, 4, 5],
          slots: [1, 2, 3, 4, 5].map((h) => slot(h)),
        }),
      ),
    )
  })

  async function preview(answer: JsonObject) {
    api.previewBatch.mockResolvedValue(reply(HallScheduleBatchPreviewModel.fromJson(answer)))
    const wrapper = await open(true)
    // The selected day is Friday 7 March and its week ends on Sunday the 9th, which leaves the 8th
    // and 9th as days to copy to.
    await wrapper.get('[data-testid="chip-2025-03-08"]').trigger('click')
    const button = wrapper.findAll('[data-testid="custom-button"]').find((b) => b.text() === '预览批量排档')!
    await button.trigger('click')
    await flushPromises()
    expect(showBase).toHaveBeenCalledTimes(1)
    const [content, options] = showBase.mock.calls[0]!
    // The dialog content is a render function, so a small component has to wrap it before its text
    // can be read.
    const body = mount(defineComponent({ render: () => (content as () => VNodeChild)() }))
    return { body: body.text(), options: options! }
  }

  it('without a valid date says so and offers only to close', async () => {
    const { body, options } = await preview({
      validDates: [],
      conflicts: [{ scheduleDate: '2025-03-08', reason: '时段已满' }],
    })
    expect(body).toBe('可保存日期（0天）无冲突日期（1天）2025-03-08：时段已满')
    expect(options).toMatchObject({ title: '批量排档预览', isShowCancel: false, confirmText: '知道了' })
    // With no day to save there must be no handler, so closing the dialog cannot start a batch
    // save.
    expect(options.onConfirm).toBeUndefined()
  })

  it('with valid dates offers the batch save beside the cancel', async () => {
    const { body, options } = await preview({ validDates: ['2025-03-08', '2025-03-09'] })
    // Without conflicts that section is left out entirely, not shown with 0 days.
    expect(body).toBe('可保存日期（2天）2025-03-08、2025-03-09')
    expect(options).toMatchObject({ title: '批量排档预览', isShowCancel: true, confirmText: '确认批量保存' })
    // Only the presence of the handler is checked; it is not run, so the mocked API needs no
    // `saveBatch`.
    expect(options.onConfirm).toBeTypeOf('function')
  })
})
