/*
 * Tests the version check in two stages. The checkVersion tests replace the dialog and the toast
 * by spies and look at which of them a given configuration leads to. The dialog tests put the real
 * dialog back, draw it in a mounted overlay and click its buttons, with the launcher mocked to see
 * which addresses are handed on. Between the two, a table covers the comparison of version
 * strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordData } from '@/apis/api_frame'
import { DeviceTypeEnum } from '@/enums/index'
import { ConfigModel } from '@/models/config'
import { ResponseModel } from '@/models/response'
import { appShell } from '@/platform/app_shell'
import { urlLauncher } from '@/platform/url_launcher'
import { CommonStore } from '@/store/common'
import { UserStore } from '@/store/user'
import { mountOverlay, type OverlayFixture } from '@/test_support/overlay_host'
import { ToastUtil } from '@/utils/toast'
import { UP_TO_DATE_TEXT, VersionUtil } from '@/utils/version_util'

const getConfig = vi.hoisted(() => vi.fn())
vi.mock('@/apis/index', () => ({ commonApi: () => ({ getConfig }) }))

/**
 * The given config is spread last, so it overrides the empty versionDesc. A code other than 0
 * still comes with full data, which shows that the code alone stops the check.
 */
function reply(config: { version: string; versionUrl: string; versionDesc?: string }, code = 0) {
  const data = {
    cdnDomain: 'cdn',
    isShowSpin: false,
    minRecharge: 1,
    versionDesc: '',
    wxPayAppId: '',
    ...config,
  }
  return ResponseModel.fromJson({ code, msg: '', data }, recordData(ConfigModel))
}

let dialog: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>
const screen = document.createElement('div')

// The screen is attached again before each test because one of them removes it, and the stores are
// singletons that keep their values between tests. The installed version is 1.2.0 throughout.
beforeEach(() => {
  getConfig.mockReset()
  document.body.replaceChildren(screen)
  CommonStore.instance.navigatorKey.value = screen
  UserStore.instance.deviceType = DeviceTypeEnum.android
  vi.spyOn(appShell, 'info').mockResolvedValue({ name: 'Quorvi', version: '1.2.0' })
  dialog = vi.spyOn(VersionUtil, '_showUpdateDialog').mockReturnValue()
  toast = vi.spyOn(ToastUtil, 'show').mockReturnValue()
})

