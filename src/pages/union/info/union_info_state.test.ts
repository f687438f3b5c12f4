// The guild page's state against the local backend: what it loads for each role, how the lists page, and what
// each decision sends and reloads. Scripted replies stand in for the answers the seed does not give.
import { RecommendController } from '@/pages/recommend/recommend_controller'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/models/user'
import { UnionApi } from '@/apis/union'
import { deferred } from '@/test_support/deferred'
import { APPROVE, REJECT, UnionInfoViewState } from '@/pages/union/info/union_info_state'
import { showUnionActionSheet } from '@/pages/union/info/union_info_sheets'
import { recordedRequests, resetBackend, scriptReplies, untilBackend } from '@/test_support/backend'
import { signInOnBackend } from '@/test_support/signed_in'
import { mountOverlay, type OverlayFixture } from '@/test_support/overlay_host'
import { navigateForTest } from '@/test_support/wiring'
import { LoadingUtil } from '@/utils/loading'
import { DialogUtil } from '@/utils/dialog'
import { SheetUtil } from '@/utils/sheet'
import { ToastUtil } from '@/utils/toast'

/**
 * Phone and user id for signIn. The id matters to the state: 1005 is the creatorUid of guild 2001,
 * so this user counts as the leader even before myRole answers, while 1007 starts with role 0.
 */
const LEADER = ['13800000004', 1005] as const
const MEMBER = ['13800000006', 1007] as const

let pushed: string[]
let toasts: string[]
let state: UnionInfoViewState | undefined

/**
 * The user is replaced by a model built from the id alone. getUnionInfo compares viewerId with the
 * guild's creatorUid, so this id decides the provisional role.
 */
async function signIn([phone, id]: readonly [string, number]) {
  const user = await signInOnBackend(phone, 'union-test-device')
  user.user.value = UserModel.fromJson({ id })
}

beforeEach(async () => {
  await resetBackend()
  pushed = []
  toasts = []
  navigateForTest({ push: (location) => void pushed.push(location) })
  // The state raises its messages through ToastUtil.success and ToastUtil.text, and the tests read
  // both kinds from this one list.
  vi.spyOn(ToastUtil, 'show').mockImplementation((message) => void toasts.push(message))
  // Runs a scheduled callback at once within the call, so no test has to wait for an animation
  // frame.
  LoadingUtil.scheduleFrame = (callback) => callback()
})

afterEach(() => {
  // A reply still on its way when a test ends finds the state closed and changes nothing. Closing
  // twice only sets the same flag again, so a state left from an earlier test does no harm.
  state?.close()
  LoadingUtil.reset()
})

/**
 * The bodies stay raw JSON text, so the comparisons below also fix the order of the keys. A
 * request sent without a body reads as an empty string.
 */
const bodies = async (path: string) => (await recordedRequests(path)).map((r) => r.body)
const ok = (data: unknown) => ({ body: { code: 0, msg: 'success', data } as never })
/**
 * This refusal has no status of its own and ends in the catch branch of a load. The 201 replies
 * further down get past the client and are stopped by the check on the code instead.
 */
const refused = { body: { code: 1, msg: '失败' } }

/** Opens the page for `who` and waits until every load the first sequence started has answered. */
async function open(who: readonly [string, number], unionId = 2001) {
  await signIn(who)
  state = new UnionInfoViewState(unionId)
  // This awaits the guild and the role only. The lists and boards are started without being
  // awaited, which is why the polling below is needed.
  await state.getUnionInfo()
  await untilBackend(async () => {
    // getManagerList sets this flag synchronously, before getUnionInfo resolves, so false here
    // means that load has ended and not that it has yet to start.
    expect(state!.managerLoading.value).toBe(false)
    // The boards are the last load started. A guild that was not found keeps hall id 0, and
    // getUnionInfo returns before asking for them, so zero requests is then the settled state.
    expect((await recordedRequests('/leaderboard/getLeaderboards')).length).toBe(state!.hall.value.id ? 1 : 0)
  })
  return state
}

