/*
 * Drives the two minor-mode controllers, one setting the PIN and one leaving the mode, against the
 * real TeenagerStore and UserStore. Each case types with changePassword() and submits with
 * complete() or exitMode(), then checks the navigation calls, the toasts and what the stores hold.
 * Both groups start from a verified adult, and the leaving group also switches the mode on with
 * PIN 1234. Several cases keep the promise of a submit unawaited, so that a second tap or a close
 * falls in the middle of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UserModel } from '@/models/user'
import { TeenagerController } from '@/pages/teenager/teenager_controller'
import { TeenagerPasswordController } from '@/pages/teenager/teenager_password_controller'
import type { JsonObject } from '@/response/json_reader'
import { TeenagerStore } from '@/store/teenager'
import { UserStore } from '@/store/user'
import { openStores } from '@/test_support/stores'
import { ToastUtil } from '@/utils/toast'

/**
 * Differs from MINOR in isAdult alone: 1 here, while 2 on a real-name account makes isMinor true.
 */
const ADULT: JsonObject = { id: 7, isRealName: 1, isAdult: 1 }
const MINOR: JsonObject = { id: 7, isRealName: 1, isAdult: 2 }

let toasts: string[]
beforeEach(async () => {
  await openStores({ isFirstIn: 'true', privacyConsentVersion: '1' })
  UserStore.instance.user.value = UserModel.fromJson(ADULT)
  toasts = []
  // Collects the messages in order instead of showing them, so a case can check both the text and
  // the number of toasts.
  vi.spyOn(ToastUtil, 'error').mockImplementation((m: string) => void toasts.push(m))
})
afterEach(() => {
  // Puts back the spied store methods and the toast. Storage is then cleared because switching the
  // mode on writes the PIN's hash there.
  vi.restoreAllMocks()
  localStorage.clear()
})

/**
 * The focus spies replace the controller's inert default, so focus changes can be counted without
 * a view.
 */
function setUp() {
  const navigate = vi.fn<(location: string) => void>()
  const ctl = new TeenagerPasswordController(navigate)
  const focus = { focus: vi.fn(), blur: vi.fn() }
  ctl.focus = focus
  return { ctl, navigate, focus }
}

describe('setting the PIN', () => {
  it.each([
    ['', false],
    ['123', false],
    ['12a4', false],
    ['12345', false],
    ['1234', true],
  ])('the button for %j is enabled: %s', (entry, enabled) => {
    const { ctl } = setUp()
    ctl.changePassword(entry)
    expect(ctl.canSubmit).toBe(enabled)
  })

  it('a mismatch empties the confirmation and keeps the first entry; the same PIN then switches the mode on', async () => {
    const { ctl, navigate, focus } = setUp()
    ctl.changePassword('1234')
    await ctl.complete()
    // The first complete() stores nothing yet: it keeps the entry, empties the input and asks for
    // focus once, ready for the confirmation.
    expect([ctl.isConfirming.value, ctl.inputPassword.value, focus.focus.mock.calls.length]).toEqual([
      true,
      '',
      1,
    ])

    ctl.changePassword('4321')
    await ctl.complete()
    expect(toasts).toEqual(['两次密码不一致，请重新输入'])
    // firstPassword survives the mismatch, so the user repeats only the confirmation and not both
    // entries.
    expect([ctl.isConfirming.value, ctl.inputPassword.value, ctl.firstPassword]).toEqual([true, '', '1234'])
    expect(TeenagerStore.instance.teenagerEnabled.value).toBe(false)

    ctl.changePassword('1234')
    await ctl.complete()
    expect(navigate.mock.calls).toEqual([['/teenager/home']])
    expect(TeenagerStore.instance.teenagerEnabled.value).toBe(true)
    expect(localStorage.getItem('teenagerPasswordHash')).not.toContain('1234')
    expect([focus.blur.mock.calls.length, ctl.isSaving.value]).toEqual([1, false])
  })

  it('a verified minor goes to the home without a PIN being stored', async () => {
    UserStore.instance.user.value = UserModel.fromJson(MINOR)
    const { ctl, navigate } = setUp()
    ctl.changePassword('1234')
    // A single complete() is enough, because the minor check comes before the first entry is kept.
    await ctl.complete()
    expect(navigate.mock.calls).toEqual([['/teenager/home']])
    expect(TeenagerStore.instance.teenagerPasswordHash.value).toBe('')
  })

  it('a failed store shows its message and keeps the mode off', async () => {
    // enable() is reached only by a matching confirmation, which is why the PIN is entered and
    // completed twice before the toast appears.
    vi.spyOn(TeenagerStore.instance, 'enable').mockRejectedValue(new Error('disk full'))
    const { ctl, navigate } = setUp()
    ctl.changePassword('1234')
    await ctl.complete()
    ctl.changePassword('1234')
    await ctl.complete()
    expect(toasts).toEqual(['密码保存失败，请重试'])
    expect([navigate.mock.calls.length, ctl.isSaving.value]).toEqual([0, false])
  })

  it('while the PIN is being stored the button is off and a second tap stores nothing more', async () => {
    const enable = vi.spyOn(TeenagerStore.instance, 'enable')
    const { ctl, navigate } = setUp()
    ctl.changePassword('1234')
    await ctl.complete()
    ctl.changePassword('1234')
    // Not awaited on purpose. complete() runs synchronously as far as the enable() call, so
    // isSaving is already true on the next line and the second complete() returns at its guard.
    const first = ctl.complete()
    expect(ctl.canSubmit).toBe(false)
    await ctl.complete()
    await first
    expect([enable.mock.calls.length, navigate.mock.calls]).toEqual([1, [['/teenager/home']]])
  })

  it('a store that ends after the page closed navigates nowhere', async () => {
    const { ctl, navigate } = setUp()
    ctl.changePassword('1234')
    await ctl.complete()
    ctl.changePassword('1234')
    const done = ctl.complete()
    // The store still finishes, but complete() finds isClosed set after its await and skips the
    // navigation. close() has also dropped the first entry.
    ctl.close()
    await done
    expect(navigate).not.toHaveBeenCalled()
    expect(ctl.firstPassword).toBe('')
  })
})

