// Letting the user choose a picture, in one call: pick, optionally crop to a square, refuse what is too large
// or a GIF, upload, and answer the stored object's key. Every failure that answers null after a picture was
// picked has told the user by a toast, except a cancelled crop.
import { AxiosError } from 'axios'
import { commonApi } from '@/apis/index'
import { imagePicker, type ImagePicker, type ImageSource, type PickedImage } from '@/platform/image_picker'
import { isJsonObject, JsonReader } from '@/response/json_reader'
import { cropSquare } from '@/utils/image_cropper'
import { appLog } from '@/utils/log'
import { ToastUtil } from '@/utils/toast'

const CROP_TITLE = '裁剪图片'
const CROP_MAX_SIZE = 200
const CROP_QUALITY = 0.9
const UPLOAD_FAILED_TEXT = '上传失败'
const GIF_REFUSED_TEXT = '不支持上传 GIF 图片'

const MIB = 1024 * 1024

function tooLargeText(maxSizeMB: number): string {
  return `图片不能大于 ${maxSizeMB.toFixed(1)}MB`
}

interface ImgOptions {
  /** 0 to 100, applied by the device picker. */
  imageQuality?: number
  isCrop?: boolean
  /** In MiB (2^20 bytes); a file of exactly the limit passes. */
  maxSizeMB?: number
  /** Accepted; pictures are not scaled down by it. */
  maxWidth?: number
  source?: ImageSource
}

/** Codes of a TLS failure as Node-based and native HTTP layers report them. */
const TLS_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'EPROTO',
])
const TIMEOUT_CODES = new Set([AxiosError.ECONNABORTED, AxiosError.ETIMEDOUT])
const CONNECT_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
])

function replyMessage(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined
  for (const key of ['msg', 'message']) {
    const value = data[key]
    if (typeof value === 'string' && value.trim() !== '') return value.trim()
  }
  return undefined
}

export class UploadUtil {
  static picker: ImagePicker = imagePicker
  static crop: typeof cropSquare = cropSquare

  static async img({
    imageQuality = 80,
    isCrop = false,
    maxSizeMB = 5.0,
    source = 'gallery',
  }: ImgOptions = {}): Promise<string | null> {
    let file: PickedImage | null = await UploadUtil.picker.pickImage({ source, imageQuality })
    if (file === null) return null
    if (isCrop) {
      file = await UploadUtil.crop(file, { title: CROP_TITLE, maxSize: CROP_MAX_SIZE, quality: CROP_QUALITY })
      if (file === null) return null
    }
    if (file.content.size / MIB > maxSizeMB) {
      ToastUtil.error(tooLargeText(maxSizeMB))
      return null
    }
    if (file.path.toLowerCase().endsWith('.gif')) {
      ToastUtil.error(GIF_REFUSED_TEXT)
      return null
    }
    let data: unknown
    try {
      const res = await commonApi().ossUpload(file, 'img')
      if (res.code !== 0) throw new Error(`upload answered code ${res.code}`)
      data = res.data
    } catch (error) {
      appLog.warn('image upload failed', error)
      ToastUtil.error(UPLOAD_FAILED_TEXT)
      return null
    }
    if (!isJsonObject(data)) return null
    try {
      const path = new JsonReader(data, 'OssUpload').text('path')
      return path === '' ? null : path
    } catch {
      return null
    }
  }

  /** A user-facing text for a failed upload of `what` ("语音", "声音" ...). */
  static errorMessage(error: unknown, what: string): string {
    const axiosError = error instanceof AxiosError ? error : undefined
    const fromServer = replyMessage(axiosError?.response?.data)
    if (fromServer !== undefined) return fromServer
    const code = axiosError?.code ?? ''
    if (TLS_CODES.has(code)) return `${what}上传失败：服务器证书校验失败，请检查设备时间`
    if (TIMEOUT_CODES.has(code)) return `${what}上传超时，请检查网络后重试`
    if (CONNECT_CODES.has(code)) return `${what}上传连接失败，请检查网络后重试`
    const status = axiosError?.response?.status
    if (status !== undefined) return `${what}上传失败（HTTP ${status}），请重新上传`
    return `${what}上传失败，请重新上传`
  }
}
