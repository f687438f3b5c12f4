// Finding users by nickname or id, as the coin transfer's receiver search asks: a nickname matches by a part of
// it, an id only whole. The keyword is compared as text, never compiled into a pattern.
import { ok, pageOf } from '../envelope'
import { authed, type OperationTable } from '../operation'
import { otherUserJson } from '../seed'

export const userSearchOps: OperationTable = {
  '/user/getUserList': authed(({ state, args }) => {
    const { page, pageSize } = args.page()
    const keywords = (args.optText('keywords') ?? '').trim()
    const found = [...state.users.values()].filter(
      (u) => keywords === '' || u.nickname.includes(keywords) || String(u.id) === keywords,
    )
    return ok(pageOf(found.map(otherUserJson), page, pageSize))
  }),
}
