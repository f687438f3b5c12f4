// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { UnionApi } from '@/apis/union'
import { settings } from '@/config/settings'
import { JsonReadError } from '@/response/json_reader'
import { backendFrame, backendUrl, loginTokenFor, resetBackend } from '@/test_support/backend'
import { lastBody, scriptData } from '@/test_support/fixtures'

// Set while the module loads, so the origin is in place before the first `beforeEach` builds a
// client.
settings.localOrigin = backendUrl()

let api: UnionApi
// Tests below approve, kick and resign, so each one starts from a reset backend; fixed numbers
// such as the 57 members depend on that. The login comes after the reset so that its token belongs
// to the fresh state.
beforeEach(async () => {
  await resetBackend()
  api = new UnionApi(backendFrame(await loginTokenFor('13800000000')))
})

describe('request bodies', () => {
  // A row holds the test name, the call, the path it must reach and the exact body text. The text
  // is compared as a string, so key order counts too: `list` must write page and pageSize before
  // keywords. An undefined body stands for a request that sends none.
  it.each<[string, (api: UnionApi) => Promise<unknown>, string, string | undefined]>([
    ['list without keywords', (a) => a.list(null, 1, 10), '/hall/getHallList', '{"page":1,"pageSize":10}'],
    [
      'list with keywords',
      (a) => a.list('星', 2, 10),
      '/hall/getHallList',
      '{"page":2,"pageSize":10,"keywords":"星"}',
    ],
    [
      'create',
      (a) => a.create('名', 'a.png', '简介', 'b.png'),
      '/hall/createHall',
      '{"name":"名","avatar":"a.png","description":"简介","backgroundImg":"b.png","hallCategoryId":1,"autoJoinAgree":2,"autoMicro":2}',
    ],
    ['applyJoin', (a) => a.applyJoin(2002), '/hall/applyToJoin', '{"hallId":2002}'],
    ['applyList', (a) => a.applyList(), '/hall/getSelfJoinApplyList', '{"page":1,"pageSize":50}'],
    ['joinList', (a) => a.joinList(1, 20), '/hall/getJoinApplyList', '{"page":1,"pageSize":20,"status":1}'],
    [
      'resignApply',
      (a) => a.resignApply(1, 20),
      '/hall/getApplyResignList',
      '{"page":1,"pageSize":20,"status":1}',
    ],
    ['audit approving', (a) => a.audit(601, 2, null), '/hall/joinApplyReview', '{"applyId":601,"status":2}'],
    [
      'audit rejecting',
      (a) => a.audit(601, 3, '人数已满'),
      '/hall/joinApplyReview',
      '{"applyId":601,"status":3,"refuseReason":"人数已满"}',
    ],
    ['auditResign', (a) => a.auditResign(501, 2), '/hall/reviewApplyResign', '{"id":501,"status":2}'],
    [
      'memberList',
      (a) => a.memberList(2001, 1, 20),
      '/hall/getMemberList',
      '{"page":1,"pageSize":20,"hallId":2001}',
    ],
    ['managerList', (a) => a.managerList(2001), '/hall/getManagerList', '{"hallId":2001}'],
    ['addManager', (a) => a.addManager(2001, 1002), '/hall/addManager', '{"hallId":2001,"userId":1002}'],
    [
      'removeManager',
      (a) => a.removeManager(2001, 3001),
      '/hall/removeManager',
      '{"hallId":2001,"userId":3001}',
    ],
    ['kickOut', (a) => a.kickOut(3005), '/hall/kickout', '{"userId":3005}'],
    ['resign', (a) => a.resign(), '/hall/applyResign', undefined],
    ['myRole', (a) => a.myRole(2001), '/hall/myRole', '{"hallId":2001}'],
    ['detail', (a) => a.detail(0), '/hall/findHall', '{"id":0}'],
    [
      'listByCursor sends the empty cursor of the first page',
      (a) => a.listByCursor('', 20),
      '/hall/getHallListByCursor',
      '{"pageSize":20,"hallCategoryId":0,"isTop":0,"unionId":0,"keywords":"","withMembers":true,"cursor":""}',
    ],
    [
      'listByCursor with the cursor of a further page',
      (a) => a.listByCursor('c-20', 20),
      '/hall/getHallListByCursor',
      '{"pageSize":20,"hallCategoryId":0,"isTop":0,"unionId":0,"keywords":"","withMembers":true,"cursor":"c-20"}',
    ],
  ])('%s', async (_name, call, path, body) => {
    // Only what was sent matters here, so a refused or unreadable reply is swallowed. `lastBody`
    // gives the empty text for a request without a body, which is what the undefined of `resign`
    // is turned into.
    await call(api).catch(() => undefined)
    expect(await lastBody(path)).toBe(body ?? '')
  })
})

it('listByCursor fails with a cancel failure once its caller aborts it', async () => {
  const token = new AbortController()
  const call = api.listByCursor('', 20, token.signal)
  // The call is deliberately not awaited before this, so the abort reaches a request that is still
  // pending.
  token.abort()
  await expect(call).rejects.toMatchObject({ code: 'ERR_CANCELED' })
})

