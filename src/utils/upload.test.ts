/*
 * Drives the picture upload from pick to stored key with the picker, the cropper, the upload call
 * and the error toast all mocked, so that a test decides what each step answers. The main checks
 * are which text the user gets, if one is shown, and whether ossUpload is reached at all. Further
 * tests cover the texts that errorMessage derives from an error, and the UploadImg widget, which
 * runs the same upload when its placeholder is clicked and emits the resulting key.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ResponseModel } from '@/models/response'
import type { ImagePicker, PickedImage } from '@/platform/image_picker'
import { parseJson, type JsonValue } from '@/response/json_reader'
import { ToastUtil } from '@/utils/toast'
import { UploadUtil } from '@/utils/upload'
import UploadImg from '@/widgets/UploadImg.vue'

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created by vi.hoisted
 * to exist by then.
 */
const ossUpload = vi.hoisted(() => vi.fn())
vi.mock('@/apis/index', () => ({ commonApi: () => ({ ossUpload }) }))

const MIB = 1024 * 1024
const picture = (size: number, path = 'photo.jpg'): PickedImage => ({
  content: new Blob([new Uint8Array(size)]),
  path,
})
/**
 * Parses real JSON text into a ResponseModel and passes data through undecoded, so img gets a JSON
 * object from which it must read the path itself.
 */
const reply = (json: string) =>
  ResponseModel.fromJson(parseJson(json), (d: JsonValue | undefined) => d ?? null)

let pick: ReturnType<typeof vi.fn<ImagePicker['pickImage']>>
let error: ReturnType<typeof vi.spyOn>

// picker and crop are static fields shared by all tests, hence new mocks before each one. The
// upload succeeds by default; a test that needs a failure overrides it.
beforeEach(() => {
  pick = vi.fn<ImagePicker['pickImage']>()
  UploadUtil.picker = { pickImage: pick }
  UploadUtil.crop = vi.fn()
  ossUpload.mockReset()
  ossUpload.mockResolvedValue(reply('{"code":0,"msg":"success","data":{"path":"upload/img/1-photo.jpg"}}'))
  error = vi.spyOn(ToastUtil, 'error').mockReturnValue()
})

