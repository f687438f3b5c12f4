// The account's own safety operations: registration and password reset by SMS code, real-name verification
// with its face-check orders, and account removal with its cooling-off period.
import { randomBytes } from 'node:crypto'
import { ArgError, fail, ok } from '../envelope'
import { authed, open, type OperationTable } from '../operation'
import { passwordHash, user, type UserRecord } from '../seed'
import type { BackendState, WorldPart } from '../state'

const PHONE = /^1\d{10}$/
const DAY = 86_400_000
/** The cooling-off period the server keeps; the client only reads `removeAt` and `canRestore`. */
const COOLING_OFF_MS = 7 * DAY
/** The first id a registration opens; the seeded users sit below it. */
const REGISTERED_FIRST = 9001

interface Identity {
  idCard: string
  name: string
}

interface FaceOrder {
  userId: number
  identity: Identity
  /** Set by the face check of the web plugin (see face_check.ts) when it reports a success for the order. */
  passed: boolean
}

interface AccountWorld {
  identities: Map<number, Identity>
  orders: Map<string, FaceOrder>
}

export const accountWorld: WorldPart<AccountWorld> = {
  name: 'account',
  seed: () => ({
    identities: new Map([
      [1001, { idCard: '110101199805200021', name: '林星河' }],
      [1003, { idCard: '330106199203150035', name: '周远行' }],
      [1004, { idCard: '320102201005200048', name: '李小葵' }],
    ]),
    orders: new Map(),
  }),
}

/** Wrong entries a code survives; four digits would otherwise fall to a few thousand guesses. */
const SMS_CODE_MISSES = 5

/**
 * Takes the code sent to the phone; a code is good for one use only, so a replayed form fails, and the last of
 * SMS_CODE_MISSES wrong entries voids it, so that only a newly sent code is taken.
 */
function takeSmsCode(state: BackendState, phone: string, code: string): boolean {
  const sent = state.smsCodes.get(phone)
  if (sent === undefined) return false
  if (sent !== code) {
    const misses = (state.smsMisses.get(phone) ?? 0) + 1
    state.smsMisses.set(phone, misses)
    if (misses >= SMS_CODE_MISSES) state.smsCodes.delete(phone)
    return false
  }
  state.smsCodes.delete(phone)
  state.smsMisses.delete(phone)
  return true
}

function checkPassword(password: string): void {
  if (password.length < 6 || password.length > 12) throw new ArgError('密码长度应为6-12位')
}

/** UTC+8 all year: the birthday that counts is the one of the holder's own calendar, not the machine's. */
const SHANGHAI_OFFSET_MS = 8 * 3_600_000

/** Whether the holder of a mainland ID number is 18 or older at `now`; a number without a birth date counts as adult. */
export function isAdultId(idCard: string, now: number): boolean {
  const m = /^\d{6}(\d{4})(\d{2})(\d{2})/.exec(idCard)
  if (!m) return true
  const eighteenth = Date.UTC(Number(m[1]) + 18, Number(m[2]) - 1, Number(m[3])) - SHANGHAI_OFFSET_MS
  return eighteenth <= now
}

function removalStatus(user: UserRecord) {
  const blockers =
    user.joinedHallId !== 0 ? [{ code: 'joined_union', message: '您已加入公会，请退出公会后再注销' }] : []
  const pending = user.removeAt > 0
  return {
    status: pending ? 'pending' : blockers.length > 0 ? 'blocked' : 'normal',
    removeAt: user.removeAt,
    canRestore: pending,
    blockers,
    notice: pending ? '冷静期内可取消注销，期满后账号将被永久删除' : '注销申请提交后有七天冷静期',
  }
}

function token(): string {
  return randomBytes(12).toString('hex')
}

export const accountOps: OperationTable = {
  '/register': open(({ state, args, log }) => {
    const phone = args.text('phone').trim()
    const password = args.text('password')
    const smsCode = args.text('smsCode')
    if (!PHONE.test(phone)) return fail(1, '请输入正确的手机号')
    checkPassword(password)
    if (state.userByPhone(phone)) return fail(1, '该手机号已注册')
    if (!takeSmsCode(state, phone, smsCode)) return fail(1, '验证码错误')
    // Ids of their own, past every seeded one: an id taken by a seeded user would overwrite that user.
    let id = REGISTERED_FIRST - 1 + state.nextSeq('registered')
    while (state.users.has(id)) id = REGISTERED_FIRST - 1 + state.nextSeq('registered')
    // A new account has no profile, is not verified and belongs to no guild and no room.
    state.users.set(
      id,
      user({
        id,
        phone,
        nickname: `新用户${id}`,
        isRealName: 0,
        isAdult: 0,
        passwordHash: passwordHash(phone, password),
      }),
    )
    log(`registered ${phone} -> user ${id}`)
    return ok()
  }),

  // Not authed: a user who forgot the password is signed out; the SMS code proves the phone.
  '/user/resetPwd': open(({ state, args }) => {
    const phone = args.text('phone').trim()
    const password = args.text('password')
    const smsCode = args.text('smsCode')
    checkPassword(password)
    if (!takeSmsCode(state, phone, smsCode)) return fail(1, '验证码错误')
    const user = state.userByPhone(phone)
    if (!user) return fail(1, '该手机号未注册')
    user.passwordHash = passwordHash(phone, password)
    return ok()
  }),

  '/faceAuth/uploadIdentityInfo': authed(({ state, args, me }) => {
    const idCard = args.text('idCard').trim()
    const name = args.text('name').trim()
    if (name === '' || idCard.length < 15 || idCard.length > 18) return fail(1, '身份信息格式不正确')
    const world = state.part(accountWorld)
    const orderNo = `face-${me.id}-${state.nextSeq('faceOrder')}`
    world.orders.set(orderNo, { userId: me.id, identity: { idCard, name }, passed: false })
    return ok({ faceId: token(), nonce: token(), orderNo, sign: token(), apiTicket: token() })
  }),

  // Confirms only an order of the caller that the face check passed; the user is then verified.
  '/faceAuth/queryfacerecord': authed(({ state, args, me }) => {
    const orderNo = args.text('orderNo')
    const world = state.part(accountWorld)
    const order = world.orders.get(orderNo)
    if (!order || order.userId !== me.id) return fail(1, '核身订单不存在')
    if (!order.passed) return fail(1, '人脸核身未通过')
    world.orders.delete(orderNo)
    world.identities.set(me.id, order.identity)
    me.isRealName = 1
    const adult = isAdultId(order.identity.idCard, Date.now())
    me.isAdult = adult ? 1 : 2
    me.isTeen = adult ? 0 : 1
    return ok()
  }),

  '/faceAuth/getIdcardInfo': authed(({ state, me }) => {
    const identity = me.isRealName === 1 ? state.part(accountWorld).identities.get(me.id) : undefined
    if (!identity) return fail(1, '尚未实名认证')
    return ok(identity)
  }),

  '/user/getAccountRemovalStatus': authed(({ me }) => ok(removalStatus(me))),

  '/user/giveUpAccount': authed(({ state, args, me }) => {
    const smsCode = args.text('smsCode')
    if (!takeSmsCode(state, me.phone, smsCode)) return fail(1, '验证码错误')
    // Blocked: nothing changes, and the reply says why.
    if (removalStatus(me).blockers.length === 0 && me.removeAt < 1) me.removeAt = Date.now() + COOLING_OFF_MS
    return ok(removalStatus(me))
  }),

  '/user/restoreAccount': authed(({ me }) => {
    if (me.removeAt < 1) return fail(1, '账号未在注销中')
    me.removeAt = 0
    return ok()
  }),
}