describe('loading and the roles', () => {
  // Roles 2 and 3 may edit the schedules, but only 3 is the leader: role 2 gives flag '1' and
  // still gets the leave entry in the menu. Values such as 1 and 5 give no rights.
  it.each([
    [0, false, '0', '退出工会', 0],
    [1, false, '0', '退出工会', 0],
    [5, false, '0', '退出工会', 0],
    [2, true, '1', '退出工会', 0],
    [3, true, '1', '申请列表', 1],
  ])(
    'myRole %i: schedule rights %s, flag %s, menu %s, %i load of each review list',
    async (role, manages, flag, menu, reviews) => {
      // Scripted before the page opens, because getUnionInfo asks for the role as part of its
      // first sequence.
      await scriptReplies('/hall/myRole', [ok({ role })])
      const s = await open(MEMBER)
      expect([s.role.value, s.canManageSchedule, s.isLeader.value]).toEqual([role, manages, role === 3])
      s.openHallSchedule()
      s.openHostSchedule()
      expect(pushed).toEqual([`/union/schedule/2001/${flag}`, `/union/host-schedule/${flag}`])
      const items: string[][] = []
      // The stub records the entries and never calls the choice handler, so no menu action runs.
      // The list requests counted below therefore come from the first load alone.
      vi.spyOn(SheetUtil, 'select').mockImplementation((_on, list) => void items.push([...list]))
      showUnionActionSheet(s)
      expect(items).toEqual([[menu]])
      expect((await recordedRequests('/hall/getJoinApplyList')).length).toBe(reviews)
      expect((await recordedRequests('/hall/getApplyResignList')).length).toBe(reviews)
      expect(await bodies('/leaderboard/getLeaderboards')).toEqual([
        '{"rankType":3,"pageSize":50,"hallId":2001}',
      ])
    },
  )

  // The creator starts with role 3. A failed myRole leaves that standing, so both lists load once;
  // an answer of 2 overrides it before the leader check, so neither list is asked for.
  it.each([
    ['fails', [refused], 3, 1],
    ['answers 2', [ok({ role: 2 })], 2, 0],
  ])(
    'for the creator, when myRole %s, the role and the review loads follow the reply',
    async (_name, replies, role, reviews) => {
      await scriptReplies('/hall/myRole', replies)
      const s = await open(LEADER)
      expect([s.role.value, s.isLeader.value]).toEqual([role, role === 3])
      expect((await recordedRequests('/hall/getJoinApplyList')).length).toBe(reviews)
      expect((await recordedRequests('/hall/getApplyResignList')).length).toBe(reviews)
    },
  )

  it('reads the guild, its members, managers and boards side by side', async () => {
    const s = await open(LEADER)
    expect(await bodies('/hall/findHall')).toEqual(['{"id":2001}'])
    // The guild counts 57 members, but only the first page of 20 has been listed.
    expect([s.hall.value.memberCount, s.stream.value.totalStream, s.members.value.length]).toEqual([
      57, 123456789, 20,
    ])
    expect(s.managers.value.map((m) => m.userId)).toEqual([1006, 3002])
    expect([s.joinApplies.value.length, s.resignApplies.value.length]).toEqual([20, 3])
    expect(s.loading.value).toBe(false)
  })

  it.each([
    ['a refused lookup', 2001, [refused]],
    ['an unknown guild', 0, []],
  ])('%s leaves the empty page and asks for nothing more', async (_name, unionId, replies) => {
    // Guild 0 needs no script, since the backend itself has no such guild. In both cases
    // getUnionInfo returns early, and its finally block still ends the loading.
    if (replies.length > 0) await scriptReplies('/hall/findHall', replies)
    const s = await open(MEMBER, unionId)
    expect(await bodies('/hall/findHall')).toEqual([`{"id":${unionId}}`])
    expect([s.loading.value, s.hall.value.id]).toEqual([false, 0])
    expect(await recordedRequests('/hall/myRole')).toEqual([])
    expect(await recordedRequests('/hall/getMemberList')).toEqual([])
  })

  it('the leave request is sent without a body under the overlay, and nothing reloads', async () => {
    const s = await open(MEMBER)
    const before = (await recordedRequests()).length
    // Not awaited on purpose: the overlay is shown synchronously, before the request's first
    // await, so it can be counted right after the call.
    const sent = s.exitUnion()
    expect(LoadingUtil.pending).toBe(1)
    await sent
    expect(LoadingUtil.pending).toBe(0)
    expect(await bodies('/hall/applyResign')).toEqual([''])
    expect(toasts).toEqual(['退出申请已提交，等待会长审批'])
    // One request more than before is the leave request itself. The guild and its lists stay as
    // they were, because the leave still waits for approval.
    expect((await recordedRequests()).length).toBe(before + 1)
  })

  it('the hero key and the leader card follow the guild; the room is entered through the lobby', async () => {
    const join = vi.spyOn(RecommendController, 'joinRoom').mockResolvedValue(undefined)
    const s = await open(MEMBER)
    s.openCreatorPage()
    s.enterRoom()
    expect(pushed).toEqual(['/user/info/1005'])
    expect(join).toHaveBeenCalledWith(expect.objectContaining({ id: 2001 }), {
      heroKey: 'union-room-avatar-2001',
    })
  })
})

