// The signed-in user's own record: "/user/getSelfInfo" and "/user/updateUserInfo".
import { ArgError, fail, ok } from '../envelope'
import { authed, type OperationTable } from '../operation'
import { userJson } from '../seed'

/** The profile editors' limits, in characters as they count them. */
const NICKNAME_MAX = 16
const DESCRIPTION_MAX = 80

export const userOps: OperationTable = {
  '/user/getSelfInfo': authed(({ me }) => ok(userJson(me))),

  // Only the keys that are sent change; all are checked before any is applied, so a bad body changes nothing.
  '/user/updateUserInfo': authed(({ state, args, me, push }) => {
    const nickname = args.optText('nickname')
    const avatar = args.optText('avatar')
    const gender = args.optInt('gender')
    const birthday = args.optText('birthday')
    const description = args.optText('description')
    if (gender !== undefined && ![0, 1, 2].includes(gender)) throw new ArgError('参数错误：gender')
    if (nickname !== undefined && nickname.trim() === '') return fail(1, '请输入昵称')
    if (nickname !== undefined && [...nickname].length > NICKNAME_MAX) return fail(1, '昵称最多16个字')
    if (description !== undefined && [...description].length > DESCRIPTION_MAX)
      return fail(1, '个人简介最多80个字')
    if (nickname !== undefined) me.nickname = nickname
    if (avatar !== undefined) me.avatar = avatar
    if (gender !== undefined) me.gender = gender
    if (birthday !== undefined) me.birthday = birthday
    if (description !== undefined) me.description = description
    // The user's other devices take in the change from the socket.
    const id = state.nextSeq('frame')
    push(me.id, {
      id,
      uuid: `user-${id}`,
      code: 0,
      msg: 'success',
      type: 'userInfoUpdated',
      from: 'system',
      fromUid: 0,
      fromName: '系统',
      fromAvatar: '',
      to: String(me.id),
      toUid: me.id,
      toName: me.nickname,
      toAvatar: me.avatar,
      content: JSON.stringify(userJson(me)),
      timestamp: Date.now(),
      isRead: 0,
    })
    return ok()
  }),
}
