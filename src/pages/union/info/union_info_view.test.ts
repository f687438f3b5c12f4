// What the guild page draws for each viewer: the profile's fallbacks, the heat values in full, the schedule
// rows of a member and of a manager, and the menu's one entry. The replies are records made here.
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type VNodeChild } from 'vue'
import type { JsonObject } from '@/response/json_reader'
import { UserModel } from '@/models/user'
import UnionInfoView from '@/pages/union/info/UnionInfoView.vue'
import { RankListModel } from '@/response/rank'
import { UnionDetailResponse } from '@/response/union'
import { UnionRoleModel } from '@/models/union'
import { UserStore } from '@/store/user'
import { openStores } from '@/test_support/stores'
import { SheetUtil } from '@/utils/sheet'
import { setViewport } from '@/test_support/viewport'

/**
 * Vitest moves vi.mock above the imports, so the objects its factories hand out have to be created
 * through vi.hoisted; a plain const would not be initialised yet. unionApi() and rankApi() return
 * this same object, and list is the call that answers with the heat boards here.
 */
const api = vi.hoisted(() => ({
  detail: vi.fn(),
  myRole: vi.fn(),
  memberList: vi.fn(),
  managerList: vi.fn(),
  joinList: vi.fn(),
  resignApply: vi.fn(),
  list: vi.fn(),
}))
const push = vi.hoisted(() => vi.fn())
vi.mock('@/apis/index', () => ({ unionApi: () => api, rankApi: () => api }))
vi.mock('@/routes/navigation', () => ({ push, back: vi.fn(), go: vi.fn() }))

// Each mounted page, and each sheet mounted apart from it, is unmounted after its case, so none of
// them reacts to the user or the replies set for the next one.
enableAutoUnmount(afterEach)

/**
 * Differs from the creatorUid 1005 that open() fills in, so the viewer is not the guild's creator
 * unless a case signs in as 1005.
 */
const VIEWER = 1007
const reply = (data: unknown) => ({ code: 0, data })

beforeEach(async () => {
  await openStores()
  UserStore.instance.user.value = UserModel.fromJson({ id: VIEWER })
  // The schedule cases compare the complete list of push calls, so calls left from an earlier case
  // would fail them.
  push.mockReset()
  api.memberList.mockResolvedValue(reply({ list: [], total: 0, totalPage: 1 }))
  api.managerList.mockResolvedValue(reply([]))
  api.joinList.mockResolvedValue(reply({ list: [], total: 0, totalPage: 1 }))
  api.resignApply.mockResolvedValue(reply({ list: [], total: 0, totalPage: 1 }))
  // A board without entries is the default; openSheet replaces it with the promise its case passes
  // in.
  api.list.mockResolvedValue(reply(RankListModel.fromJson({ leaderboards: {} })))
})

/**
 * Scripts the detail and role replies before mounting, then flushes the promises, so callers get
 * the page as it stands once the settled replies are in. The hall fields are spread after the
 * defaults, so a case can override the id or the creator.
 */
async function open(hall: JsonObject, role: number, stream: JsonObject = {}) {
  api.detail.mockResolvedValue(
    reply(UnionDetailResponse.fromJson({ hall: { id: 2001, creatorUid: 1005, ...hall }, stream })),
  )
  api.myRole.mockResolvedValue(reply(UnionRoleModel.fromJson({ role })))
  const wrapper = mount(UnionInfoView, { props: { unionId: 2001 } })
  await flushPromises()
  return wrapper
}

/**
 * Labels in document order. The schedule cases use a position in this array as a position among
 * the .row elements, which holds only while each row has exactly one label.
 */
const rowLabels = (wrapper: VueWrapper) => wrapper.findAll('.row-label').map((label) => label.text())