describe('UploadUtil.img', () => {
  // The limit is exclusive: 5 MiB divided by 2^20 is exactly 5, which is not greater than 5, while
  // one more byte is. Size is tested before the extension, so an oversized GIF gets the size text.
  // The extension is lower-cased first, which is why IMG_1.GIF is refused too.
  it.each([
    ['exactly 5 MiB', picture(5 * MIB), {}, 'upload/img/1-photo.jpg', null],
    ['one byte more', picture(5 * MIB + 1), {}, null, '图片不能大于 5.0MB'],
    ['an oversized GIF (size first)', picture(5 * MIB + 1, 'a.gif'), {}, null, '图片不能大于 5.0MB'],
    ['a GIF in upper case', picture(10, 'IMG_1.GIF'), {}, null, '不支持上传 GIF 图片'],
    ['8 MB allowed', picture(8 * MIB), { maxSizeMB: 8.0 }, 'upload/img/1-photo.jpg', null],
    ['over 2.5 MB', picture(3 * MIB), { maxSizeMB: 2.5 }, null, '图片不能大于 2.5MB'],
  ])('%s', async (_case, file, options, key, toast) => {
    pick.mockResolvedValue(file)
    await expect(UploadUtil.img(options)).resolves.toBe(key)
    if (toast === null) expect(error).not.toHaveBeenCalled()
    else expect(error).toHaveBeenCalledExactlyOnceWith(toast)
    // A refused file must not be sent: a null key goes with no upload, a real key with exactly
    // one.
    expect(ossUpload).toHaveBeenCalledTimes(key === null ? 0 : 1)
    expect(pick).toHaveBeenCalledExactlyOnceWith({ source: 'gallery', imageQuality: 80 })
  })

  it('a cancelled pick answers null without a toast', async () => {
    pick.mockResolvedValue(null)
    await expect(UploadUtil.img({ source: 'camera', imageQuality: 85 })).resolves.toBeNull()
    expect(pick).toHaveBeenCalledWith({ source: 'camera', imageQuality: 85 })
    expect(error).not.toHaveBeenCalled()
  })

  it('uploads the cropped file in place of the picked one', async () => {
    const cropped = picture(2000, 'photo.jpg')
    // The picked file is a GIF, yet the call succeeds, because the size and GIF checks run on what
    // the cropper returns.
    pick.mockResolvedValue(picture(10, 'anim.gif'))
    vi.mocked(UploadUtil.crop).mockResolvedValue(cropped)
    await expect(UploadUtil.img({ isCrop: true })).resolves.toBe('upload/img/1-photo.jpg')
    expect(UploadUtil.crop).toHaveBeenCalledWith(expect.anything(), {
      title: '裁剪图片',
      maxSize: 200,
      quality: 0.9,
    })
    expect(ossUpload).toHaveBeenCalledExactlyOnceWith(cropped, 'img')
  })

  it('a cancelled crop answers null without a toast', async () => {
    pick.mockResolvedValue(picture(10))
    vi.mocked(UploadUtil.crop).mockResolvedValue(null)
    await expect(UploadUtil.img({ isCrop: true })).resolves.toBeNull()
    expect(error).not.toHaveBeenCalled()
    expect(ossUpload).not.toHaveBeenCalled()
  })

  // Both cases end in the same catch: a rejected call arrives there directly, and code 7 is turned
  // into a thrown error since it is not 0.
  it.each([
    ['a network failure', () => Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK))],
    ['a non-zero code', () => Promise.resolve(reply('{"code":7,"msg":"x","data":null}'))],
  ])('%s shows 上传失败', async (_case, answer) => {
    pick.mockResolvedValue(picture(10))
    ossUpload.mockImplementation(answer)
    await expect(UploadUtil.img()).resolves.toBeNull()
    expect(error).toHaveBeenCalledExactlyOnceWith('上传失败')
  })

  // Picking and cropping are awaited outside the try block of img, so their rejections pass
  // through to the caller, who has to handle them.
  it.each([
    ['the picker', () => pick.mockRejectedValue(new Error('refused'))],
    [
      'the cropper',
      () => {
        pick.mockResolvedValue(picture(10))
        vi.mocked(UploadUtil.crop).mockRejectedValue(new Error('refused'))
      },
    ],
  ])('a refusal by %s reaches the caller, without a toast or an upload', async (_case, refuse) => {
    refuse()
    await expect(UploadUtil.img({ isCrop: true })).rejects.toThrow('refused')
    expect(error).not.toHaveBeenCalled()
    expect(ossUpload).not.toHaveBeenCalled()
  })

  it('a failed upload writes only its message outside a debug build, never the request with its token', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.stubEnv('DEV', false)
    try {
      pick.mockResolvedValue(picture(10))
      // The token sits in the error's request config, and AxiosError includes that config when
      // serialised. Logging the error object itself would therefore bring the token into the
      // string checked below.
      const failed = new AxiosError('Network Error', AxiosError.ERR_NETWORK, {
        headers: new AxiosHeaders({ Authorization: 'Bearer secret-token' }),
      })
      ossUpload.mockRejectedValue(failed)
      await expect(UploadUtil.img()).resolves.toBeNull()
      expect(warn).toHaveBeenCalledWith('image upload failed', 'AxiosError: Network Error')
      expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token')
    } finally {
      // Runs even when an expectation fails; otherwise the changed DEV flag and the silenced
      // console.warn would carry over into later tests.
      vi.unstubAllEnvs()
      warn.mockRestore()
    }
  })

  it('a reply without a path answers null without a toast', async () => {
    pick.mockResolvedValue(picture(10))
    ossUpload.mockResolvedValue(reply('{"code":0,"msg":"success","data":{}}'))
    await expect(UploadUtil.img()).resolves.toBeNull()
    expect(error).not.toHaveBeenCalled()
  })
})

