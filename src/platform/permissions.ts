// Runtime permissions and the app's page in the system settings. On the device the camera and the photo
// library go through @capacitor/camera and notifications through @capacitor/local-notifications, the plugin
// that posts them; the microphone, location and the settings page through the app's own small native plugin
// "QuorviPermissions". The web build keeps the states in memory, where a
// browser test sets them (routes/test_hook).
import { Capacitor, registerPlugin, type PermissionState } from '@capacitor/core'

export type PermissionKind =
  'microphone' | 'camera' | 'photos' | 'storage' | 'notification' | 'location' | 'locationWhenInUse'

export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional'

interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>
  /** Shows the system prompt where the system still asks; answers the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>
  openAppSettings(): Promise<void>
}

/** Capacitor's states: "denied" is only reported once the system no longer asks. */
function fromCapacitor(state: PermissionState | 'limited'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted'
    case 'limited':
      return 'limited'
    case 'denied':
      return 'permanentlyDenied'
    default:
      return 'denied'
  }
}

interface QuorviPermissionsPlugin {
  check(options: { name: PermissionKind }): Promise<{ status: PermissionStatus }>
  request(options: { name: PermissionKind }): Promise<{ status: PermissionStatus }>
  openAppSettings(): Promise<void>
}

function nativePermissions(): Permissions {
  const own = registerPlugin<QuorviPermissionsPlugin>('QuorviPermissions')
  // The promises carry the modules, not the plugins: Capacitor's plugin object answers every property with a
  // native call, `then` too, so a promise resolved with it never settles.
  const camera = () => import('@capacitor/camera')
  const notifications = () => import('@capacitor/local-notifications')
  const cameraAlias = (kind: PermissionKind): 'camera' | 'photos' | undefined =>
    kind === 'camera' ? 'camera' : kind === 'photos' || kind === 'storage' ? 'photos' : undefined
  return {
    async status(kind) {
      if (kind === 'notification') {
        return fromCapacitor((await (await notifications()).LocalNotifications.checkPermissions()).display)
      }
      const alias = cameraAlias(kind)
      if (alias === undefined) return (await own.check({ name: kind })).status
      return fromCapacitor((await (await camera()).Camera.checkPermissions())[alias])
    },
    async request(kind) {
      if (kind === 'notification') {
        return fromCapacitor((await (await notifications()).LocalNotifications.requestPermissions()).display)
      }
      const alias = cameraAlias(kind)
      if (alias === undefined) return (await own.request({ name: kind })).status
      const { Camera } = await camera()
      return fromCapacitor((await Camera.requestPermissions({ permissions: [alias] }))[alias])
    },
    openAppSettings: () => own.openAppSettings(),
  }
}

/** The web build's permissions, set by tests; a browser needs none of them for what the app does. */
class WebPermissions implements Permissions {
  private readonly states = new Map<PermissionKind, PermissionStatus>()
  private readonly answers = new Map<PermissionKind, PermissionStatus>()
  /** How often the system prompt and the settings page were asked for, for tests. */
  readonly asked: PermissionKind[] = []
  settingsOpened = 0

  /** The status the permission has now. */
  set(kind: PermissionKind, status: PermissionStatus): void {
    this.states.set(kind, status)
  }

  /** What the user will answer in the next system prompt for the permission. */
  answerNext(kind: PermissionKind, status: PermissionStatus): void {
    this.answers.set(kind, status)
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.states.get(kind) ?? 'granted'
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.asked.push(kind)
    const answer = this.answers.get(kind) ?? (await this.status(kind))
    this.answers.delete(kind)
    this.states.set(kind, answer)
    return answer
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++
  }

  reset(): void {
    this.states.clear()
    this.answers.clear()
    this.asked.length = 0
    this.settingsOpened = 0
  }
}

export const webPermissions = new WebPermissions()

export const permissions: Permissions = Capacitor.isNativePlatform() ? nativePermissions() : webPermissions