describe('replies', () => {
  it('pages the seeded members as users, the leader first, and lists the managers', async () => {
    // 57 members at 20 a page make 3 pages, the last holding 17. `LEADER_ID` is declared further
    // down, which works because this callback runs only after the whole module has been evaluated.
    const page = (await api.memberList(2001, 1, 20)).data!
    expect([page.list.length, page.total, page.totalPage]).toEqual([20, 57, 3])
    expect(page.list[0]!.id).toBe(LEADER_ID)
    expect((await api.managerList(2001)).data!.map((m) => m.userId)).toEqual([1006, 3002])
  })

  it('the detail reads the hall with its member count and its heat values', async () => {
    const detail = (await api.detail(2001)).data!
    expect(detail.hall).toMatchObject({ id: 2001, creatorUid: LEADER_ID, memberCount: 57 })
    expect(detail.stream.totalStream).toBe(123456789)
  })

  // A fractional role is cut to its whole part, so 3.9 gives 3 and is not rounded to 4. An absent
  // or null role falls back to 0, the same number an outsider gets.
  it.each([
    [{ role: 3.9 }, 3],
    [{}, 0],
    [{ role: null }, 0],
  ])('role %j reads as %i', async (data, role) => {
    await scriptData('/hall/myRole', data)
    expect((await api.myRole(2001)).data!.role).toBe(role)
  })

  // An object where the list belongs gives an empty list, while null gives no list at all, so
  // callers of `managerList` have to handle both.
  it.each([
    [{ a: 1 }, []],
    [null, undefined],
  ])('a manager list data of %j gives %j', async (data, list) => {
    await scriptData('/hall/getManagerList', data)
    expect((await api.managerList(2001)).data).toEqual(list)
  })

  // A value of the wrong type is an error, not a default: the text '7' is not converted to a
  // number, 3 is no record, and 5 is no hall name. The calls are wrapped in functions because
  // `api` has no value yet when this table is built.
  it.each([
    ['/hall/getManagerList', () => api.managerList(2001), [{ userId: '7' }]],
    ['/hall/getManagerList', () => api.managerList(2001), [3]],
    ['/hall/getJoinApplyList', () => api.joinList(1, 20), { list: [{ hallName: 5 }] }],
  ])('%s with %j is unreadable', async (path, call, data) => {
    await scriptData(path, data)
    await expect(call()).rejects.toBeInstanceOf(JsonReadError)
  })
})

const LEADER = '13800000004'
const LEADER_ID = 1005
const MANAGER = '13800000005'
const MEMBER = '13800000006'
const MEMBER_ID = 1007
const OUTSIDER = '13800000000'
const OUTSIDER_ID = 1001

const as = async (phone: string) => new UnionApi(backendFrame(await loginTokenFor(phone)))

/** What the guild management can change, read by its leader. */
async function guildState() {
  // The leader reads the state because the join and leave lists are refused to the other roles. A
  // page size of 100 fits all 57 members on one page, so a change to any of them shows up in the
  // comparison.
  const leader = await as(LEADER)
  return {
    members: (await leader.memberList(2001, 1, 100)).data!.list.map((u) => u.id),
    managers: (await leader.managerList(2001)).data!.map((m) => m.userId),
    joins: (await leader.joinList(1, 100)).data!.list.map((a) => a.id),
    resigns: (await leader.resignApply(1, 100)).data!.list.map((a) => a.id),
  }
}

describe('the server decides what each role may do', () => {
  type Call = (a: UnionApi) => Promise<{ code: number }>
  // The last entry of a row names the phones that may do the operation; every other role is
  // expected to be refused. Taking the role back is the one operation a manager may do as well.
  const operations: [string, Call, string[]][] = [
    ['kick a member', (a) => a.kickOut(3020), [LEADER]],
    ['appoint a manager', (a) => a.addManager(2001, 3020), [LEADER]],
    ['take the role back', (a) => a.removeManager(2001, 3002), [LEADER, MANAGER]],
    ['list the join applications', (a) => a.joinList(1, 20), [LEADER]],
    ['list the leave requests', (a) => a.resignApply(1, 20), [LEADER]],
    ['approve a join application', (a) => a.audit(623, 2, null), [LEADER]],
    ['reject a join application', (a) => a.audit(623, 3, '人满了'), [LEADER]],
    ['approve a leave request', (a) => a.auditResign(503, 2), [LEADER]],
    ['reject a leave request', (a) => a.auditResign(503, 3), [LEADER]],
  ]
  // Crosses the 9 operations with the 4 roles into 36 cases, of which 10 are allowed and 26
  // refused.
  const cases = operations.flatMap(([name, call, allowed]) =>
    [LEADER, MANAGER, MEMBER, OUTSIDER].map((phone) => [name, phone, call, allowed.includes(phone)] as const),
  )

  it.each(cases)('%s as %s', async (_name, phone, call, allowed) => {
    const before = await guildState()
    // A call that throws becomes code -1, which matches neither the 0 of an allowed call nor the 1
    // of a refusal. The case then fails in both branches instead of passing as a refusal.
    const res = await call(await as(phone)).catch((error: unknown) => ({ code: -1, error }))
    if (allowed) {
      expect(res.code).toBe(0)
    } else {
      expect(res).toMatchObject({ code: 1, msg: '无权限操作' })
      // The refusal code alone would not show that nothing happened, so the lists are read again
      // and must equal those taken before the call.
      expect(await guildState()).toEqual(before)
    }
  })

  // Here the role is sufficient and the target is wrong, so these refusals come from checks on the
  // user or the guild named in the request.
  it.each<[string, Call]>([
    ['kicking someone outside the guild', (a) => a.kickOut(3100)],
    ['kicking the leader himself', (a) => a.kickOut(LEADER_ID)],
    ['appointing someone outside the guild', (a) => a.addManager(2001, OUTSIDER_ID)],
    ['appointing in a guild he does not lead', (a) => a.addManager(2002, 3001)],
  ])('the leader is refused %s', async (_name, call) => {
    const before = await guildState()
    expect(await call(await as(LEADER))).toMatchObject({ code: 1, msg: '无权限操作' })
    expect(await guildState()).toEqual(before)
  })

  it.each([
    [LEADER, 3],
    [MANAGER, 2],
    [MEMBER, 1],
    [OUTSIDER, 0],
  ])('myRole of %s in 2001 is %i', async (phone, role) => {
    expect((await (await as(phone)).myRole(2001)).data!.role).toBe(role)
  })
})

