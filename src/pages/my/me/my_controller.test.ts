/*
 * Tests where the me tab's entries lead and what a tap does. The table calls `entryTarget`
 * directly with a user built from a real-name flag and a guild id, so it needs no store. The tap
 * cases open the stores, replace the push with one that records paths, and set the signed-in
 * record before `open` runs, because that call reads it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/models/user'
import { entryTarget, MyController, type MyEntry } from '@/pages/my/me/my_controller'
import { UserStore } from '@/store/user'
import { openStores } from '@/test_support/stores'
import { navigateForTest } from '@/test_support/wiring'
import { DialogUtil } from '@/utils/dialog'

const user = (isRealName: number, joinedHallId: number) =>
  UserModel.fromJson({ id: 1001, isRealName, joinedHallId })

describe('gates', () => {
  it.each<[MyEntry, number, number, string]>([
    ['coins', 0, 0, 'needsRealName'],
    ['diamonds', 0, 2001, 'needsRealName'],
    ['union', 0, 2001, 'needsRealName'],
    ['coins', 1, 0, '/my/wallet/coins'],
    ['diamonds', 1, 0, '/my/wallet/diamonds'],
    ['union', 1, 2001, '/union/info/2001'],
    ['union', 1, 0, '/union/list'],
    ['realName', 0, 0, '/my/realName'],
    ['home', 0, 0, '/user/info/1001'],
    ['service', 0, 0, '/msg/chat/100001/Quorvi/da'],
    ['liked', 0, 0, '/my/liked'],
  ])('%s with isRealName %i and guild %i → %s', (entry, real, hall, target) => {
    expect(entryTarget(entry, user(real, hall))).toBe(target)
  })
})

describe('taps', () => {
  let pushed: string[]
  beforeEach(async () => {
    vi.restoreAllMocks()
    await openStores()
    pushed = []
    navigateForTest({ push: (l) => void pushed.push(l) })
  })

  it.each([
    ['去认证', ['/my/realName']],
    ['取消', []],
  ])('an unverified tap on 我的余额 asks first; %s → %j', (button, expected) => {
    UserStore.instance.user.value = user(0, 0)
    // The stub resolves without showing a dialog, so the test can press the buttons itself through
    // the options it was given.
    const show = vi.spyOn(DialogUtil, 'showBase').mockResolvedValue()
    new MyController().open('coins')
    const [text, options] = show.mock.calls[0]!
    expect([text, options?.cancelText, options?.confirmText, options?.title ?? null]).toEqual([
      '请先完成实名认证',
      '取消',
      '去认证',
      null,
    ])
    // The controller passes no `onCancel`, so the optional call does nothing and no path is
    // pushed.
    if (button === '去认证') options?.onConfirm?.()
    else options?.onCancel?.()
    expect(pushed).toEqual(expected)
  })

  it('reads the record at the tap: verification since the build opens the wallet', () => {
    const c = new MyController()
    // The record changes after the controller is built; a copy taken in the constructor would miss
    // it.
    UserStore.instance.user.value = user(1, 0)
    c.open('coins')
    expect(pushed).toEqual(['/my/wallet/coins'])
  })
})
