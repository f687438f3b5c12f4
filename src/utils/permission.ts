// Asks for the runtime permission a feature needs at the moment it is used: an explanation stands on screen
// while the system prompt is up, and a permission refused for good offers the way to the app's settings page.
// Each call answers only whether the feature may go on, and gives up with false once the asking screen is gone.
import { device } from '@/platform/device'
import { permissions, type PermissionKind, type PermissionStatus } from '@/platform/permissions'
import { CommonStore } from '@/store/common'
import { DialogUtil } from '@/utils/dialog'
import { Overlay } from '@/utils/overlay'
import { isMounted, type Context } from '@/utils/screen_context'
import ExplainDialog from '@/widgets/ExplainDialog.vue'

const PERMISSION_TEXTS = {
  microphone: {
    title: '麦克风权限',
    explain: '麦克风用于录制并发送语音消息。请在系统弹窗中选择是否允许。',
    settings: '麦克风用于录制并发送语音消息，请前往设置开启麦克风权限。',
  },
  camera: {
    title: '相机权限',
    explain: '相机用于拍摄并上传用户头像、发送图片消息。请在系统弹窗中选择是否允许。',
    settings: '相机用于拍摄并上传用户头像、发送图片消息，请前往设置开启相机权限。',
  },
  photos: {
    title: '相册权限',
    explain: '相册用于选择并上传用户头像、发送图片消息。请在系统弹窗中选择是否允许。',
    settings: '相册用于选择并上传用户头像、发送图片消息，请前往系统设置允许访问全部或部分照片后重试。',
  },
  notification: { title: '通知权限', explain: '通知用于提醒您收到新消息。请在系统弹窗中选择是否允许。' },
  location: { explain: '位置用于提供基于您所在位置的服务。请在系统弹窗中选择是否允许。' },
  other: { explain: '该功能需要申请相关权限。请在系统弹窗中选择是否允许。' },
} as const

const SETTINGS_BUTTON_TEXT = '去设置'

/** Android 13 (SDK 33) split the storage permission; pictures are asked for as photos from there on. */
const PHOTOS_FROM_SDK = 33

function explanation(kind: PermissionKind): string {
  switch (kind) {
    case 'microphone':
    case 'camera':
    case 'notification':
      return PERMISSION_TEXTS[kind].explain
    case 'photos':
    case 'storage':
      return PERMISSION_TEXTS.photos.explain
    case 'location':
    case 'locationWhenInUse':
      return PERMISSION_TEXTS.location.explain
    default:
      return PERMISSION_TEXTS.other.explain
  }
}

const allowed = (status: PermissionStatus, acceptLimited: boolean) =>
  status === 'granted' || (status === 'limited' && acceptLimited)

export class PermissionUtil {
  /** Resolves once the frame now being prepared has been drawn; tests replace it. */
  static afterFrame: () => Promise<void> = () =>
    new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

  static async requestPermission(
    context: Context,
    kind: PermissionKind,
    settingsText: string,
    title: string,
    { acceptLimited = false }: { acceptLimited?: boolean } = {},
  ): Promise<boolean> {
    if (!isMounted(context)) return false
    let status = await permissions.status(kind)
    if (!isMounted(context)) return false
    if (allowed(status, acceptLimited)) return true
    if (status === 'restricted') return false
    if (status !== 'permanentlyDenied') {
      status = await PermissionUtil.requestWithExplanation(context, kind, title)
      if (!isMounted(context)) return false
      if (allowed(status, acceptLimited)) return true
      if (status !== 'permanentlyDenied') return false
    }
    await PermissionUtil.offerSettings(context, title, settingsText)
    return false
  }

  static requestMicrophone(context: Context): Promise<boolean> {
    const { title, settings } = PERMISSION_TEXTS.microphone
    return PermissionUtil.requestPermission(context, 'microphone', settings, title)
  }

  static requestCamera(context: Context): Promise<boolean> {
    const { title, settings } = PERMISSION_TEXTS.camera
    return PermissionUtil.requestPermission(context, 'camera', settings, title)
  }

  static async requestPhotos(context: Context): Promise<boolean> {
    const { androidSdk } = await device.info()
    if (!isMounted(context)) return false
    const kind = androidSdk !== undefined && androidSdk >= PHOTOS_FROM_SDK ? 'photos' : 'storage'
    const { title, settings } = PERMISSION_TEXTS.photos
    return PermissionUtil.requestPermission(context, kind, settings, title, { acceptLimited: true })
  }

  /** Only a permission not yet refused is asked for; a refusal for good answers false without any dialog. */
  static async requestNotification(context: Context): Promise<boolean> {
    if (!isMounted(context)) return false
    const status = await permissions.status('notification')
    if (!isMounted(context)) return false
    if (status === 'granted') return true
    if (status !== 'denied') return false
    const next = await PermissionUtil.requestWithExplanation(
      context,
      'notification',
      PERMISSION_TEXTS.notification.title,
    )
    return isMounted(context) && next === 'granted'
  }

  private static async requestWithExplanation(
    context: Context,
    kind: PermissionKind,
    title: string,
  ): Promise<PermissionStatus> {
    const entry = Overlay.insert(ExplainDialog, { title, text: explanation(kind) })
    try {
      await PermissionUtil.afterFrame()
      if (!isMounted(context) || !entry?.inserted) return 'denied'
      return await permissions.request(kind)
    } finally {
      entry?.remove()
    }
  }

  private static async offerSettings(context: Context, title: string, text: string): Promise<void> {
    let open = false
    await DialogUtil.showBase(text, {
      title,
      confirmText: SETTINGS_BUTTON_TEXT,
      onConfirm: () => (open = true),
      context: CommonStore.instance.context,
    })
    if (open && isMounted(context)) await permissions.openAppSettings()
  }
}
