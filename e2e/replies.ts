// Replies of the local backend changed on their way to the page: the operation runs as usual and the page
// reads its answer with some texts replaced (names or addresses longer than the seed has).
import type { Page } from '@playwright/test'

/** Answers every request matching `url` with the backend's own reply, its text passed through `rewrite`. */
export async function rewriteReplies(
  page: Page,
  url: string,
  rewrite: (text: string) => string,
): Promise<void> {
  await page.route(url, async (route) => {
    const res = await route.fetch()
    await route.fulfill({ response: res, body: rewrite(await res.text()) })
  })
}

/** A rewrite that puts `value` in every text field named `key`. */
export function everyText(key: string, value: string): (text: string) => string {
  const field = new RegExp(`"${key}":"[^"]*"`, 'g')
  return (text) => text.replace(field, () => `"${key}":"${value}"`)
}
