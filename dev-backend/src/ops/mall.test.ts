// @vitest-environment node
// Dress-up goods in use show where the user is drawn: a worn frame in the user's own record and on a seat, a
// car in the entrance that the room hears of.
import { describe, expect, it, vi } from 'vitest'
import { ROOM_2001_PHONES as PHONES, useTestBackend } from '../test_backend'

const { api, tokenOf, listen } = useTestBackend()

interface Frame {
  type: string
  content: string
}

/**
 * The dress id is minted by the server, so a test that knows just the goods id must look it up in
 * the owner's list. Goods the user does not own make the find come back empty and the test stop on
 * a TypeError.
 */
const ownedId = async (token: string, goodsId: number) => {
  const owned = (await api(token, '/goods/getOwnedGoods')).data!.dressList as {
    id: number
    goodsId: number
  }[]
  return owned.find((o) => o.goodsId === goodsId)!.id
}

describe('goods in use', () => {
  it('a frame bought and worn is in the own record and on the seat the user takes', async () => {
    const [buyer, creator] = await Promise.all([tokenOf(PHONES.visitor), tokenOf(PHONES.creator)])
    expect((await api(buyer, '/goods/purchase', { receiverId: 1001, goodsId: 2, days: 1 })).code).toBe(0)
    const dressId = await ownedId(buyer, 2)
    expect((await api(buyer, '/goods/useDressup', { dressId })).code).toBe(0)
    expect((await api(buyer, '/user/getSelfInfo')).data).toMatchObject({
      avatarFrameId: dressId,
      avatarFrameGoodsId: 2,
      avatarFrameSvga: 'seed/mall/2.svga',
    })

    for (const token of [creator, buyer])
      expect((await api(token, '/hall/playerEnter', { hallId: 2001, isBroadcast: false })).code).toBe(0)
    await api(creator, '/hall/changeAutoMicro', { id: 2001, autoMicro: 1 })
    // Listening starts before the seat is taken, so the frame that move causes cannot slip by
    // unheard.
    const heard = await listen<Frame>(creator)
    expect((await api(buyer, '/hall/applyMicro', { hallId: 2001, index: 4 })).code).toBe(0)
    // The frame comes over the socket, apart from the HTTP reply, so its arrival is polled for
    // instead of expected at once.
    await vi.waitFor(() => expect(heard.frames.some((f) => f.type === 'roomMicroChanged')).toBe(true))
    // The content is JSON twice over: an object keyed by user id whose values are JSON texts, so
    // the seat of user 1001 has to be parsed once more below.
    const seats = JSON.parse(heard.frames.find((f) => f.type === 'roomMicroChanged')!.content) as Record<
      string,
      string
    >
    expect(JSON.parse(seats['1001']!)).toMatchObject({ idx: 4, txkSvga: 'seed/mall/2.svga' })
    heard.close()
  })

  it.each([
    ['an owned car not in use', false, ''],
    ['the car in use', true, 'seed/mall/4.svga'],
  ])('the entrance the room hears carries %s', async (_, use, effect) => {
    const [visitor, creator] = await Promise.all([tokenOf(PHONES.visitor), tokenOf(PHONES.creator)])
    // There is no purchase here: goods 4 must already be among the visitor's seeded goods, and not
    // in use, or the first row would hear its animation.
    if (use)
      expect((await api(visitor, '/goods/useDressup', { dressId: await ownedId(visitor, 4) })).code).toBe(0)
    expect((await api(creator, '/hall/playerEnter', { hallId: 2001, isBroadcast: false })).code).toBe(0)
    const heard = await listen<Frame>(creator)
    expect((await api(visitor, '/hall/playerEnter', { hallId: 2001, isBroadcast: true })).code).toBe(0)
    await vi.waitFor(() => expect(heard.frames.some((f) => f.type === 'newUserJoinRoom')).toBe(true))
    const joined = JSON.parse(heard.frames.find((f) => f.type === 'newUserJoinRoom')!.content) as {
      user: { effectGoodsSvga: string }
    }
    expect(joined.user.effectGoodsSvga).toBe(effect)
    heard.close()
  })
})