describe('joining and leaving', () => {
  it('an approved applicant joins the guild, listed first among the applications', async () => {
    const outsider = await as(OUTSIDER)
    expect((await outsider.applyJoin(2001)).code).toBe(0)
    const leader = await as(LEADER)
    const joins = (await leader.joinList(1, 20)).data!
    // The 23 seeded applications and the new one make 24, hence 2 pages of 20. The nickname check
    // makes sure that the first entry, which is approved next by its id, is the one just sent.
    expect([joins.total, joins.totalPage, joins.list[0]!.applyUserNickname]).toEqual([24, 2, '星河漫步'])
    expect((await leader.audit(joins.list[0]!.id, 2, null)).code).toBe(0)
    // The outsider's client still uses the token from before the approval, so the new role must
    // take effect without another login.
    expect((await outsider.myRole(2001)).data!.role).toBe(1)
    expect((await outsider.detail(2001)).data!.hall.memberCount).toBe(58)
    // Now a member of 2001, the same user can no longer apply to another guild.
    expect((await outsider.applyJoin(2004)).code).toBe(1)
  })

  it('a member whose leave is approved leaves the members; one kicked leaves the managers too', async () => {
    const member = await as(MEMBER)
    expect((await member.resign()).code).toBe(0)
    // A second request is refused while the first still awaits review.
    expect((await member.resign()).code).toBe(1)
    const leader = await as(LEADER)
    const request = (await leader.resignApply(1, 20)).data!.list[0]!
    expect(request.applyUserNickname).toBe('小林同学')
    expect((await leader.auditResign(request.id, 2)).code).toBe(0)
    expect((await member.myRole(2001)).data!.role).toBe(0)
    // 3002 is a manager, so the kick must clear two lists; the managers go from 1006 and 3002 to
    // 1006 alone.
    expect((await leader.kickOut(3002)).code).toBe(0)
    const state = await guildState()
    expect(state.members).not.toContain(MEMBER_ID)
    expect(state.managers).toEqual([1006])
  })

  it.each([
    ['a member of another guild', MEMBER, 2002],
    ['one who applied there already', OUTSIDER, 2005],
  ])('an application by %s answers code 1', async (_name, phone, hallId) => {
    expect((await (await as(phone)).applyJoin(hallId)).code).toBe(1)
  })

  it.each([
    ['the leader', LEADER],
    ['one outside every guild', OUTSIDER],
  ])('a leave request by %s answers code 1', async (_name, phone) => {
    expect((await (await as(phone)).resign()).code).toBe(1)
  })

  it('the own applications list the guild applied to', async () => {
    // `api` is signed in with the outsider's phone, whose seeded application to 2005 is also why
    // applying there again is refused above.
    expect((await api.applyList()).data!.list.map((a) => a.hallId)).toEqual([2005])
  })
})

describe('the directory', () => {
  // A number must match a whole id: '2003' finds its hall, but '200' finds nothing although ten
  // ids begin with it. '.*' finds nothing either, so keywords are matched as plain text and not as
  // a pattern.
  it.each<[string | null, number[]]>([
    [null, [2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008, 2009, 2010]],
    ['清晨', [2005]],
    ['2003', [2003]],
    ['662004', [2004]],
    ['200', []],
    ['.*', []],
  ])('keywords %j find %j', async (keywords, ids) => {
    const page = (await api.list(keywords, 1, 10)).data!
    expect(page.list.map((h) => h.id)).toEqual(ids)
  })

  it('a creation is kept for review and listed nowhere', async () => {
    expect((await api.create('新公会', 'a.png', '简介', 'b.png')).code).toBe(0)
    // The total is checked instead of the ten rows, since a newly listed hall could sit on a later
    // page.
    expect((await api.list(null, 1, 10)).data!.total).toBe(45)
  })
})
