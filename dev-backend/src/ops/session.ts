// Signing in and keeping the session: "/login", "/refreshToken" and "/logout".
import { timingSafeEqual } from 'node:crypto'
import { expired, fail, ok } from '../envelope'
import { authed, open, type OperationTable } from '../operation'
import { passwordHash, userJson, type UserRecord } from '../seed'
import type { BackendState } from '../state'

/** The LoginResponse of a fresh session. */
function loginReply(state: BackendState, user: UserRecord) {
  const session = state.openSession(user.id)
  return {
    user: userJson(user),
    accessToken: session.accessToken,
    imSig: session.imSig,
    rtcSig: session.rtcSig,
  }
}

function samePassword(user: UserRecord, password: string): boolean {
  const given = Buffer.from(passwordHash(user.phone, password), 'hex')
  const kept = Buffer.from(user.passwordHash, 'hex')
  return given.length === kept.length && timingSafeEqual(given, kept)
}

export const sessionOps: OperationTable = {
  '/login': open(({ state, args, log }) => {
    const phone = args.text('phone').trim()
    const password = args.text('password')
    args.text('deviceId')
    args.text('system')
    const user = state.userByPhone(phone)
    // One answer for an unknown phone and a wrong password, so the reply does not tell which accounts exist.
    if (!user || !samePassword(user, password)) return fail(1, '账号或密码错误')
    log(`login ${phone} -> user ${user.id}`)
    return ok(loginReply(state, user))
  }),

  // The bearer token, not the body, says whose session is renewed; the earlier token stays valid.
  '/refreshToken': authed(({ state, args, me }) => {
    args.text('deviceId')
    args.text('system')
    return ok(loginReply(state, me))
  }),

  '/logout': authed(({ state, token }) => {
    if (!state.sessions.delete(token)) return expired()
    return ok()
  }),
}
