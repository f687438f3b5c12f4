/*
 * Posts through the browser's Notification API, with a recording class in its place, and checks
 * what each post carries. Two messages share one tag, so the second takes the place of the first,
 * yet both must ask to alert again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { localNotifications, type LocalNotification } from '@/platform/local_notifications'

interface Posted {
  readonly title: string
  readonly options: NotificationOptions & { readonly renotify?: boolean }
}

/** The browser's Notification, recording what is posted. */
function stubNotification(): Posted[] {
  const posted: Posted[] = []
  class FakeNotification {
    onclick: (() => void) | null = null
    constructor(title: string, options: Posted['options']) {
      posted.push({ title, options })
    }
    close() {}
  }
  // show looks up window.Notification when it is called, so replacing the global after the module
  // was imported still takes effect.
  vi.stubGlobal('Notification', FakeNotification)
  return posted
}

const message = (body: string): LocalNotification => ({
  id: 42,
  tag: 'private_chat_7_42',
  title: '小明',
  body,
  channel: { id: 'private_chat_messages', name: '私聊消息', description: '' },
  smallIcon: 'ic_private_chat_notification',
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('local notifications in the browser', () => {
  it('replaces the same tag and still alerts on every post', async () => {
    const posted = stubNotification()
    await localNotifications.show(message('第一条'))
    await localNotifications.show(message('第二条'))
    expect(posted.map((p) => [p.title, p.options.body, p.options.tag])).toEqual([
      ['小明', '第一条', 'private_chat_7_42'],
      ['小明', '第二条', 'private_chat_7_42'],
    ])
    // With a reused tag the browser replaces silently unless renotify is true, so the flag is
    // checked on both posts.
    for (const { options } of posted) {
      expect([options.renotify, options.silent]).toEqual([true, false])
    }
  })
})