/**
 * Builds an AxiosError with the given code; without a response argument, error.response stays
 * undefined, as after a request that got no answer.
 */
function failure(code: string | undefined, response?: { status: number; data: unknown }) {
  const res =
    response &&
    ({ ...response, statusText: '', headers: {}, config: { headers: new AxiosHeaders() } } as AxiosResponse)
  return new AxiosError('failed', code, undefined, undefined, res)
}

describe('UploadUtil.errorMessage', () => {
  // The cases follow the order of precedence: a non-blank server text, trimmed, wins over the
  // code, the code over the HTTP status, and the general text comes last. The 502 body is a plain
  // string and its code is in none of the sets, so the status is what remains. A cancel has
  // neither a listed code nor a response and gets the general text.
  it.each([
    [
      'a msg with blanks',
      failure('ERR_BAD_RESPONSE', { status: 500, data: { msg: '  文件太大  ' } }),
      '文件太大',
    ],
    [
      'a blank msg, then message',
      failure(undefined, { status: 400, data: { msg: '  ', message: '格式错误' } }),
      '格式错误',
    ],
    [
      'a body that is no object',
      failure(AxiosError.ERR_BAD_RESPONSE, { status: 502, data: 'Bad Gateway' }),
      '语音上传失败（HTTP 502），请重新上传',
    ],
    [
      'a certificate failure',
      failure('CERT_HAS_EXPIRED'),
      '语音上传失败：服务器证书校验失败，请检查设备时间',
    ],
    ['a time-out', failure(AxiosError.ECONNABORTED), '语音上传超时，请检查网络后重试'],
    ['no connection', failure(AxiosError.ERR_NETWORK), '语音上传连接失败，请检查网络后重试'],
    ['a cancel', failure(AxiosError.ERR_CANCELED), '语音上传失败，请重新上传'],
    ['an unknown error', new Error('boom'), '语音上传失败，请重新上传'],
  ])('%s', (_case, err, text) => {
    expect(UploadUtil.errorMessage(err, '语音')).toBe(text)
  })
})

describe('UploadImg', () => {
  const slots = { placeholder: '<div class="ph">+</div>', image: '<div class="pic">图</div>' }

  it('uploads from the placeholder and hands the key on; nothing on null', async () => {
    // The first click gets a picture, the second a cancelled pick. The value prop stays empty
    // throughout, so the placeholder is still there for the second click.
    pick.mockResolvedValueOnce(picture(10)).mockResolvedValueOnce(null)
    const wrapper = mount(UploadImg, { props: { value: '' }, slots })
    await wrapper.get('[data-testid="upload-placeholder"]').trigger('click')
    // trigger waits for the next DOM update only, while the upload passes through several awaits,
    // so the event has to be polled for.
    await vi.waitFor(() => expect(wrapper.emitted('change')).toEqual([['upload/img/1-photo.jpg']]))
    await wrapper.get('[data-testid="upload-placeholder"]').trigger('click')
    await vi.waitFor(() => expect(pick).toHaveBeenCalledTimes(2))
    expect(wrapper.emitted('change')).toHaveLength(1)
  })

  it('with a picture shows it with the remove badge, which deletes', async () => {
    const wrapper = mount(UploadImg, { props: { value: 'upload/img/1.jpg' }, slots })
    expect(wrapper.find('.ph').exists()).toBe(false)
    await wrapper.get('.pic').trigger('click')
    expect(pick).not.toHaveBeenCalled()
    await wrapper.get('[data-testid="upload-remove"]').trigger('click')
    expect(wrapper.emitted('delete')).toHaveLength(1)
  })
})