describe('checkVersion', () => {
  it('asks with the device type as a number and offers a newer version', async () => {
    getConfig.mockResolvedValue(
      reply({ version: '1.3.0', versionUrl: 'https://dl.example/q.apk', versionDesc: '修复' }),
    )
    await VersionUtil.checkVersion({ showToast: true })
    // The device type holds its value as text; checkVersion converts it to a number before asking.
    expect(getConfig).toHaveBeenCalledWith({ type: 1 })
    expect(dialog).toHaveBeenCalledWith(screen, '1.3.0', '修复', 'https://dl.example/q.apk')
    expect(toast).not.toHaveBeenCalled()
  })

  // With an empty address or version the comparison is skipped, so even 9.0 is not offered; the
  // installed version is compared and found not newer. All three then reach the same toast line.
  it.each([
    ['an empty address, even for a newer version', { version: '9.0', versionUrl: '' }],
    ['an empty version', { version: '', versionUrl: 'https://dl.example/q.apk' }],
    ['the installed version', { version: '1.2.0', versionUrl: 'https://dl.example/q.apk' }],
  ])('with %s tells only when asked to', async (_case, config) => {
    getConfig.mockResolvedValue(reply(config))
    // The silent call comes first, so that the single toast counted at the end can only stem from
    // the call with showToast.
    await VersionUtil.checkVersion()
    expect(toast).not.toHaveBeenCalled()
    await VersionUtil.checkVersion({ showToast: true })
    expect(toast).toHaveBeenCalledExactlyOnceWith(UP_TO_DATE_TEXT)
    expect(dialog).not.toHaveBeenCalled()
  })

  it('says nothing when the screen is gone', async () => {
    getConfig.mockResolvedValue(reply({ version: '1.3.0', versionUrl: 'u' }))
    // checkVersion returns on an undefined context before it compares versions or reaches the
    // toast, so showToast makes no difference here.
    screen.remove()
    await VersionUtil.checkVersion({ showToast: true })
    expect(dialog).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('a configuration answered with another code offers nothing and tells nothing', async () => {
    getConfig.mockResolvedValue(reply({ version: '1.3.0', versionUrl: 'https://dl.example/q.apk' }, 7))
    await VersionUtil.checkVersion({ showToast: true })
    expect([dialog.mock.calls.length, toast.mock.calls.length]).toEqual([0, 0])
  })

  it('ends quietly when the call fails', async () => {
    getConfig.mockRejectedValue(new Error('请求失败'))
    // The rejection is caught and logged inside checkVersion, so callers may start a check without
    // handling errors.
    await expect(VersionUtil.checkVersion({ showToast: true })).resolves.toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
  })
})

// Parts are compared as numbers from the left, so 1.10 is newer than 1.9. A part that is no
// integer, or is too large for a safe one, counts as 0: "a" loses to 1 and the twenty-digit part
// loses to 5. When all shared parts are equal, the version with fewer parts is the older, which
// makes 1.2 older than 1.2.0 but leaves 1.2.-1 not older than 1.2.
it.each([
  ['1.2', '1.2.0', true],
  ['1.2.0', '1.2', false],
  ['1.10', '1.9', false],
  ['1.9', '1.10', true],
  ['1.2.a', '1.2.1', true],
  ['1.2.3', '1.2.3', false],
  ['2.0', '1.99.99', false],
  ['', '1', true],
  ['1.99999999999999999999', '1.5', true],
  ['1.2.-1', '1.2', false],
])('installed %s against %s offers an update: %s', (current, latest, expected) => {
  expect(VersionUtil._isNewVersion(current, latest)).toBe(expected)
})

describe('the update dialog', () => {
  let overlay: OverlayFixture
  beforeEach(() => {
    // The outer beforeEach has already run and replaced _showUpdateDialog by a spy; without
    // restoring it here, no dialog would be drawn.
    dialog.mockRestore()
    overlay = mountOverlay()
  })
  afterEach(() => overlay.unmount())

  const q = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)

  it('shows the version, the default description, and only 取消 closes it', async () => {
    VersionUtil._showUpdateDialog(overlay.navigator, '1.3.0', '', 'https://dl.example/q.apk')
    await overlay.flush()
    expect(q('update-dialog')!.textContent).toContain('新版本 V 1.3.0')
    expect(q('update-desc')!.textContent!.trim()).toBe('系统进行了优化，体验更好啦！')
    // A tap on the backdrop; barrierDismissible is false, so the dialog must still be there
    // afterwards.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await overlay.flush()
    expect(q('update-dialog')).not.toBeNull()
    q('update-cancel')!.click()
    await overlay.flush()
    expect(q('update-dialog')).toBeNull()
  })

  it('a second check while the dialog is open shows no second one; after 取消 a check shows it again', async () => {
    VersionUtil._showUpdateDialog(overlay.navigator, '1.3.0', '', 'https://dl.example/q.apk')
    // Called again before anything is flushed, so the guard has to recognise the first dialog as
    // soon as it has been requested, not once it is drawn.
    VersionUtil._showUpdateDialog(overlay.navigator, '1.3.0', '', 'https://dl.example/q.apk')
    await overlay.flush()
    expect(document.querySelectorAll('[data-testid="update-dialog"]')).toHaveLength(1)
    q('update-cancel')!.click()
    await overlay.flush()
    expect(q('update-dialog')).toBeNull()
    // The guard looks for the last content among the overlay's current items. Closing took it out,
    // so the remembered content no longer blocks a new dialog.
    VersionUtil._showUpdateDialog(overlay.navigator, '1.3.0', '', 'https://dl.example/q.apk')
    await overlay.flush()
    expect(document.querySelectorAll('[data-testid="update-dialog"]')).toHaveLength(1)
    q('update-cancel')!.click()
    await overlay.flush()
  })

  // The scheme decides, since canLaunch is mocked to agree to anything. The last two addresses do
  // not parse as URLs without a scheme; javascript:, file: and intent: parse but are not on the
  // list. All five are refused before canLaunch is asked.
  it.each([
    ['https://dl.example/q.apk', true],
    ['http://dl.example/q.apk', true],
    ['market://details?id=com.quorvi', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/q.apk', false],
    ['intent://scan/#Intent;end', false],
    ['dl.example/q.apk', false],
    ['', false],
  ])('立即更新 with %s hands it to the launcher: %s, and the dialog stays', async (url, launched) => {
    const canLaunch = vi.spyOn(urlLauncher, 'canLaunch').mockResolvedValue(true)
    const launch = vi.spyOn(urlLauncher, 'launch').mockResolvedValue()
    VersionUtil._showUpdateDialog(overlay.navigator, '1.3.0', '修复若干问题', url)
    await overlay.flush()
    expect(q('update-desc')!.textContent!.trim()).toBe('修复若干问题')
    q('update-now')!.click()
    await overlay.flush()
    await vi.waitFor(() => expect(launch).toHaveBeenCalledTimes(launched ? 1 : 0))
    if (launched) expect(launch).toHaveBeenCalledWith(url)
    else expect(canLaunch).not.toHaveBeenCalled()
    expect(q('update-dialog')).not.toBeNull()
  })

  it('does nothing when no app can open the address', async () => {
    vi.spyOn(urlLauncher, 'canLaunch').mockResolvedValue(false)
    const launch = vi.spyOn(urlLauncher, 'launch').mockResolvedValue()
    // market: passes the scheme check, so the launcher's own answer is what stops this one.
    await VersionUtil._startUpdate('market://details?id=com.quorvi')
    expect(launch).not.toHaveBeenCalled()
  })
})
