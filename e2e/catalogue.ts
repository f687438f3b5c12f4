import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'
import { revealInList } from './touch'

/** The catalogue's card of `serviceId`, scrolled to from the top of the list: only the cards near the view exist. */
export async function scrollToCard(page: Page, serviceId: number): Promise<Locator> {
  const selector = `[data-testid="service-card"][data-service-id="${serviceId}"]`
  const catalogue = page.locator('[data-view="PlayListView"]')
  const found = await revealInList(catalogue.getByTestId('play-scroller'), selector)
  expect(found, `card ${serviceId} is in the catalogue`).toBe(true)
  return catalogue.locator(selector)
}