describe('leaving the mode', () => {
  // Runs after the outer beforeEach, so the stores are open and the user is an adult when the PIN
  // is set.
  beforeEach(() => TeenagerStore.instance.enable('1234'))

  it.each([
    ['the right PIN', ADULT, '1234', true, [], [['/recommend']]],
    ['a wrong PIN', ADULT, '9999', false, ['密码错误，请重新输入'], []],
  ] as const)('%s: ended %s', async (_name, user, pin, ended, messages, navigations) => {
    UserStore.instance.user.value = UserModel.fromJson(user)
    const navigate = vi.fn<(location: string) => void>()
    const ctl = new TeenagerController(navigate)
    ctl.changePassword(pin)
    expect(await ctl.exitMode()).toBe(ended)
    expect(toasts).toEqual(messages)
    expect(navigate.mock.calls).toEqual(navigations)
    // A wrong PIN empties the input for another try, while a right one leaves it as typed because
    // the page is being left.
    expect(ctl.inputPassword.value).toBe(ended ? pin : '')
    expect(TeenagerStore.instance.teenagerEnabled.value).toBe(!ended)
    expect(TeenagerStore.instance.teenagerPasswordSalt.value).not.toBe('')
  })

  it('a verified minor has no way out: the button stays disabled', async () => {
    UserStore.instance.user.value = UserModel.fromJson(MINOR)
    const ctl = new TeenagerController(vi.fn())
    ctl.changePassword('1234')
    expect([ctl.isMandatory, ctl.canSubmit]).toEqual([true, false])
    // exitMode() tests canSubmit itself, so calling it without the button ends nothing either.
    expect(await ctl.exitMode()).toBe(false)
  })

  it('the minor message when the user turns out a verified minor during the check', async () => {
    // The user is still an adult when exitMode() passes its guard and turns into a minor only
    // during the awaited call. The message must therefore follow the state after the check.
    vi.spyOn(TeenagerStore.instance, 'disable').mockImplementation(async () => {
      UserStore.instance.user.value = UserModel.fromJson(MINOR)
      return false
    })
    const ctl = new TeenagerController(vi.fn())
    ctl.changePassword('1234')
    expect(await ctl.exitMode()).toBe(false)
    expect(toasts).toEqual(['未成年人不能退出青少年模式'])
  })

  it('while the PIN is checked a second tap checks nothing; after the close nothing is checked or opened', async () => {
    const disable = vi.spyOn(TeenagerStore.instance, 'disable')
    const navigate = vi.fn<(location: string) => void>()
    const ctl = new TeenagerController(navigate)
    ctl.changePassword('1234')
    const first = ctl.exitMode()
    expect(ctl.canSubmit).toBe(false)
    expect(await ctl.exitMode()).toBe(false)
    ctl.close()
    expect(await first).toBe(true)
    // One disable() call, no navigation, and isVerifying still true, because exitMode() returns on
    // isClosed before clearing it.
    expect([disable.mock.calls.length, navigate.mock.calls, ctl.isVerifying.value]).toEqual([1, [], true])
    // A fresh controller closed before its first check: the PIN is valid, so isClosed alone must
    // refuse it and the count of disable() calls stays at 1.
    const closed = new TeenagerController(navigate)
    closed.changePassword('1234')
    closed.close()
    expect(await closed.exitMode()).toBe(false)
    expect(disable).toHaveBeenCalledTimes(1)
  })

  it('a failing check shows "退出失败，请重试" and clears the busy mark', async () => {
    vi.spyOn(TeenagerStore.instance, 'disable').mockRejectedValue(new Error('broken'))
    const ctl = new TeenagerController(vi.fn())
    ctl.changePassword('1234')
    expect(await ctl.exitMode()).toBe(false)
    // With the busy mark cleared, canSubmit is true again for the PIN still in the input, so the
    // user can simply retry.
    expect([toasts, ctl.isVerifying.value]).toEqual([['退出失败，请重试'], false])
  })
})
