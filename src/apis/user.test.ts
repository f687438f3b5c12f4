// @vitest-environment node
// The user client against the local backend: every seeded account's session and record must come through
// the app's own readers, or a screen built on them would fail against the data it is developed with.
import { beforeEach, describe, expect, it } from 'vitest'
import { UserApi } from '@/apis/user'
import { settings } from '@/config/settings'
import { backendFrame, backendUrl, loginTokenFor, resetBackend } from '@/test_support/backend'

settings.localOrigin = backendUrl()

const clientWith = (token = '') => new UserApi(backendFrame(token))

beforeEach(() => resetBackend())

describe('the seeded accounts', () => {
  it.each([
    ['13800000000', { id: 1001, isRealName: 1, isAdult: 1, removeAt: 0 }, true],
    ['13800000001', { id: 1002, avatar: '', isRealName: 0 }, false],
    ['13800000002', { id: 1003 }, true],
    ['13800000003', { id: 1004, isRealName: 1, isAdult: 2 }, true],
  ])('%s signs in and reads back as a UserModel', async (phone, expected, hasAvatar) => {
    const res = await clientWith().login(phone, '123456', 'unit-test-device', '1')
    const session = res.data!
    expect(session.user).toMatchObject({ phone, ...expected })
    expect(session.user.avatar !== '').toBe(hasAvatar)
    expect([session.accessToken, session.imSig, session.rtcSig].every((t) => t !== '')).toBe(true)

    const self = await clientWith(session.accessToken).getSelfInfo()
    expect(self.data?.equals(session.user)).toBe(true)
  })

  it('the pending removal carries a removal mark, the others none', async () => {
    const marks = []
    for (const phone of ['13800000000', '13800000002']) {
      marks.push((await clientWith(await loginTokenFor(phone)).getSelfInfo()).data?.removeAt ?? -1)
    }
    expect(marks[0]).toBe(0)
    expect(marks[1]).toBeGreaterThan(0)
  })

  it('keeps the counts as text', async () => {
    const me = (await clientWith(await loginTokenFor('13800000000')).getSelfInfo()).data!
    expect([me.followNum, me.fansNum, me.likedNum, me.likedUserNum, me.visitedCount]).toEqual([
      '21',
      '45',
      '58',
      '8',
      '12',
    ])
  })
})

it('a profile update reads back through getSelfInfo', async () => {
  const api = clientWith(await loginTokenFor('13800000001'))
  const update = { nickname: '晚风', avatar: 'upload/img/1-a.png', gender: 2, description: '你好' }
  expect((await api.updateUserInfo({ ...update, birthday: null })).code).toBe(0)
  expect((await api.getSelfInfo()).data).toMatchObject(update)
})
