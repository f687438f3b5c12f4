// @vitest-environment node
// The fixed next draw: what the control route takes, that it serves one draw, and where the prizes land.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startBackend, type RunningBackend } from './server'

let backend: RunningBackend

beforeAll(async () => {
  backend = await startBackend({ quiet: true, staticDir: '/nonexistent' })
})
afterAll(() => backend.close())
// Returning the promise makes vitest wait for the reset. It rebuilds every world part, so prizes
// fixed by one test and not drawn cannot reach the next.
beforeEach(() => post('/__dev/reset', {}))

interface Prize {
  giftName: string
  giftNum: number
}
/** The envelope with the keys these tests read; each test reads only those of its operation. */
interface Reply {
  code: number
  msg: string
  data: {
    accessToken: string
    winGifts: Prize[]
    list: { id: number; recvCount: number; userId: number }[]
  }
}

/**
 * An empty token sends no Authorization header at all, as login and the control route need none.
 */
async function post(path: string, body: unknown, token = ''): Promise<{ status: number; json: Reply }> {
  const res = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return { status: res.status, json: (await res.json()) as Reply }
}

/**
 * A reset replaces the session map, so a token serves one test only and each test signs in anew.
 */
async function tokenOf(phone: string): Promise<string> {
  const reply = await post('/api/v1/login', { phone, password: '123456', deviceId: 'd', system: '1' })
  return reply.json.data.accessToken
}

const names = (winGifts: Prize[]) => winGifts.map((g) => `${g.giftName}*${g.giftNum}`)

describe('POST /__dev/spin', () => {
  it.each([
    ['no prizes', {}],
    ['an empty list', { prizes: [] }],
    ['a blind box as a prize', { prizes: [{ giftId: 11, num: 1 }] }],
    ['an unknown gift', { prizes: [{ giftId: 999, num: 1 }] }],
    ['a count of 0', { prizes: [{ giftId: 1, num: 0 }] }],
  ])('refuses %s', async (_name, body) => {
    // Each body is turned down before the prizes are stored. The count of 0, for instance, gets
    // past the gift check and stops at num < 1.
    expect((await post('/__dev/spin', body)).status).toBe(400)
  })

  it("fixes one draw, whose prizes go onto the receiver's gift wall; the next draw is by weight again", async () => {
    const token = await tokenOf('13800000000')
    await post('/__dev/spin', {
      prizes: [
        { giftId: 2, num: 2 },
        { giftId: 10, num: 1 },
      ],
    })
    // Both draws send the very same request, so the fixed prizes alone can make their results
    // differ.
    const spin = () =>
      post('/api/v1/gift/spin', { hallId: 2001, receiverUid: 3002, giftId: 11, num: 1 }, token)
    // One box yields three gifts here, since fixed prizes do not depend on the number of boxes.
    const first = (await spin()).json
    expect(names(first.data.winGifts)).toEqual(['棒棒糖*2', '彩虹桥*1'])
    const wall = (await post('/api/v1/gift/getGiftWalls', { userId: 3002 }, token)).json.data.list
    expect(wall.filter((g) => g.recvCount > 0).map((g) => [g.id, g.recvCount])).toEqual([
      [2, 2],
      [10, 1],
    ])
    const second = (await spin()).json
    // A draw by weight may give any prize, so only the total is checked: 1 for one box, where the
    // fixed prizes would give 2 + 1 = 3.
    expect(second.data.winGifts.reduce((n, g) => n + g.giftNum, 0)).toBe(1)
    const records = (await post('/api/v1/gift/getSpinRecords', { pageSize: 2, giftId: 11 }, token)).json.data
    // The records carry 1001, who drew, not the receiver 3002.
    expect(records.list.map((r) => r.userId)).toEqual([1001, 1001])
  })

  it('a draw without a box in the backpack is refused and keeps the fixed prizes for the next', async () => {
    const token = await tokenOf('13800000000')
    await post('/__dev/spin', { prizes: [{ giftId: 1, num: 3 }] })
    // Reading the fixed prizes also clears them, so the backpack must be checked first. Six boxes
    // are refused and five accepted, so the seed holds exactly five.
    const refused = (await post('/api/v1/gift/spin', { receiverUid: 1001, giftId: 11, num: 6 }, token)).json
    expect([refused.code, refused.msg]).toEqual([1, '背包礼物不足'])
    const drawn = (await post('/api/v1/gift/spin', { receiverUid: 1001, giftId: 11, num: 5 }, token)).json
    expect(names(drawn.data.winGifts)).toEqual(['玫瑰*3'])
  })
})
