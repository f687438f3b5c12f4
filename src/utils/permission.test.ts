import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/platform/device'
import { webPermissions, type PermissionStatus } from '@/platform/permissions'
import { mountOverlay, type OverlayFixture } from '@/test_support/overlay_host'
import { PermissionUtil } from '@/utils/permission'

let overlay: OverlayFixture
let screen: { mounted: boolean }
/** What was on screen when the system prompt came up. */
let duringPrompt: string[]

const q = (selector: string) => document.querySelector<HTMLElement>(selector)

beforeEach(() => {
  overlay = mountOverlay()
  screen = { mounted: true }
  webPermissions.reset()
  duringPrompt = []
  // requestWithExplanation awaits this between inserting the explanation and asking the system.
  // Flushing the overlay here draws the entry without waiting for an animation frame; undrawn, it
  // would be recorded as 'nothing'.
  PermissionUtil.afterFrame = () => overlay.flush()
  // Captured before the spy is installed: looking the method up inside the wrapper would find the
  // wrapper itself and recurse.
  const request = webPermissions.request.bind(webPermissions)
  vi.spyOn(webPermissions, 'request').mockImplementation(async (kind) => {
    duringPrompt.push(q('[data-testid="permission-explain-text"]')?.textContent ?? 'nothing')
    return request(kind)
  })
})
afterEach(() => overlay.unmount())

/** Answers the settings dialog once it shows. */
async function answerSettings(button: '取消' | '去设置') {
  // The dialog appears only after the status, and perhaps the prompt, has been awaited, so it is
  // polled for.
  await vi.waitFor(() => expect(q('[data-testid="base-dialog"]')).not.toBeNull())
  const buttons = [...document.querySelectorAll<HTMLElement>('.base-dialog-buttons button')]
  buttons.find((b) => b.textContent?.trim() === button)!.click()
}

describe('PermissionUtil.requestPermission', () => {
  // The columns are the case name, the starting status, the prompt's answer, the result and the
  // number of prompts. Limited counts as not allowed here because requestCamera leaves
  // acceptLimited false, so it goes on to the prompt.
  it.each<[string, PermissionStatus, PermissionStatus | undefined, boolean, number]>([
    ['granted', 'granted', undefined, true, 0],
    ['restricted', 'restricted', undefined, false, 0],
    ['denied, then allowed', 'denied', 'granted', true, 1],
    ['denied, then denied again', 'denied', 'denied', false, 1],
    ['provisional, then allowed', 'provisional', 'granted', true, 1],
    ['limited without acceptLimited, asked again and granted', 'limited', 'granted', true, 1],
  ])('%s answers %s', async (_case, status, answer, expected, prompts) => {
    webPermissions.set('camera', status)
    if (answer) webPermissions.answerNext('camera', answer)
    await expect(PermissionUtil.requestCamera(screen)).resolves.toBe(expected)
    // Checks count and wording at once: 0 prompts expect an empty list, 1 expects the camera text
    // once.
    expect(duringPrompt).toEqual(
      new Array(prompts).fill('相机用于拍摄并上传用户头像、发送图片消息。请在系统弹窗中选择是否允许。'),
    )
    await overlay.flush()
    expect(q('[data-testid="permission-explain"]')).toBeNull()
    expect(q('[data-testid="base-dialog"]')).toBeNull()
  })

  it.each([
    ['refused for good before', false],
    ['refused for good in the prompt', true],
  ])(
    '%s leads to the settings dialog; 去设置 opens the settings and still answers false',
    async (_c, inPrompt) => {
      if (inPrompt) webPermissions.answerNext('microphone', 'permanentlyDenied')
      else webPermissions.set('microphone', 'permanentlyDenied')
      // Starting from denied makes the request pass through the prompt, whose queued answer then
      // leads to the same dialog as the other row.
      if (inPrompt) webPermissions.set('microphone', 'denied')
      // Not awaited yet: the promise stays pending until the dialog is answered below.
      const answer = PermissionUtil.requestMicrophone(screen)
      await answerSettings('去设置')
      await expect(answer).resolves.toBe(false)
      expect(webPermissions.settingsOpened).toBe(1)
      expect(duringPrompt).toHaveLength(inPrompt ? 1 : 0)
    },
  )

  it('取消 in the settings dialog opens nothing', async () => {
    webPermissions.set('microphone', 'permanentlyDenied')
    const answer = PermissionUtil.requestMicrophone(screen)
    await vi.waitFor(() => expect(q('.base-dialog-title')?.textContent).toBe('麦克风权限'))
    expect(q('.base-dialog-content')!.textContent).toBe(
      '麦克风用于录制并发送语音消息，请前往设置开启麦克风权限。',
    )
    await answerSettings('取消')
    await expect(answer).resolves.toBe(false)
    expect(webPermissions.settingsOpened).toBe(0)
  })

  it('a screen closed while the prompt is up removes the explanation and answers false', async () => {
    webPermissions.set('camera', 'denied')
    webPermissions.answerNext('camera', 'granted')
    // Stands in for a single request and closes the screen before granting, so the false can come
    // only from the mounted check after the prompt, not from the status.
    vi.mocked(webPermissions.request).mockImplementationOnce(async () => {
      screen.mounted = false
      return 'granted'
    })
    await expect(PermissionUtil.requestCamera(screen)).resolves.toBe(false)
    await overlay.flush()
    expect(q('[data-testid="permission-explain"]')).toBeNull()
  })

  it('a screen already gone answers false without asking', async () => {
    screen.mounted = false
    webPermissions.set('camera', 'denied')
    await expect(PermissionUtil.requestCamera(screen)).resolves.toBe(false)
    expect(webPermissions.asked).toEqual([])
  })
})

describe('PermissionUtil.requestPhotos', () => {
  // Both sides of the boundary: 33 asks for photos, while 32 and an unknown SDK fall back to
  // storage.
  it.each([
    [33, 'photos'],
    [32, 'storage'],
    [undefined, 'storage'],
  ] as const)('on SDK %s asks for %s and takes limited access as enough', async (sdk, kind) => {
    vi.spyOn(device, 'info').mockResolvedValue({ platform: 'android', osVersion: '', androidSdk: sdk })
    webPermissions.set(kind, 'denied')
    webPermissions.answerNext(kind, 'limited')
    await expect(PermissionUtil.requestPhotos(screen)).resolves.toBe(true)
    expect(webPermissions.asked).toEqual([kind])
  })
})

describe('PermissionUtil.requestNotification', () => {
  // Only denied reaches the prompt. Provisional and limited answer false at once, unlike in
  // requestPermission, and a refusal for good in the prompt ends without the settings dialog.
  it.each<[PermissionStatus, PermissionStatus | undefined, boolean, number]>([
    ['granted', undefined, true, 0],
    ['denied', 'granted', true, 1],
    ['denied', 'permanentlyDenied', false, 1],
    ['permanentlyDenied', undefined, false, 0],
    ['restricted', undefined, false, 0],
    ['provisional', undefined, false, 0],
    ['limited', undefined, false, 0],
  ])('from %s (answer %s) answers %s', async (status, answer, expected, prompts) => {
    webPermissions.set('notification', status)
    if (answer) webPermissions.answerNext('notification', answer)
    await expect(PermissionUtil.requestNotification(screen)).resolves.toBe(expected)
    expect(duringPrompt).toEqual(
      new Array(prompts).fill('通知用于提醒您收到新消息。请在系统弹窗中选择是否允许。'),
    )
    await overlay.flush()
    expect(q('[data-testid="base-dialog"]')).toBeNull()
    expect(webPermissions.settingsOpened).toBe(0)
  })
})