describe('the member list', () => {
  it('pages to the end; a failed pull-up asks for the same page again', async () => {
    const s = await open(LEADER)
    await scriptReplies('/hall/getMemberList', [refused])
    await s.onMemberLoad()
    // The failed load puts the page back from 2 to 1 and keeps the 20 members. No beginLoad came
    // first here and the footer ends 'idle'; the review tab's test calls it, and there the failure
    // ends as 'fail'.
    expect([s.memberPage.page, s.memberRefresh.footer.value, s.members.value.length]).toEqual([1, 'idle', 20])
    s.memberRefresh.beginLoad()
    await s.onMemberLoad()
    s.memberRefresh.beginLoad()
    await s.onMemberLoad()
    // 57 members at 20 a page make pages of 20, 20 and 17, so page 3 is the last and the footer
    // closes.
    expect([s.memberPage.page, s.members.value.length, s.memberRefresh.footer.value]).toEqual([
      3,
      57,
      'noMore',
    ])
    const pages = (await bodies('/hall/getMemberList')).map((b) => (JSON.parse(b) as { page: number }).page)
    // The first 2 is the refused pull-up and the second its retry. Without putting the page back,
    // the retry would have asked for page 3 and left out 20 members.
    expect(pages).toEqual([1, 2, 2, 3])
    await s.onMemberLoad()
    expect((await recordedRequests('/hall/getMemberList')).length).toBe(4)
  })

  /** Holds the next member page's request until `release`, then asks the backend. */
  function holdNextMemberPage() {
    const gate = deferred<void>()
    // Taken before the spy replaces it, so the held call can still reach the backend. Only the
    // next call is held; later ones go straight through.
    const original = UnionApi.prototype.memberList
    // A plain function rather than an arrow, because the original method has to run on the API
    // instance it was called on.
    vi.spyOn(UnionApi.prototype, 'memberList').mockImplementationOnce(function (this: UnionApi, ...args) {
      return gate.promise.then(() => original.apply(this, args))
    })
    return () => gate.resolve()
  }
  const uniqueIds = (s: UnionInfoViewState) => new Set(s.members.value.map((m) => m.id)).size

  it.each([
    ["a pull-up overtaken by a kick's reload", 'pull-up first'],
    ["a pull-up during a kick's reload", 'reload first'],
  ] as const)('%s: page 1 shows alone, and the next pull-up lists page 2 once', async (_n, order) => {
    const s = await open(LEADER)
    const release = holdNextMemberPage()
    s.memberRefresh.beginLoad()
    // The held request is page 2 here. In the other order it is page 1, and the pull-up then finds
    // the first page loading and finishes without sending anything.
    const pullUp = order === 'pull-up first' ? s.onMemberLoad() : undefined
    const reload = s.onMemberRefresh()
    const lateUp = order === 'reload first' ? (s.memberRefresh.beginLoad(), s.onMemberLoad()) : undefined
    // Page 1 has to be listed before the held page 2 is let go, so that the late reply is no
    // longer current when it arrives and is dropped instead of appended.
    if (order === 'pull-up first') await reload
    release()
    await Promise.all([pullUp, reload, lateUp])
    expect(s.memberRefresh.footer.value).not.toBe('loading')
    expect([s.memberPage.page, s.members.value.length]).toEqual([1, 20])
    s.memberRefresh.beginLoad()
    await s.onMemberLoad()
    // 40 members with 40 different ids: page 2 was appended once, with no row listed twice.
    expect([s.memberPage.page, s.members.value.length, uniqueIds(s)]).toEqual([2, 40, 40])
  })

  it('a kick reloads the members from page 1 and keeps the managers as loaded', async () => {
    const s = await open(LEADER)
    await s.kickOutMember(3002)
    expect(toasts).toEqual(['踢出成功'])
    // kickOutMember starts the reload without awaiting it, so the new list has to be polled for.
    await untilBackend(() => expect(s.members.value.map((m) => m.id)).not.toContain(3002))
    expect(await bodies('/hall/kickout')).toEqual(['{"userId":3002}'])
    // 3002 is a manager as well as a member. The kick reloads the members only, so the manager
    // list still names this user and was requested just once, on opening.
    expect(s.managers.value.map((m) => m.userId)).toEqual([1006, 3002])
    expect((await recordedRequests('/hall/getManagerList')).length).toBe(1)
  })

  it.each([
    [
      'made',
      (s: UnionInfoViewState) => s.addUnionManager(s.members.value[3]!),
      [1006, 3002, 1002],
      '已将新用户1002设为管理员',
    ],
    [
      'taken back',
      (s: UnionInfoViewState) => s.removeUnionManager('成员3002', 3002),
      [1006],
      '已取消成员3002的管理员身份',
    ],
  ])('a manager %s reloads the managers before the overlay hides', async (_name, act, managers, toast) => {
    const s = await open(LEADER)
    const done = act(s)
    expect(LoadingUtil.pending).toBe(1)
    await done
    // The overlay's action awaits getManagerList, so when the overlay count is back at 0 the new
    // managers are already in place.
    expect([s.managers.value.map((m) => m.userId), LoadingUtil.pending, toasts]).toEqual([
      managers,
      0,
      [toast],
    ])
  })

  it('the picker’s first item asks about the role, its second about the kick; a manager is not made twice', async () => {
    const select = vi.spyOn(SheetUtil, 'select').mockReturnValue()
    const confirm = vi.spyOn(DialogUtil, 'showBase').mockResolvedValue()
    const s = await open(LEADER)
    // Neither a manager nor the viewer: the viewer's own row opens no picker, and for a manager
    // the first entry would take the role back instead.
    const member = s.members.value.find((m) => !s.isManager(m.id) && m.id !== s.viewerId)!
    s.showMemberManageSheet(member)
    const choose = select.mock.calls[0]![0]
    choose(0, '设为管理员')
    choose(1, '踢出工会')
    // The stubbed dialog never calls onConfirm, so only the questions are checked and neither
    // change is sent.
    expect(confirm.mock.calls.map((c) => c[1]?.title)).toEqual(['设置管理员', '踢出工会'])
    // addUnionManager checks isManager itself, so even a direct call that skips the dialog returns
    // before the overlay and the request.
    await s.addUnionManager(s.members.value.find((m) => s.isManager(m.id))!)
    expect(await recordedRequests('/hall/addManager')).toEqual([])
  })

  it('a leave approved while further pages are listed reloads the members from page 1', async () => {
    const s = await open(LEADER)
    s.memberRefresh.beginLoad()
    await s.onMemberLoad()
    expect(s.memberPage.page).toBe(2)
    await s.handleResignAudit(503, APPROVE)
    await untilBackend(async () => expect((await bodies('/hall/getMemberList')).length).toBe(3))
    const pages = (await bodies('/hall/getMemberList')).map((b) => (JSON.parse(b) as { page: number }).page)
    // Opening asks for page 1 and the pull-up for page 2. The approval then sets the page back to
    // 1 before reloading; otherwise page 2 would be asked for again and appended a second time.
    expect(pages).toEqual([1, 2, 1])
  })

  it('the picker is offered to the leader only, and never on the own row', async () => {
    const select = vi.spyOn(SheetUtil, 'select').mockReturnValue()
    const s = await open(LEADER)
    s.showMemberManageSheet(s.members.value[0]!)
    s.showMemberManageSheet(s.members.value[1]!)
    // Two rows were tried but one picker opened: the leader's own row is skipped, and the other
    // belongs to a manager, hence the entry that takes the role back.
    expect(select.mock.calls.map((c) => c[1])).toEqual([['取消管理员', '踢出工会']])
    s.isLeader.value = false
    s.showMemberManageSheet(s.members.value[2]!)
    expect(select).toHaveBeenCalledOnce()
  })
})

