// The device side of the one-call modules over plugins shaped as Capacitor hands them out: each call reaches its
// plugin with the option names the plugin declares, and each answer is read from the key it comes under.
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted with the vi.mock calls below, whose factories build their plugins from it. The tests and
 * all the fake plugins share the one calls array.
 */
const { calls, recorded } = vi.hoisted(() => {
  const calls: [string, unknown][] = []
  /** Methods that record their options under "Plugin.method" and answer `answers[method]`. */
  const recorded = (name: string, answers: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(answers).map(([method, answer]) => [
        method,
        async (options?: unknown) => {
          // Options are stored as received, so a method called without an argument is recorded
          // with undefined.
          calls.push([`${name}.${method}`, options])
          return answer
        },
      ]),
    )
  return { calls, recorded }
})

// Each platform module reads this as it loads; a false here would give orientation, for one, its
// web version.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }))

/** The module of the plugin `name`, its one export shaped as Capacitor's plugin object. */
async function pluginModule(name: string, answers: Record<string, unknown>, extra: object = {}) {
  // The extra exports sit beside the plugin in the module, not on it, which is how the status
  // bar's Style is reached.
  const { capacitorPlugin } = await import('@/test_support/capacitor_plugin')
  return { [name]: capacitorPlugin(name, recorded(name, answers)), ...extra }
}

vi.mock('@capacitor/clipboard', () => pluginModule('Clipboard', { write: undefined }))
// The answer holds more than the app needs: the test expects the model to be left out and
// androidSDKVersion to come back as androidSdk.
vi.mock('@capacitor/device', () =>
  pluginModule('Device', {
    getInfo: { platform: 'android', osVersion: '14', androidSDKVersion: 34, model: 'Pixel' },
  }),
)
vi.mock('@capacitor/app-launcher', () =>
  pluginModule('AppLauncher', { canOpenUrl: { value: true }, openUrl: { completed: true } }),
)
vi.mock('@capacitor/screen-orientation', () => pluginModule('ScreenOrientation', { lock: undefined }))
vi.mock('@capacitor/splash-screen', () => pluginModule('SplashScreen', { hide: undefined }))
// Style is a runtime value that the app's code reads from the module, so the fake must export it
// along with the plugin.
vi.mock('@capacitor/status-bar', () =>
  pluginModule(
    'StatusBar',
    { setOverlaysWebView: undefined, setBackgroundColor: undefined, setStyle: undefined },
    { Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' } },
  ),
)
vi.mock('@capacitor-community/keep-awake', () => pluginModule('KeepAwake', { keepAwake: undefined }))

/**
 * The modules are loaded only after the mocks are in place, since the choice between device and
 * web is made while they load.
 */
const { clipboard } = await import('@/platform/clipboard')
const { device } = await import('@/platform/device')
const { urlLauncher } = await import('@/platform/url_launcher')
const { orientation } = await import('@/platform/orientation')
const { splash } = await import('@/platform/splash')
const { systemBars } = await import('@/platform/system_bars')
const { wakeLock } = await import('@/platform/wake_lock')

afterEach(() => {
  // Emptied in place, because the fake methods keep pushing to this same array.
  calls.length = 0
})

describe('one-call plugins on a device', () => {
  // Each row gives a name, the call to make, the answer expected from it, and the full list of
  // plugin calls it must cause, in order.
  it.each<[string, () => Promise<unknown>, unknown, [string, unknown][]]>([
    [
      'the clipboard',
      () => clipboard.write('房间号 1024'),
      undefined,
      [['Clipboard.write', { string: '房间号 1024' }]],
    ],
    [
      'the device',
      () => device.info(),
      { platform: 'android', osVersion: '14', androidSdk: 34 },
      [['Device.getInfo', undefined]],
    ],
    [
      'an address the system can open',
      () => urlLauncher.canLaunch('https://h5.quorvi.com/app.apk'),
      true,
      [['AppLauncher.canOpenUrl', { url: 'https://h5.quorvi.com/app.apk' }]],
    ],
    [
      'an address handed to the system',
      () => urlLauncher.launch('alipays://platformapi/startapp'),
      undefined,
      [['AppLauncher.openUrl', { url: 'alipays://platformapi/startapp' }]],
    ],
    [
      'the portrait lock',
      () => orientation.lockPortrait(),
      undefined,
      [['ScreenOrientation.lock', { orientation: 'portrait-primary' }]],
    ],
    ['the launch screen', () => splash.hide(), undefined, [['SplashScreen.hide', undefined]]],
    [
      'edge-to-edge drawing',
      () => systemBars.edgeToEdge(),
      undefined,
      [['StatusBar.setOverlaysWebView', { overlay: true }]],
    ],
    [
      'the transparent bar with dark icons',
      () => systemBars.setTransparentDarkIcons(),
      undefined,
      [
        ['StatusBar.setBackgroundColor', { color: '#00000000' }],
        ['StatusBar.setStyle', { style: 'LIGHT' }],
      ],
    ],
    ['the wake lock', () => wakeLock.keepOn(), undefined, [['KeepAwake.keepAwake', undefined]]],
  ])('%s', async (_name, call, answer, expected) => {
    // The call is awaited first, since the plugin is fetched by a dynamic import and its method
    // runs some turns later.
    expect(await call()).toEqual(answer)
    // The whole list is compared, so an extra call or a changed order fails too. The transparent
    // bar, for example, must set its colour first and its style second.
    expect(calls).toEqual(expected)
  })
})
