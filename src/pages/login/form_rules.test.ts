/*
 * Checks the form rules for registration, password reset and code requests, then the countdown
 * that follows a sent SMS code. The rules return the text of the first problem or null, so the
 * registration and reset rows alter a valid form and name the message expected. The countdown runs
 * on fake timers, and some cases move the clock apart from the ticks to imitate a paused app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetProblem } from '@/pages/login/password_controller'
import { phoneForCodeProblem, regProblem } from '@/pages/login/reg_controller'
import { codeControlText, SmsCountdown } from '@/pages/login/sms_countdown'

/**
 * Valid as it stands, as the empty change in both tables confirms, so a message can be traced to
 * the altered fields.
 */
const reg = { phone: '13800000000', code: '1234', password: 'abc123', confirm: 'abc123', isAgree: true }

describe('the registration checks, first failure first', () => {
  // With phone and code both empty the phone wins, which fixes the order. The longer mixed
  // password passes with exactly six characters: two letters, two ideographs, one emoji and one
  // flag, the flag counting once although it is two code points.
  it.each([
    [{ phone: '' }, '手机号为空'],
    [{ phone: '1380000000' }, '请输入11位手机号'],
    [{ phone: '', code: '' }, '手机号为空'],
    [{ code: '' }, '验证码为空'],
    [{ password: '' }, '密码为空'],
    [{ password: 'abc12' }, '密码最少6位'],
    // Counted as the field counts its 12: four characters, although two take two UTF-16 units each.
    [{ password: 'ab𠀀𠀁', confirm: 'ab𠀀𠀁' }, '密码最少6位'],
    [{ password: 'ab𠀀𠀁😀🇨🇳', confirm: 'ab𠀀𠀁😀🇨🇳' }, null],
    [{ confirm: '' }, '密码为空'],
    [{ confirm: 'abc12' }, '密码最少6位'],
    [{ confirm: 'abc124' }, '密码输入不一致'],
    [{ isAgree: false }, '请仔细阅读并同意用户协议和隐私政策'],
    [{}, null],
  ])('%o gives %s', (change, message) => {
    expect(regProblem({ ...reg, ...change })).toBe(message)
  })
})

describe('the reset checks', () => {
  // The short passwords are repeated in confirm, so a mismatch cannot be what stops them.
  it.each([
    [{ phone: '' }, '手机号为空'],
    // The reset does not test the phone's length on submit.
    [{ phone: '138' }, null],
    [{ code: '' }, '验证码为空'],
    [{ password: '' }, '密码为空'],
    [{ password: 'abc12', confirm: 'abc12' }, '密码最少6位'],
    [{ password: 'ab𠀀𠀁', confirm: 'ab𠀀𠀁' }, '密码最少6位'],
    // Unlike registration, an empty repeat is only a mismatch.
    [{ confirm: '' }, '两次密码输入不一致'],
    [{}, null],
  ])('%o gives %s', (change, message) => {
    expect(resetProblem({ ...reg, ...change })).toBe(message)
  })
})

it.each([
  ['', '手机号为空'],
  ['1380000000', '请输入11位手机号'],
  ['138000000001', '请输入11位手机号'],
  ['13800000000', null],
])('a code for the phone %j: %s', (phone, message) => {
  expect(phoneForCodeProblem(phone)).toBe(message)
})

describe('the SMS countdown', () => {
  afterEach(() => vi.useRealTimers())

  it('shows 60s at once, 1s after 59 seconds and the request text after 60', () => {
    vi.useFakeTimers()
    const sms = new SmsCountdown()
    expect(codeControlText(sms.countdown.value)).toBe('获取验证码')
    sms.start()
    expect(codeControlText(sms.countdown.value)).toBe('60s')
    // 59 seconds on, one is left; the text goes back to the request only when the count reaches 0.
    vi.advanceTimersByTime(59_000)
    expect(codeControlText(sms.countdown.value)).toBe('1s')
    expect(sms.isCounting).toBe(true)
    vi.advanceTimersByTime(1_000)
    expect(codeControlText(sms.countdown.value)).toBe('获取验证码')
    expect(sms.isCounting).toBe(false)
    // One more second gives the timer room to end itself; a timer still pending would show in the
    // count.
    vi.advanceTimersByTime(1_000)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The app paused in the background: the clock moves on while no tick runs, then the ticks resume.
  it.each([
    [30_000, '19s', true],
    [48_400, '1s', true],
    [49_000, '获取验证码', false],
    [3_600_000, '获取验证码', false],
  ])('paused for %i ms after 10 s, the first tick back shows %s', (pausedMs, text, counting) => {
    vi.useFakeTimers()
    const sms = new SmsCountdown()
    sms.start()
    vi.advanceTimersByTime(10_000)
    expect(sms.countdown.value).toBe(50)
    // Moves the clock without firing timers. After 10 s, a pause of 30 s and the next tick, 41 s
    // have passed and 19 remain. With 48.4 s it is 59.4 s, and the 0.6 s left are shown as 1s, so
    // the rest is rounded up.
    vi.setSystemTime(Date.now() + pausedMs)
    vi.advanceTimersByTime(1_000)
    expect([codeControlText(sms.countdown.value), sms.isCounting]).toEqual([text, counting])
    vi.advanceTimersByTime(counting ? 60_000 : 1_000)
    expect([sms.countdown.value, vi.getTimerCount()]).toEqual([0, 0])
  })

  it('a restart begins at 60 again with one timer; stopping ends it', () => {
    vi.useFakeTimers()
    const sms = new SmsCountdown()
    sms.start()
    vi.advanceTimersByTime(10_000)
    // Starting again without stop must replace the running timer, or two would tick side by side.
    sms.start()
    expect(sms.countdown.value).toBe(60)
    expect(vi.getTimerCount()).toBe(1)
    sms.stop()
    vi.advanceTimersByTime(5_000)
    // stop ends the ticking but leaves the number where it was; it does not reset it to 0.
    expect(sms.countdown.value).toBe(60)
  })
})