describe('the profile', () => {
  // The first case leaves all three fields empty: the name becomes a general title, the pill falls
  // back from hotCode to the hall id 2001, and the intro gets its placeholder. In the second case
  // the pill shows 88 and the id is not seen.
  it.each([
    [{ name: '', hotCode: '', description: '' }, '工会名称', 'ID：2001', '工会简介：暂无工会简介'],
    [{ name: '星河', hotCode: '88', description: '夜里聊天' }, '星河', 'ID：88', '工会简介：夜里聊天'],
  ])('of %j reads %s, %s and %s', async (hall, name, pill, intro) => {
    const wrapper = await open(hall, 1)
    expect(wrapper.get('.profile-name').text()).toBe(name)
    expect(wrapper.get('.id-pill').text()).toBe(pill)
    expect(wrapper.get('.profile-intro').text()).toBe(intro)
  })

  it('shows every heat value in full, without a unit or grouping', async () => {
    const stream = { totalStream: 123456789012, monthStream: 100000, weekStream: 10000, todayStream: 0 }
    const wrapper = await open({}, 1, stream)
    // The heat rows are the last four, so counting from the end is independent of the schedule
    // rows that role 1 puts above them. Each text is label and value run together: '月热力值' and
    // 100000 read '月热力值100000'.
    const data = wrapper.findAll('.row').slice(-4)
    expect(data.map((row) => row.text())).toEqual([
      '总热力值123456789012',
      '月热力值100000',
      '周热力值10000',
      '日热力值0',
    ])
    // The second column repeats the total stream, also with its twelve digits.
    expect(wrapper.findAll('.column-value').map((v) => v.text())).toEqual(['0', '123456789012'])
  })
})

describe('the schedule rows', () => {
  // Roles 1 and 5 get their own schedule and flag 0, roles 2 and 3 the members' schedule and flag
  // 1; role 0 has no schedule section at all.
  it.each([
    [0, null, null],
    [1, '我的排档', '0'],
    [5, '我的排档', '0'],
    [2, '成员排档', '1'],
    [3, '成员排档', '1'],
  ])('for role %i read %s and push the flag %s', async (role, first, flag) => {
    const wrapper = await open({}, role)
    const labels = rowLabels(wrapper)
    expect(wrapper.text().includes('工会排档')).toBe(first !== null)
    // Without the section there is nothing to click, so the case ends after checking that the host
    // row is missing too.
    if (first === null) {
      expect(labels).not.toContain('主持排档')
      return
    }
    const rows = wrapper.findAll('.row')
    const at = labels.indexOf(first)
    expect(labels[at + 1]).toBe('主持排档')
    await rows[at]!.trigger('click')
    await rows[at + 1]!.trigger('click')
    // Comparing all calls at once proves the order and that each click pushed one route. Role 2
    // gives /union/schedule/2001/1 and then /union/host-schedule/1; only the first carries the
    // guild id.
    expect(push.mock.calls).toEqual([[`/union/schedule/2001/${flag}`], [`/union/host-schedule/${flag}`]])
  })
})

describe('the menu', () => {
  // The first two viewers are both the creator 1005 and differ only in the role of the reply, so
  // their different entries show that the role decides and not creatorUid.
  it.each([
    ['a creator the server names leader', 1005, 3, '申请列表'],
    ['a creator the server names manager', 1005, 2, '退出工会'],
    ['a viewer outside the guild', VIEWER, 0, '退出工会'],
  ])('offers %s one entry', async (_who, viewer, role, entry) => {
    // Has to happen before open() mounts the page; beforeEach has already signed in 1007.
    UserStore.instance.user.value = UserModel.fromJson({ id: viewer })
    const select = vi.spyOn(SheetUtil, 'select').mockImplementation(() => undefined)
    const wrapper = await open({ creatorUid: 1005 }, role)
    await wrapper.get('[data-testid="union-more"]').trigger('click')
    expect(select).toHaveBeenCalledOnce()
    expect(select.mock.calls[0]![1]).toEqual([entry])
    expect(select.mock.calls[0]![2]).toBeUndefined()
  })
})

