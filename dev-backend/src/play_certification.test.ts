// @vitest-environment node
// Certification as the server checks it: who may apply, the form's limits, the review desk and the centre.
import { describe, expect, it } from 'vitest'
import { useTestBackend, type Reply } from './test_backend'

const { api: call, control, tokenOf } = useTestBackend()

/** The path first: these tests read as the operation, its body, then who asks. */
const api = (path: string, body: unknown, token: string): Promise<Reply> => call(token, path, body)

// A game the demo account holds no certification in.
const form = (fields: Record<string, unknown> = {}) => ({
  gameId: 6,
  rank: '勇者',
  labelIds: [1, 9],
  screenshotKeys: ['upload/img/1-a.png'],
  voiceObjectKey: 'upload/audio/2-v.wav',
  voiceDuration: 6,
  description: '勇者带飞，稳定上分',
  priceUnit: 'game',
  priceCoins: 30,
  ...fields,
})

// Code 0 means the application was taken and code 1 that it was refused. Every case calls the
// route itself, with the token of the account the case is about.
describe('applying', () => {
  // Both rows send the form unchanged, so only the account can cause the refusal. In the seed,
  // 13800000001 has `isRealName` 0, while 13800000003 has `isRealName` 1 with `isAdult` 2, which
  // is what `isMinor` tests for.
  it.each([
    ['13800000001', '请先完成实名认证'],
    ['13800000003', '未成年人不能申请陪玩认证'],
  ])('%s is refused: %s', async (phone, msg) => {
    const reply = await api('/skillCertification/create', form(), await tokenOf(phone))
    expect([reply.code, reply.msg]).toEqual([1, msg])
  })

  // Each row replaces one or two fields of a form that is otherwise accepted, so the field named
  // in the title decides the code. The price rows hold both sides of the limit: 1000000 passes and
  // 1000001 does not.
  it.each<[string, Record<string, unknown>, number]>([
    ['the form as sent', {}, 0],
    ['a game without ranks and no rank', { gameId: 11, rank: '' }, 0],
    ['a rank for a game without ranks', { gameId: 11, rank: '王者' }, 1],
    ['six labels', { labelIds: [1, 2, 3, 4, 5, 6] }, 1],
    ['a label not in the dictionary', { labelIds: [99] }, 1],
    ['a 4-second voice', { voiceDuration: 4 }, 1],
    ['a 31-second voice', { voiceDuration: 31 }, 1],
    ['four characters', { description: '四个字符' }, 1],
    ['1000000 coins', { priceCoins: 1_000_000 }, 0],
    ['1000001 coins', { priceCoins: 1_000_001 }, 1],
  ])('%s answers code %i', async (_, fields, code) => {
    // Only the code is compared, so a row expecting 1 passes whichever rule refuses it. A new row
    // should keep its other fields valid, as the first row proves them to be.
    expect((await api('/skillCertification/create', form(fields), await tokenOf('13800000000'))).code).toBe(
      code,
    )
  })
})

describe('the review desk', () => {
  // The steps build on each other: the one certification goes from created to approved, then
  // edited, rejected and edited once more. Moving a step changes what the later ones find waiting.
  it('approves a new certification into the catalogue with its price and voice; an edit waits again', async () => {
    const token = await tokenOf('13800000000')
    const created = await api('/skillCertification/create', form(), token)
    const id = created.data?.id as number
    expect(await control('/__dev/play/review', { certificationId: id, action: 'approve' })).toBe(200)
    // The first approval cleared the waiting version, so the same call now finds nothing to decide
    // and gets 400.
    expect(await control('/__dev/play/review', { certificationId: id, action: 'approve' })).toBe(400)
    const list = (await api('/skillCertification/getMineList', undefined, token)).data?.list as {
      id: number
      status: string
      current: { rank: string } | null
      service: { serviceId: number } | null
    }[]
    const mine = list.find((c) => c.id === id)!
    expect([mine.status, mine.current?.rank]).toEqual(['approved', '勇者'])
    const services = (
      await api(
        '/companion/getServices',
        { gameId: 6, sort: 'comprehensive', cursor: '', pageSize: 50 },
        token,
      )
    ).data?.list as {
      serviceId: number
      providerId: number
      priceCoins: string
      voice: { durationSeconds: number }
    }[]
    // The certification names its catalogue service by `serviceId`, and this lookup shows that the
    // id leads to a real entry. With no match, reading `listed.providerId` below throws and fails
    // the test.
    const listed = services.find((s) => s.serviceId === mine.service?.serviceId)!
    // 1001 is the demo account's user id. The price went in as the number 30 and comes back as the
    // text '30', while the voice length stays a number.
    expect([listed.providerId, listed.priceCoins, listed.voice.durationSeconds]).toEqual([1001, '30', 6])

    // This edit leaves a second version waiting. The next edit is refused for that reason alone,
    // since its form is the one accepted at creation.
    expect((await api('/skillCertification/edit', { id, ...form({ priceCoins: 40 }) }, token)).code).toBe(0)
    const again = await api('/skillCertification/edit', { id, ...form() }, token)
    expect([again.code, again.msg]).toEqual([1, '已有版本在审核中'])
    // A rejection also ends the wait, which is why the edit after it is accepted again.
    expect(await control('/__dev/play/review', { certificationId: id, action: 'reject' })).toBe(200)
    expect((await api('/skillCertification/edit', { id, ...form() }, token)).code).toBe(0)
  })
})

describe('the provider centre', () => {
  // `null` is an expected answer here, not a gap: the second row has qualified once, yet has
  // neither a day count nor a switch position.
  it.each([
    ['13800000007', true, 12, true, '35.50'],
    ['13800000000', true, null, null, '128.00'],
    ['13800000001', false, null, null, '0.00'],
  ])(
    '%s: qualified %s, %s days, accepting %s, %s diamonds',
    async (phone, ever, days, accepting, diamonds) => {
      const centre = (await api('/companion/provider/getMyCenter', undefined, await tokenOf(phone))).data!
      expect([
        centre.everQualified,
        centre.providerDays,
        centre.acceptingOrders,
        centre.incomeDiamonds,
      ]).toEqual([ever, days, accepting, diamonds])
    },
  )

  // The repeat carries the same id with the opposite value. An answer of false therefore shows
  // that the first answer was returned and the new value was not applied.
  it('the switch answers a repeated request id with its first answer', async () => {
    const token = await tokenOf('13800000007')
    const body = { acceptingOrders: false, requestId: '3f2b8c1e-5d4a-4b6e-9c7d-1a2b3c4d5e6f' }
    await api('/companion/provider/setAcceptingOrders', body, token)
    const repeat = await api(
      '/companion/provider/setAcceptingOrders',
      { ...body, acceptingOrders: true },
      token,
    )
    expect(repeat.data?.acceptingOrders).toBe(false)
    const services = (
      await api(
        '/companion/getServices',
        { gameId: 1, sort: 'comprehensive', cursor: '', pageSize: 50 },
        token,
      )
    ).data?.list as { serviceId: number; canOrder: boolean }[]
    // The catalogue is read as well, because the repeated answer alone would not show what was
    // stored. If service 109 were not listed, the value would be undefined and the check would
    // fail.
    expect(services.find((s) => s.serviceId === 109)?.canOrder).toBe(false)
  })
})
