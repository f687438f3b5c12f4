// The endpoints that belong to no single feature: system configuration, banners, announcements, SMS codes,
// the session refresh and the object-store upload.
import { readerOf } from '@/response/record'
import { dropNulls, recordData, withNulls, type ApiFrame } from '@/apis/api_frame'
import { ConfigModel } from '@/models/config'
import { ListModel } from '@/models/list'
import { SystemMsgModel } from '@/models/msg'
import { BannerListResponse } from '@/response/banner'
import { LoginResponse } from '@/response/login'

/** A local file to upload: its content and the path it was picked or recorded under. */
interface UploadFile {
  readonly content: Blob
  readonly path: string
}

const contentTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  mp4: 'video/mp4',
}

/** The last segment of a path after its final "/"; a path without one is its own name. */
function uploadFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** Content type by the name's extension, whatever type the picker gave the blob. */
function uploadContentType(name: string): string {
  const dot = name.lastIndexOf('.')
  const type = dot < 0 ? undefined : contentTypes[name.slice(dot + 1).toLowerCase()]
  return type ?? 'application/octet-stream'
}

export class CommonApi {
  constructor(readonly frame: ApiFrame) {}

  /** Without `type` the body is the empty object, not absent. */
  getConfig({ type }: { type?: number | null } = {}) {
    return this.frame.post('/base/sysConfig', dropNulls({ type }), recordData(ConfigModel))
  }

  getBannerList() {
    return this.frame.post('/base/getBannerList', undefined, recordData(BannerListResponse))
  }

  getAnnounceList(page: number, pageSize: number, { msgType }: { msgType?: number | null } = {}) {
    return this.frame.post(
      '/base/getAnnounceList',
      dropNulls({ page, pageSize, msgType }),
      ListModel.reader(readerOf(SystemMsgModel)),
    )
  }

  sendSmsCode(phone: string) {
    return this.frame.post('/sendSmsCode', withNulls({ phone }))
  }

  refreshToken(deviceId: string, system: string) {
    return this.frame.post('/refreshToken', withNulls({ deviceId, system }), recordData(LoginResponse))
  }

  /** Raw: the stored object's key is the text at `data.path`. */
  ossUpload(file: UploadFile, fileType: string) {
    const name = uploadFileName(file.path)
    const form = new FormData()
    // The text field goes first: the server reads the parts in order and files the upload by its type.
    form.append('fileType', fileType)
    form.append('file', new File([file.content], name, { type: uploadContentType(name) }), name)
    return this.frame.postForm('/oss/upload', form)
  }
}
