// The device side of the notifications over a plugin shaped as Capacitor hands it out: the channel made once, the
// permission's answer, and what one posted notification carries.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LocalNotification } from '@/platform/local_notifications'

/**
 * The methods read `channels` and `display` at call time, so a test changes the plugin's answer by
 * assigning these fields before it calls the module.
 */
const plugin = vi.hoisted(() => ({
  channels: [] as { id: string }[],
  display: 'granted' as string,
  methods: {
    listChannels: vi.fn(async (): Promise<{ channels: { id: string }[] }> => ({ channels: plugin.channels })),
    createChannel: vi.fn(async (_: Record<string, unknown>) => undefined),
    requestPermissions: vi.fn(async () => ({ display: plugin.display })),
    schedule: vi.fn(async (_: { notifications: Record<string, unknown>[] }) => ({
      notifications: [{ id: 1 }],
    })),
  },
}))

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    // initialize answers with this check, so the name compared here must match the one the module
    // asks for.
    isPluginAvailable: (name: string) => name === 'LocalNotifications',
  },
}))
vi.mock('@capacitor/local-notifications', async () => {
  const { capacitorPlugin } = await import('@/test_support/capacitor_plugin')
  return { LocalNotifications: capacitorPlugin('LocalNotifications', plugin.methods) }
})

const { localNotifications } = await import('@/platform/local_notifications')

const CHANNEL = {
  id: 'private_chat_messages',
  name: '私聊消息',
  description: '收到私聊消息时显示通知、播放提示音并震动',
}

afterEach(() => {
  // Clears the recorded calls but keeps the implementations. `display` keeps its last value, and
  // the one test that depends on it sets it first.
  vi.clearAllMocks()
  plugin.channels = []
})

describe('local notifications on a device', () => {
  it('is ready where the plugin is installed', async () => {
    expect(await localNotifications.initialize('ic_private_chat_notification')).toBe(true)
  })

  it('creates the channel with high importance, vibration and no lights, and leaves an existing one', async () => {
    await localNotifications.createChannel(CHANNEL)
    expect(plugin.methods.createChannel).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ ...CHANNEL, importance: 4, vibration: true, lights: false }),
    )
    // The first call found an empty list and created the channel. Now the list holds the same id,
    // so createChannel returns early and the count stays at one.
    plugin.channels = [{ id: 'private_chat_messages' }]
    await localNotifications.createChannel(CHANNEL)
    expect(plugin.methods.createChannel).toHaveBeenCalledOnce()
  })

  // Only the exact words granted and denied pass through; both prompt states mean the user has not
  // decided and come back as unknown.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'unknown'],
    ['prompt-with-rationale', 'unknown'],
  ])('reads the answer %s as %s', async (display, answer) => {
    plugin.display = display
    expect(await localNotifications.requestPermission()).toBe(answer)
  })

  it('posts one notification on the channel, cancelled by a tap, its tag in the extra data', async () => {
    const notification: LocalNotification = {
      id: 7,
      tag: 'private_chat_1_7',
      title: '小明',
      body: '你好',
      channel: CHANNEL,
      smallIcon: 'ic_private_chat_notification',
    }
    await localNotifications.show(notification)
    // The whole argument is compared, so an extra or missing field fails the test. The channel is
    // reduced to its id, so it must have been created beforehand, and the tag appears only inside
    // `extra`.
    expect(plugin.methods.schedule).toHaveBeenCalledExactlyOnceWith({
      notifications: [
        {
          id: 7,
          title: '小明',
          body: '你好',
          channelId: 'private_chat_messages',
          smallIcon: 'ic_private_chat_notification',
          autoCancel: true,
          ongoing: false,
          extra: { tag: 'private_chat_1_7', payload: '' },
        },
      ],
    })
  })
})