describe('the reviews', () => {
  const calls = async () => ({
    review: await bodies('/hall/joinApplyReview'),
    resign: await bodies('/hall/reviewApplyResign'),
    joins: (await recordedRequests('/hall/getJoinApplyList')).length,
    leaves: (await recordedRequests('/hall/getApplyResignList')).length,
    members: (await bodies('/hall/getMemberList')).length,
  })

  // The counts include the load on opening, so 2 means one reload. A decision on a join leaves the
  // members alone, while one on a leave reloads them even when rejected, since handleResignAudit
  // does not look at the status.
  it.each([
    [
      'approving a join',
      (s: UnionInfoViewState) => s.handleAudit(623, APPROVE),
      { review: ['{"applyId":623,"status":2}'], resign: [], joins: 2, leaves: 1, members: 1 },
    ],
    [
      'rejecting a join',
      (s: UnionInfoViewState) => s.handleAudit(623, REJECT, '人满了'),
      {
        review: ['{"applyId":623,"status":3,"refuseReason":"人满了"}'],
        resign: [],
        joins: 2,
        leaves: 1,
        members: 1,
      },
    ],
    [
      'approving a leave',
      (s: UnionInfoViewState) => s.handleResignAudit(503, APPROVE),
      { review: [], resign: ['{"id":503,"status":2}'], joins: 1, leaves: 2, members: 2 },
    ],
    [
      'rejecting a leave',
      (s: UnionInfoViewState) => s.handleResignAudit(503, REJECT),
      { review: [], resign: ['{"id":503,"status":3}'], joins: 1, leaves: 2, members: 2 },
    ],
  ])('%s sends its body and reloads what it changed', async (_name, decide, expected) => {
    const s = await open(LEADER)
    await decide(s)
    await untilBackend(async () => expect(await calls()).toEqual(expected))
    expect(toasts).toEqual(['处理成功'])
  })

  it('a tab pages one page at a time; a failed pull-up puts the page back', async () => {
    const s = await open(LEADER)
    await scriptReplies('/hall/getJoinApplyList', [refused])
    s.auditRefresh[0]!.beginLoad()
    await s.onAuditLoad(0)
    expect([s.auditPages[0]!.page, s.auditRefresh[0]!.footer.value]).toEqual([1, 'fail'])
    s.auditRefresh[0]!.resetFooter()
    s.auditRefresh[0]!.beginLoad()
    await s.onAuditLoad(0)
    // Unlike the member list, a review tab replaces its rows with the page loaded: page 2 holds
    // the last 3 applications, so the length is 3 and not 23.
    expect([s.auditPages[0]!.page, s.joinApplies.value.length, s.auditRefresh[0]!.footer.value]).toEqual([
      2,
      3,
      'noMore',
    ])
    s.onAuditTabChanged(1)
    s.reloadAudits()
    await untilBackend(async () => expect((await recordedRequests('/hall/getJoinApplyList')).length).toBe(4))
    const pages = (await bodies('/hall/getJoinApplyList')).map(
      (b) => (JSON.parse(b) as { page: number }).page,
    )
    // The first load, the refused pull-up, its retry, and reloadAudits, which keeps the current
    // page 2. The tab change adds no entry because it loads the leave list only.
    expect(pages).toEqual([1, 2, 2, 2])
    expect(s.auditTabActive.value.title).toBe('退出')
  })
})

