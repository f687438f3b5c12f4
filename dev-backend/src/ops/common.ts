// Operations that belong to no single feature: configuration, banners, announcements, SMS codes, upload.
import { fail, ok, pageOf } from '../envelope'
import { authed, open, type OperationTable } from '../operation'
import { seedBanners } from '../seed'

const PHONE = /^1\d{10}$/

/**
 * Looked up by the lower-case extension of the cleaned name, and wins over the type the upload
 * itself states; that one serves only for extensions not listed here.
 */
const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
}

/** Keys are used in addresses as they stand, so anything outside a plain file-name alphabet becomes "_". */
function safeName(name: string): string {
  // Splitting at both kinds of slash drops any folder part. "a/my pic.png" becomes "my_pic.png"
  // and ".env" becomes "_env"; a name ending in a slash leaves nothing and becomes "file". The cut
  // keeps the last 80 characters, so the extension survives.
  const last = name.split(/[\\/]/).pop() ?? ''
  const cleaned = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_')
  return cleaned === '' ? 'file' : cleaned.slice(-80)
}

export const commonOps: OperationTable = {
  '/base/sysConfig': open(({ args, origin }) => {
    args.optInt('type')
    return ok({
      cdnDomain: `${origin.replace(/^https?:\/\//, '')}/cdn`,
      isShowSpin: true,
      minRecharge: 1,
      version: '1.0.0',
      versionDesc: '修复已知问题，提升使用体验。',
      versionUrl: `${origin}/download.html`,
      wxPayAppId: '',
    })
  }),

  '/base/getBannerList': open(({ origin }) => ok({ bannerList: seedBanners(origin) })),

  '/base/getAnnounceList': open(({ state, args }) => {
    const { page, pageSize } = args.page()
    const msgType = args.optInt('msgType')
    // Announcements are message kind 2; asking for another kind finds none.
    const items = msgType === undefined || msgType === 2 ? state.announcements : []
    return ok(pageOf(items, page, pageSize))
  }),

  '/sendSmsCode': open(({ state, args, log }) => {
    // Trimmed as registration and password reset trim it, so that the code is stored under the
    // same number they look up.
    const phone = args.text('phone').trim()
    if (!PHONE.test(phone)) return fail(1, '请输入正确的手机号')
    const code = state.newSmsCode(phone)
    log(`sms code for ${phone}: ${code}`)
    return ok()
  }),

  '/oss/upload': authed(async ({ state, form }) => {
    const fileType = form?.get('fileType')
    const file = form?.get('file')
    // A request without a form ends here too, since `fileType` is then undefined.
    if (fileType !== 'img' && fileType !== 'audio') return fail(1, '不支持的文件类型')
    if (!(file instanceof Blob) || !('name' in file) || typeof file.name !== 'string')
      return fail(1, '请选择文件')
    const name = safeName(file.name)
    const ext = name.includes('.') ? (name.split('.').pop() ?? '').toLowerCase() : ''
    // The sequence number keeps two uploads of the same file name from overwriting each other.
    const path = `upload/${fileType}/${state.nextSeq('upload')}-${name}`
    state.objects.set(path, {
      contentType: CONTENT_TYPES[ext] ?? (file.type || 'application/octet-stream'),
      bytes: Buffer.from(await file.arrayBuffer()),
    })
    return ok({ path })
  }),
}
