// The me tab's entries. Each gate reads the signed-in record at the moment of the tap, so a verification or a
// guild joined since the tab was built counts at once.
import { PRODUCT_NAME } from '@/config/product'
import type { UserModel } from '@/models/user'
import { push } from '@/routes/navigation'
import { chatPath } from '@/routes/route_args'
import { UserStore } from '@/store/user'
import { DialogUtil } from '@/utils/dialog'

/**
 * Used by the entry itself and by the dialog's confirm button, so both lead to the same page.
 */
const REAL_NAME_PATH = '/my/realName'

export type MyEntry =
  | 'coins'
  | 'diamonds'
  | 'home'
  | 'giftWall'
  | 'union'
  | 'mall'
  | 'playOrder'
  | 'favorite'
  | 'level'
  | 'realName'
  | 'security'
  | 'feedback'
  | 'service'
  | 'teenager'
  | 'settings'
  | 'edit'
  | 'playApply'
  | 'follow'
  | 'fans'
  | 'liked'
  | 'visitor'

/**
 * Entries that need a verified name. `realName` must stay out of this set, or an unverified user
 * could not reach verification from its own entry.
 */
const GATED: ReadonlySet<MyEntry> = new Set(['coins', 'diamonds', 'union'])

/** Where an entry leads for `user`, or 'realName' when it first asks for verification. */
export function entryTarget(entry: MyEntry, user: UserModel): string | 'needsRealName' {
  // The gate comes before the guild choice: an unverified user in guild 2001 who taps `union` gets
  // 'needsRealName', not '/union/info/2001'.
  if (GATED.has(entry) && user.isRealName !== 1) return 'needsRealName'
  // The cases cover the whole of `MyEntry`, so there is no default; with strict null checks, a new
  // entry without a case fails to compile.
  switch (entry) {
    case 'coins':
      return '/my/wallet/coins'
    case 'diamonds':
      return '/my/wallet/diamonds'
    case 'home':
      return `/user/info/${user.id}`
    case 'giftWall':
      return '/giftWall'
    case 'union':
      // A `joinedHallId` of 0 means no guild, which leads to the list to choose from.
      return user.joinedHallId !== 0 ? `/union/info/${user.joinedHallId}` : '/union/list'
    case 'mall':
      return '/mall'
    case 'playOrder':
      return '/play/order'
    case 'favorite':
      return '/my/favorite'
    case 'level':
      return '/level'
    case 'realName':
      return REAL_NAME_PATH
    case 'security':
      return '/my/account-security'
    case 'feedback':
      return '/my/feedback'
    case 'service':
      return chatPath(100001, PRODUCT_NAME, 'da')
    case 'teenager':
      return '/teenager/step1'
    case 'settings':
      return '/my/settings'
    case 'edit':
      return '/user/update'
    case 'playApply':
      return '/play/apply/my'
    case 'follow':
      return '/my/follow'
    case 'fans':
      return '/my/fans'
    case 'liked':
      return '/my/liked'
    case 'visitor':
      return '/my/visitor'
  }
}

export class MyController {
  open(entry: MyEntry): void {
    const target = entryTarget(entry, UserStore.instance.user.value)
    // 'needsRealName' is a marker and not a path, so it has to be caught before the push below.
    if (target === 'needsRealName') {
      void DialogUtil.showBase('请先完成实名认证', {
        cancelText: '取消',
        confirmText: '去认证',
        // Confirming leads to verification only; the entry first tapped is not remembered and has
        // to be tapped again.
        onConfirm: () => void push(REAL_NAME_PATH),
      })
      return
    }
    void push(target)
  }
}
