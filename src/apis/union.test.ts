// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { UnionApi } from '@/apis/union'
import { settings } from '@/config/settings'
import { JsonReadError } from '@/response/json_reader'
import { backendFrame, backendUrl, loginTokenFor, resetBackend } from '@/test_support/backend'
import { lastBody, scriptData } from '@/test_support/fixtures'

settings.localOrigin = backendUrl()

let api: UnionApi
beforeEach(async () => {
  await resetBackend()
  api = new UnionApi(backendFrame(await loginTokenFor('13800000000')))
})

describe('request bodies', () => {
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
  ])('%s', async (_name, call, path, body) => {
    await call(api).catch(() => undefined)
    expect(await lastBody(path)).toBe(body ?? '')
  })
})

describe('replies', () => {
  it('pages the seeded members as users, and names the leader and managers by role', async () => {
    const page = (await api.memberList(2001, 1, 20)).data!
    expect(page.list).toHaveLength(20)
    expect(page.totalPage).toBe(3)
    expect(page.list[0]!.id).toBe(1001)
    expect((await api.myRole(2001)).data!.isLeader).toBe(true)
    expect((await api.managerList(2001)).data!.map((m) => m.userId)).toEqual([3001, 3002])
  })

  it.each([
    [{ role: 3.9 }, 3],
    [{}, 0],
    [{ role: null }, 0],
  ])('role %j reads as %i', async (data, role) => {
    await scriptData('/hall/myRole', data)
    expect((await api.myRole(2001)).data!.role).toBe(role)
  })

  it.each([
    [{ a: 1 }, []],
    [null, undefined],
  ])('a manager list data of %j gives %j', async (data, list) => {
    await scriptData('/hall/getManagerList', data)
    expect((await api.managerList(2001)).data).toEqual(list)
  })

  it.each([
    ['/hall/getManagerList', () => api.managerList(2001), [{ userId: '7' }]],
    ['/hall/getManagerList', () => api.managerList(2001), [3]],
    ['/hall/getJoinApplyList', () => api.joinList(1, 20), { list: [{ hallName: 5 }] }],
  ])('%s with %j is unreadable', async (path, call, data) => {
    await scriptData(path, data)
    await expect(call()).rejects.toBeInstanceOf(JsonReadError)
  })
})

describe('the server refuses what a role may not do', () => {
  it('an ordinary member cannot review, appoint or see the review lists', async () => {
    const member = new UnionApi(backendFrame(await loginTokenFor('13800000001')))
    for (const res of [
      await member.audit(601, 2, null),
      await member.addManager(2001, 3003),
      await member.joinList(1, 20).catch(() => ({ code: -1 })),
    ]) {
      expect(res.code).toBe(1)
    }
  })

  it('an approved applicant becomes a member; the leader cannot resign', async () => {
    expect((await api.audit(601, 2, null)).code).toBe(0)
    const members = (await api.memberList(2001, 3, 20)).data!
    expect(members.list.map((u) => u.id)).toContain(3100)
    expect((await api.resign()).code).toBe(1)
  })
})
