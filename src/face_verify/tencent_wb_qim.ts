// The face-verification channel "tencent_wb_qim": its one method "startFaceService" runs the vendor's face check
// on the device against the ticket the server opened. On a device it is the native plugin of that name; the web
// build hands the call to the local backend, which answers the outcome a browser test queued. Neither side
// shows anything of its own: the real-name page words every outcome.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { settings } from '@/config/settings'
import { isJsonObject, type JsonObject } from '@/response/json_reader'

/** The display options: no success or failure page of the SDK's own, no video, no voice prompts. */
const FACE_SERVICE_CONFIG = {
  showSuccessPage: '0',
  showFailurePage: '0',
  recordVideo: '0',
  playVoice: '0',
  theme: '1',
} as const

interface FaceServiceArgs {
  readonly faceId: string
  readonly order: string
  readonly nonce: string
  readonly sign: string
  readonly userId: string
  readonly appId: string
  readonly mode: 'reflect'
  readonly type: 'idCard'
  readonly config: typeof FACE_SERVICE_CONFIG
}

export interface FaceVerifyPlugin {
  /** Answers whatever the SDK reported; the caller decides whether it is a map. */
  startFaceService(args: FaceServiceArgs): Promise<unknown>
}

class FaceVerifyError extends Error {
  override readonly name = 'FaceVerifyError'
}

const nativePlugin = (): FaceVerifyPlugin => registerPlugin<FaceVerifyPlugin>('TencentWbQim')

/** The web build's stand-in: only a build for the local backend has someone to ask. */
const webFaceVerify: FaceVerifyPlugin = {
  async startFaceService(args) {
    if (!settings.localOrigin) throw new FaceVerifyError('人脸核身仅支持在手机上进行')
    const res = await fetch(`${settings.localOrigin}/__dev/face/start`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(args),
    })
    if (!res.ok) throw new FaceVerifyError(`face check stand-in answered ${res.status}`)
    const body: unknown = await res.json()
    return isJsonObject(body) ? body.answer : undefined
  },
}

let plugin: FaceVerifyPlugin | undefined

export const TencentWbQim = {
  /** Tests put their own plugin in. */
  setPlugin(next: FaceVerifyPlugin | undefined): void {
    plugin = next
  },

  /** Runs the face check for the order; an answer that is not a map fails the call. */
  async auth(
    faceId: string,
    orderNo: string,
    nonce: string,
    sign: string,
    userId: string,
  ): Promise<JsonObject> {
    plugin ??= Capacitor.isNativePlatform() ? nativePlugin() : webFaceVerify
    const answer = await plugin.startFaceService({
      faceId,
      order: orderNo,
      nonce,
      sign,
      userId,
      appId: settings.faceAppId,
      mode: 'reflect',
      type: 'idCard',
      config: FACE_SERVICE_CONFIG,
    })
    if (!isJsonObject(answer)) throw new FaceVerifyError('the face check answered no map')
    return answer
  },
}