describe('the reject reason', () => {
  let overlay: OverlayFixture | undefined
  afterEach(() => overlay?.unmount())

  // null means that no request goes out: a reason that is empty after trimming ends onRejectAudit
  // early. Longer input is cut to 100 characters in the field itself.
  it.each([
    ['an empty reason', '', null],
    ['blanks', '   ', null],
    ['a padded reason', ' 原因 ', '原因'],
    ['100 characters', '驳'.repeat(100), '驳'.repeat(100)],
    ['101 characters', '驳'.repeat(101), '驳'.repeat(100)],
  ])('%s sends %j', async (_name, typed, sent) => {
    const s = await open(LEADER)
    // After signing in, which makes the stores anew.
    overlay = mountOverlay()
    // Not awaited yet: the promise settles only once the dialog closes, and the typing and the
    // confirming click below have to happen before that.
    const rejecting = s.onRejectAudit(623)
    await overlay.flush()
    const field = document.querySelector<HTMLTextAreaElement>('[data-testid="reject-reason"] textarea')!
    field.value = typed
    // Setting the value from a script fires no event, so the input event is sent by hand for the
    // component to notice the text.
    field.dispatchEvent(new Event('input'))
    await overlay.flush()
    expect(field.value).toBe(typed.slice(0, 100))
    document.querySelector<HTMLElement>('.base-dialog-confirm')!.click()
    await rejecting
    const expected = sent === null ? [] : [JSON.stringify({ applyId: 623, status: 3, refuseReason: sent })]
    expect(await bodies('/hall/joinApplyReview')).toEqual(expected)
  })
})

