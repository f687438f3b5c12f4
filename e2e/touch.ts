// A finger on the touch screen, through the browser's own touch input: put down, moved in even steps, lifted.
import type { Page } from '@playwright/test'

export async function dragFinger(
  page: Page,
  { x, fromY, toY, steps = 10 }: { x: number; fromY: number; toY: number; steps?: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) })
  for (let step = 1; step <= steps; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(fromY + ((toY - fromY) * step) / steps),
    })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
