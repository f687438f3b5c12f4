// @vitest-environment node
// Companion orders as the server checks them: a service must be orderable to be booked, and the forms of the
// order actions hold their note and reason limits in code points and their picture keys; a refused form leaves
// the order as it was. 1001 serves 1002 in 5102
// (accepted), buys 5003 (delivered) and is in the dispute of 5005, where she gave "seed/review/record.svg".
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../test_backend'

const { api, tokenOf } = useTestBackend()

const DEMO = '13800000000'
/**
 * One message covers both limits, so a refusal for the note and one for the reason look the same
 * here.
 */
const TOO_LONG = '说明最多2000字，申诉理由最多500字'
const BAD_KEY = '图片路径无效或重复，请重新选择'

let seq = 0
/**
 * The counter is padded to twelve digits to fill the last group of a UUID, so the first call ends
 * in 000000000001 and no two calls in this file share an id.
 */
const requestId = () => `00000000-0000-4000-8000-${String(++seq).padStart(12, '0')}`

type Form = Record<string, unknown>
const ACTIONS: Record<string, { path: string; orderId: number; form: (f: Form) => Form }> = {
  deliver: {
    path: '/companion/order/deliver',
    orderId: 5102,
    // The caller's fields are spread last and replace the defaults, so a case names only what it
    // changes.
    form: (f) => ({ text: '', imageObjectKeys: [], ...f }),
  },
  dispute: {
    path: '/companion/order/dispute',
    orderId: 5003,
    // A dispute carries a default reason, so a case about the note or the pictures is not refused
    // for lacking one.
    form: (f) => ({ text: '', imageObjectKeys: [], reason: '对方未完成', ...f }),
  },
  evidence: {
    path: '/companion/order/evidence',
    orderId: 5005,
    form: (f) => ({ text: '补充说明', imageObjectKeys: [], ...f }),
  },
}
/**
 * The annotation on ACTIONS widens its keys, so this is plain string: the compiler does not check
 * an action name, and the lookups need their "!".
 */
type Action = keyof typeof ACTIONS

async function act(token: string, action: Action, fields: Form) {
  const { path, orderId, form } = ACTIONS[action]!
  // The order and request ids come after the spread, so a case cannot override them by accident.
  return api(token, path, { ...form(fields), orderId, requestId: requestId() })
}

/**
 * Returns the whole order from the detail reply, not just its status, so comparing two results
 * covers every field the server shows.
 */
async function statusOf(token: string, orderId: number) {
  const reply = await api(token, '/companion/order/detail', { orderId })
  return reply.data?.order
}

// Two UTF-16 units each: a limit counted in units would refuse these at half the length.
const wide = (n: number) => '𝄞'.repeat(n)

