// @vitest-environment node
// Reports as the server takes them: a reason it lists and a target it knows, of the three kinds the report
// page sends; a refused report is not kept.
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../test_backend'

const { api, tokenOf } = useTestBackend()

const report = (targetType: string, targetId: number) => ({
  reportTypeId: 1,
  targetType,
  targetId,
  imgs: [],
  content: '刷屏广告',
})

describe('/report/submit', () => {
  it.each([
    ['an unknown room', 'hall', 99_999],
    ['an unknown post', 'post', 99_999],
    ['an unknown user', 'user', 99_999],
    ['an unknown kind', 'comment', 11],
    ['room 0', 'hall', 0],
  ])('refuses %s', async (_, targetType, targetId) => {
    const token = await tokenOf('13800000000')
    expect(await api(token, '/report/submit', report(targetType, targetId))).toMatchObject({
      code: 1,
      msg: '举报对象不存在',
    })
  })

  it.each([
    ['room 2001', 'hall', 2001],
    ['post 3', 'post', 3],
    ['user 1002', 'user', 1002],
  ])('takes a report of %s', async (_, targetType, targetId) => {
    const token = await tokenOf('13800000000')
    expect((await api(token, '/report/submit', report(targetType, targetId))).code).toBe(0)
  })
})
