import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

/**
 * The catalogue's card of `serviceId`, scrolled into the view from the top of the list a half screen at a time,
 * as a finger would: only the cards near the view exist.
 */
export async function scrollToCard(page: Page, serviceId: number): Promise<Locator> {
  const card = page.locator(
    `[data-view="PlayListView"] [data-testid="service-card"][data-service-id="${serviceId}"]`,
  )
  const scroller = page.locator('[data-view="PlayListView"]').getByTestId('play-scroller')
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
  await expect
    .poll(
      async () => {
        if ((await card.count()) > 0) return true
        await scroller.evaluate((el) => el.scrollBy({ top: el.clientHeight / 2 }))
        return false
      },
      { intervals: [50] },
    )
    .toBe(true)
  await card.scrollIntoViewIfNeeded()
  return card
}