describe('the heat sheet', () => {
  const entry = {
    ...{ typ: 0, hotCode: '', vipLevel: 0, avatarFrameId: 0, avatarFrameGoodsId: 0, avatarFrameSvga: '' },
    ...{ vipLevelSvga: '', hotCodeImg: '', vipLevelImg: '' },
    ...{ id: 3001, name: '甲', avatar: '', totalAmount: 98765432100 },
  }
  // Only the week has entries, which makes the sheet of any other period empty.
  const board = { weekRanks: [entry] }

  // Clicks the heat row with the given label and catches the content handed to SheetUtil.bottom
  // instead of showing it. The result is a function that mounts this content, so a case chooses
  // when the sheet is drawn, and boards is a promise so that it also chooses when the reply lands.
  async function openSheet(label: string, boards: Promise<unknown>) {
    api.list.mockReturnValue(boards)
    const bottom = vi.spyOn(SheetUtil, 'bottom').mockResolvedValue(null)
    const wrapper = await open({}, 1)
    const row = wrapper.findAll('.row').find((r) => r.get('.row-label').text() === label)!
    await row.trigger('click')
    expect(bottom).toHaveBeenCalledOnce()
    const [child, options] = bottom.mock.calls[0]!
    expect(options).toMatchObject({ title: label })
    return () => mount(defineComponent({ render: child as () => VNodeChild }))
  }

  it('lists the period’s board with each amount in full', async () => {
    const sheet = await openSheet(
      '周热力值',
      Promise.resolve(reply(RankListModel.fromJson({ leaderboards: board }))),
    )
    const rows = sheet().findAll('[data-testid="union-hot-row"]')
    // The row's text is the name 甲, then 'ID 3001', then 98765432100, with nothing between the id
    // and the amount.
    expect(rows.map((r) => r.text())).toEqual(['甲ID 300198765432100'])
  })

  it('shows the empty picture for a period without entries', async () => {
    const sheet = await openSheet(
      '日热力值',
      Promise.resolve(reply(RankListModel.fromJson({ leaderboards: board }))),
    )
    expect(sheet().find('[data-testid="app-empty"]').exists()).toBe(true)
  })

  it('opened before the boards arrived, stays empty after they do', async () => {
    // The executor of a Promise runs synchronously, so arrive is already the real resolver when
    // openSheet receives the promise; the empty function only gives the variable a value until
    // then.
    let arrive: (value: unknown) => void = () => undefined
    const sheet = await openSheet('周热力值', new Promise((resolve) => (arrive = resolve)))
    arrive(reply(RankListModel.fromJson({ leaderboards: board })))
    await flushPromises()
    // The sheet is drawn after the boards have landed and is still empty, so its content is
    // settled at the click and does not follow the page's later state.
    expect(sheet().find('[data-testid="app-empty"]').exists()).toBe(true)
    expect(sheet().findAll('[data-testid="union-hot-row"]')).toHaveLength(0)
  })
})

describe('the pictures on a window twice the design width but not twice its height', () => {
  // Sizes follow the width (2 px a unit), corners the smaller height factor (1000 / 812 px a unit), so a
  // corner scaled by the width would round the pictures more than the cards around them.
  afterEach(() => setViewport(1024, 768))
  // Sizes are pixels, corners are design units: 160 px is 80 units at 2 px each, while a corner of
  // 15 units becomes 15 × 1000 / 812, about 18.47 px, where the width factor would give 30.
  it.each([
    ['the guild avatar', 0, 160, 15],
    ['the room avatar', 1, 120, 10],
  ])(
    'draws %s at its size by the width and its corner by the radius scale',
    async (_n, index, size, corner) => {
      setViewport(750, 1000)
      const wrapper = await open({}, 1)
      const style = (wrapper.findAll('[data-testid="cache-img"]')[index]!.element as HTMLElement).style
      expect([parseFloat(style.width), parseFloat(style.height)]).toEqual([size, size])
      expect(parseFloat(style.borderRadius)).toBeCloseTo((corner * 1000) / 812, 3)
    },
  )
})
