// @vitest-environment node
// Founding a guild as the local backend serves it: 1005 leads guild 2001, 1006 manages it, 1007 is a plain
// member and 1001 belongs to no guild.
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../test_backend'

const { api, tokenOf } = useTestBackend()

const FORM = {
  name: '新的公会',
  avatar: 'upload/img/1-a.png',
  description: '欢迎大家',
  backgroundImg: 'upload/img/2-b.png',
  hallCategoryId: 1,
  autoJoinAgree: 2,
  autoMicro: 2,
}

describe('/hall/createHall', () => {
  it.each([
    ['the leader', '13800000004'],
    ['a manager', '13800000005'],
    ['a plain member', '13800000006'],
  ])('is refused to %s of a guild', async (_, phone) => {
    expect(await api(await tokenOf(phone), '/hall/createHall', FORM)).toMatchObject({
      code: 1,
      msg: '您已加入公会',
    })
  })

  it('takes one founding of a user in no guild and refuses a second while it is under review', async () => {
    const outsider = await tokenOf('13800000000')
    expect(await api(outsider, '/hall/createHall', FORM)).toMatchObject({ code: 0, data: null })
    expect(await api(outsider, '/hall/createHall', { ...FORM, name: '另一个公会' })).toMatchObject({
      code: 1,
      msg: '已申请，请等待审核',
    })
    // Another outsider's founding is their own.
    expect((await api(await tokenOf('13800000003'), '/hall/createHall', FORM)).code).toBe(0)
  })
})
