// The browser's notifications, recorded: a page cannot grant itself the permission, so the wrapper grants it and
// keeps the title, body and tag of every post.
import type { Page } from '@playwright/test'

interface Posted {
  title: string
  body: string
  tag: string
}

export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const posted: Posted[] = []
    class Recorded {
      static permission = 'granted'
      static requestPermission = () => Promise.resolve('granted')
      onclick: (() => void) | null = null
      constructor(title: string, options: { body: string; tag: string }) {
        posted.push({ title, body: options.body, tag: options.tag })
      }
      close() {}
    }
    Object.assign(window, { Notification: Recorded, __posted: posted })
  })
}

export const posted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __posted: Posted[] }).__posted)
