// The device side of the picture picker over a faked camera plugin: what reaches the plugin, where the bytes are
// read from, and which of its rejections count as the user's cancel.
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories run before the ordinary constants of this module are set, so the mock they
 * hand to the plugin has to be created through vi.hoisted.
 */
const camera = vi.hoisted(() => ({
  getPhoto: vi.fn(async (_: Record<string, unknown>): Promise<Record<string, unknown>> => ({})),
}))

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }))
vi.mock('@capacitor/camera', async () => ({
  Camera: (await import('@/test_support/capacitor_plugin')).capacitorPlugin('Camera', camera),
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
}))

/**
 * imagePicker is chosen once, while its module loads, from isNativePlatform(). The mock answering
 * true must be in place by then, or these tests would exercise the file input instead.
 */
const { imagePicker } = await import('@/platform/image_picker')

afterEach(() => {
  vi.unstubAllGlobals()
  // An answer set with mockResolvedValue or mockRejectedValue outlives its test, and the call
  // count must start from zero for the exactly-once checks.
  camera.getPhoto.mockReset()
})

const WEB_PATH = 'https://localhost/_capacitor_file_/data/user/0/com.quorvi.app/cache/IMG_1.jpg'

describe('the picture picker on a device', () => {
  it.each([
    ['gallery', 'PHOTOS'],
    ['camera', 'CAMERA'],
  ] as const)('asks the %s for a file address at the quality given', async (source, pluginSource) => {
    camera.getPhoto.mockResolvedValue({ webPath: WEB_PATH, path: 'file:///cache/IMG_1.jpg', format: 'jpeg' })
    // After getPhoto answers, pickImage fetches the web address, so a loadable response is needed
    // for the call to finish.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('jpeg-bytes')),
    )
    await imagePicker.pickImage({ source, imageQuality: 85 })
    expect(camera.getPhoto).toHaveBeenCalledExactlyOnceWith({
      quality: 85,
      resultType: 'uri',
      source: pluginSource,
      direction: 'REAR',
    })
  })

  it('reads the bytes through the web address and names the picture by its file', async () => {
    camera.getPhoto.mockResolvedValue({ webPath: WEB_PATH, path: 'file:///cache/IMG_1.jpg', format: 'jpeg' })
    const fetched = vi.fn(async () => new Response('jpeg-bytes'))
    vi.stubGlobal('fetch', fetched)
    const picked = await imagePicker.pickImage({ source: 'gallery', imageQuality: 80 })
    // The bytes come from webPath, while the plugin's own path wins as the name; a name is built
    // from the address and format only when path is missing.
    expect(fetched).toHaveBeenCalledWith(WEB_PATH)
    expect([await picked!.content.text(), picked!.path]).toEqual(['jpeg-bytes', 'file:///cache/IMG_1.jpg'])
  })

  // Both messages contain "cancel", which the picker matches in any letter case, so the rejection
  // turns into a resolved null.
  it.each([
    ['the photos app closed without a pick', 'User cancelled photos app', null],
    ['the camera closed without a photo', 'User cancelled camera', null],
  ])('answers nothing when %s', async (_name, message, answer) => {
    camera.getPhoto.mockRejectedValue(new Error(message))
    await expect(imagePicker.pickImage({ source: 'gallery', imageQuality: 80 })).resolves.toBe(answer)
  })

  // Neither text contains "cancel", so the error is rethrown with its message intact.
  it.each(['User denied access to photos', 'Unable to process image'])(
    'passes the failure "%s" on to the caller',
    async (message) => {
      camera.getPhoto.mockRejectedValue(new Error(message))
      await expect(imagePicker.pickImage({ source: 'gallery', imageQuality: 80 })).rejects.toThrow(message)
    },
  )

  // The first row's fetch would succeed with status 200, so only the check for a missing address
  // can make it fail. The second has an address, and there the 404 makes response.ok false.
  it.each([
    ['no web address', { path: 'file:///cache/IMG_1.jpg', format: 'jpeg' }, new Response('<html>')],
    [
      'an address that does not load',
      { webPath: WEB_PATH, format: 'jpeg' },
      new Response('', { status: 404 }),
    ],
  ])('fails a pick with %s instead of handing on other bytes', async (_name, photo, response) => {
    camera.getPhoto.mockResolvedValue(photo)
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => response),
    )
    await expect(imagePicker.pickImage({ source: 'gallery', imageQuality: 80 })).rejects.toThrow()
  })
})