describe('an action the server answers with another code', () => {
  // A success status other than 200 hands the envelope over as it came: the change did not happen.
  const refusal = [{ status: 201, body: { code: 7, msg: '操作失败' } }]
  const requestCount = async () => (await recordedRequests()).length

  it.each([
    ['/hall/kickout', LEADER, (s: UnionInfoViewState) => s.kickOutMember(3002)],
    ['/hall/addManager', LEADER, (s: UnionInfoViewState) => s.addUnionManager(s.members.value[3]!)],
    ['/hall/removeManager', LEADER, (s: UnionInfoViewState) => s.removeUnionManager('成员3002', 3002)],
    ['/hall/joinApplyReview', LEADER, (s: UnionInfoViewState) => s.handleAudit(623, APPROVE)],
    ['/hall/reviewApplyResign', LEADER, (s: UnionInfoViewState) => s.handleResignAudit(503, REJECT)],
    ['/hall/applyResign', MEMBER, (s: UnionInfoViewState) => s.exitUnion()],
  ])('%s shows no success and reloads nothing', async (path, who, act) => {
    const s = await open(who)
    const managers = s.managers.value.map((m) => m.userId)
    await scriptReplies(path, refusal)
    const before = await requestCount()
    await act(s)
    // Gives a reload started without await a turn to send its request, so that it would show in
    // the count below.
    await Promise.resolve()
    expect([toasts, LoadingUtil.pending, await requestCount()]).toEqual([[], 0, before + 1])
    expect(s.managers.value.map((m) => m.userId)).toEqual(managers)
  })
})

describe('a load the server answers with another code', () => {
  // A success status other than 200 hands the envelope over as it came, here with data as well: none of it is
  // the guild's, so what the page showed stays.
  const refusal = (data: unknown) => [{ status: 201, body: { code: 7, msg: '失败', data } as never }]
  // The same guild id under another name and creator, so a reply wrongly taken over would show in
  // the values read back.
  const other = { id: 2001, name: '别的公会', creatorUid: 1007 }

  it.each([
    [
      '/hall/findHall',
      { hall: other, stream: {} },
      (s: UnionInfoViewState) => s.getUnionInfo(),
      (s: UnionInfoViewState) => [s.hall.value.name, s.isLeader.value, s.role.value],
    ],
    [
      '/hall/myRole',
      { role: 3 },
      (s: UnionInfoViewState) => s.getMyRole(),
      (s: UnionInfoViewState) => [s.isLeader.value, s.role.value],
    ],
    [
      '/hall/getMemberList',
      { list: [{ id: 9 }], total: 1, totalPage: 1 },
      (s: UnionInfoViewState) => s.onMemberRefresh(),
      (s: UnionInfoViewState) => [s.members.value.length, s.memberPage.totalPage],
    ],
    [
      '/hall/getManagerList',
      [{ userId: 9 }],
      (s: UnionInfoViewState) => s.getManagerList(),
      (s: UnionInfoViewState) => s.managers.value.map((m) => m.userId),
    ],
    [
      '/hall/getJoinApplyList',
      { list: [], total: 0, totalPage: 1 },
      (s: UnionInfoViewState) => s.applyList(),
      (s: UnionInfoViewState) => [s.joinApplies.value.length],
    ],
    [
      '/leaderboard/getLeaderboards',
      { leaderboards: {} },
      (s: UnionInfoViewState) => s.getHallRanking(),
      (s: UnionInfoViewState) => [s.totalRanks.value.length, s.todayRanks.value.length],
    ],
  ])('%s keeps what the page showed', async (path, data, load, read) => {
    // The refused reply carries role 3, which the leader already has. Only for a plain member
    // would taking it over change the role and the leader flag.
    const s = await open(path === '/hall/myRole' ? MEMBER : LEADER)
    const before = JSON.stringify(read(s))
    // Scripted after opening, so the first load fills the page from the backend and there is
    // something to keep.
    await scriptReplies(path, refusal(data))
    await load(s)
    expect(JSON.stringify(read(s))).toBe(before)
  })
})