describe('order forms', () => {
  // Text cases sit one past the limit. The long key is 7 bytes of "upload/" plus 340 characters of
  // 3 UTF-8 bytes, 1027 in all. The last evidence key is well formed and is refused only because
  // the dispute already holds it.
  it.each<[Action, string, Form, string]>([
    ['deliver', 'a note of 2001 code points', { text: wide(2001) }, TOO_LONG],
    ['dispute', 'a note of 2001 characters', { text: 'x'.repeat(2001) }, TOO_LONG],
    ['dispute', 'a reason of 501 code points', { reason: wide(501) }, TOO_LONG],
    ['evidence', 'a note of 2001 code points', { text: wide(2001) }, TOO_LONG],
    ['deliver', 'a key with ".."', { imageObjectKeys: ['upload/img/../../etc/passwd'] }, BAD_KEY],
    ['deliver', 'a key from the root', { imageObjectKeys: ['/upload/img/a.png'] }, BAD_KEY],
    ['deliver', 'a key with an empty segment', { imageObjectKeys: ['upload//a.png'] }, BAD_KEY],
    ['deliver', 'an address', { imageObjectKeys: ['https://elsewhere.example/a.png'] }, BAD_KEY],
    ['deliver', 'a key ending in a line break', { imageObjectKeys: ['upload/img/a.png\n'] }, BAD_KEY],
    ['deliver', 'a key with backslashes', { imageObjectKeys: ['upload\\img\\a.png'] }, BAD_KEY],
    ['deliver', 'a key of 1027 bytes', { imageObjectKeys: [`upload/${'长'.repeat(340)}`] }, BAD_KEY],
    ['dispute', 'one key twice', { imageObjectKeys: ['upload/img/a.png', 'upload/img/a.png'] }, BAD_KEY],
    ['evidence', 'a picture given before', { imageObjectKeys: ['seed/review/record.svg'] }, BAD_KEY],
  ])('%s with %s is refused and the order stays as it was', async (action, _, fields, msg) => {
    const token = await tokenOf(DEMO)
    const { orderId } = ACTIONS[action]!
    // Read before the action, since the later comparison needs the state the refused form must not
    // alter.
    const before = await statusOf(token, orderId)
    expect(await act(token, action, fields)).toMatchObject({ code: 1, msg })
    expect(await statusOf(token, orderId)).toEqual(before)
  })

  // The accepted side of the same limits: 7 + 339 * 3 gives a key of 1024 bytes. The reason is 504
  // code points with its outer spaces, so it passes only if those are left out of the count.
  // Evidence may have an empty note when it brings a picture.
  it.each<[Action, Form]>([
    ['deliver', { text: wide(2000), imageObjectKeys: [`upload/${'长'.repeat(339)}`] }],
    ['dispute', { text: wide(2000), reason: `  ${wide(500)}  ` }],
    ['evidence', { text: '', imageObjectKeys: ['upload/img/7-new.png'] }],
  ])('%s at the limits is taken', async (action, fields) => {
    const token = await tokenOf(DEMO)
    expect((await act(token, action, fields)).code).toBe(0)
  })

  it('a review with a bad picture key is refused and the order can still be reviewed', async () => {
    const [provider, buyer] = await Promise.all([tokenOf(DEMO), tokenOf('13800000001')])
    // The order has to be delivered by the provider and then confirmed by the buyer before the
    // review. An empty note without pictures is enough to deliver.
    expect((await act(provider, 'deliver', {})).code).toBe(0)
    const confirm = { orderId: 5102, requestId: requestId() }
    expect((await api(buyer, '/companion/order/confirm', confirm)).code).toBe(0)
    // Each call builds a new request id, so the second review is a request of its own and not a
    // repeat of the refused one.
    const review = (keys: string[]) => ({
      text: '',
      imageObjectKeys: keys,
      technical: 5,
      attitude: 5,
      accuracy: 5,
      tagIds: [],
      isAnonymous: false,
      orderId: 5102,
      requestId: requestId(),
    })
    expect(await api(buyer, '/companion/order/review', review(['a/../b.png']))).toMatchObject({
      code: 1,
      msg: BAD_KEY,
    })
    // Only the key and the request id differ from the refused review, so success shows that the
    // refusal did not use up the order's review.
    expect((await api(buyer, '/companion/order/review', review(['upload/img/9-r.png']))).code).toBe(0)
  })
})

describe('/companion/order/create', () => {
  it('refuses a service the catalogue shows as not orderable and takes no coins', async () => {
    const token = await tokenOf(DEMO)
    const listed = await api(token, '/companion/getServices', {
      gameId: 5,
      sort: 'comprehensive',
      cursor: '',
      pageSize: 100,
    })
    // If 107 were absent from the page, find would give undefined and the next check would fail,
    // so the test cannot pass on an unlisted service.
    const card = (listed.data?.['list'] as { serviceId: number }[]).find((s) => s.serviceId === 107)
    expect(card).toMatchObject({ canOrder: false })
    const before = await api(token, '/user/getWallet')
    const body = { serviceId: 107, quantity: 1, requestId: requestId() }
    expect(await api(token, '/companion/order/create', body)).toMatchObject({
      code: 1,
      msg: '当前陪玩服务暂不可下单',
    })
    // Compares the full wallet reply with the earlier one, so any change in it fails the test.
    expect(await api(token, '/user/getWallet')).toEqual(before)
  })
})
