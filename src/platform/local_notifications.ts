// Notifications the app posts itself. On the device through @capacitor/local-notifications, which sets no tag
// when posting: the tag travels in `extra`, and a post replaces the one with the same id. In the browser through
// the Notification API, which replaces by tag; a tap there only brings the window forward.
import { Capacitor } from '@capacitor/core'

export interface NotificationChannel {
  readonly id: string
  readonly name: string
  readonly description: string
}

export interface LocalNotification {
  readonly id: number
  readonly tag: string
  readonly title: string
  readonly body: string
  readonly channel: NotificationChannel
  readonly smallIcon: string
}

/** The answer to a permission request; "unknown" when the system gave none. */
type NotificationPermissionAnswer = 'granted' | 'denied' | 'unknown'

interface LocalNotifications {
  /** Prepares the service; false when it cannot post on this platform. */
  initialize(defaultSmallIcon: string): Promise<boolean>
  /** Creates the channel; an existing channel with its id is left as it is. */
  createChannel(channel: NotificationChannel): Promise<void>
  requestPermission(): Promise<NotificationPermissionAnswer>
  show(notification: LocalNotification): Promise<void>
}

// Android's IMPORTANCE_HIGH: sound and a heads-up banner.
const IMPORTANCE_HIGH = 4

// Fetched on a device only, so the web build never loads the plugin. The promise carries the module, not the
// plugin: Capacitor's plugin object answers every property with a native call, `then` too, so a promise resolved
// with it never settles.
const plugin = () => import('@capacitor/local-notifications')

const nativeNotifications: LocalNotifications = {
  initialize: () => Promise.resolve(Capacitor.isPluginAvailable('LocalNotifications')),
  async createChannel(channel) {
    const { LocalNotifications: notifications } = await plugin()
    const { channels } = await notifications.listChannels()
    if (channels.some((c) => c.id === channel.id)) return
    await notifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_HIGH,
      sound: undefined,
      vibration: true,
      lights: false,
    })
  },
  async requestPermission() {
    const { display } = await (await plugin()).LocalNotifications.requestPermissions()
    return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'unknown'
  },
  async show(n) {
    const { LocalNotifications: notifications } = await plugin()
    await notifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channel.id,
          smallIcon: n.smallIcon,
          autoCancel: true,
          ongoing: false,
          extra: { tag: n.tag, payload: '' },
        },
      ],
    })
  },
}

const webNotifications: LocalNotifications = {
  initialize: () => Promise.resolve(typeof window !== 'undefined' && 'Notification' in window),
  createChannel: () => Promise.resolve(),
  async requestPermission() {
    const answer = await window.Notification.requestPermission()
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'unknown'
  },
  show(n) {
    // A post under a tag already shown replaces that notification silently unless it asks to alert again; each
    // message must alert. (`renotify` is missing from the DOM typings.)
    const options: NotificationOptions & { renotify: boolean } = {
      body: n.body,
      tag: n.tag,
      renotify: true,
      silent: false,
    }
    const posted = new window.Notification(n.title, options)
    posted.onclick = () => {
      window.focus()
      posted.close()
    }
    return Promise.resolve()
  },
}

export const localNotifications: LocalNotifications = Capacitor.isNativePlatform()
  ? nativeNotifications
  : webNotifications
