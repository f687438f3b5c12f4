// A stand-in for a phone browser's on-screen keyboard: it shrinks the visual viewport from the bottom, as the
// keyboard platform module's web implementation reads it, while the window keeps its size.
import type { Page } from '@playwright/test'

/** Replaces the loaded page's visual viewport with one the test shrinks, for the views built after the call. */
export async function fakeKeyboard(page: Page): Promise<void> {
  await page.evaluate(() => {
    const viewport = new EventTarget()
    let covered = 0
    const fields: Record<string, () => number> = {
      height: () => window.innerHeight - covered,
      width: () => window.innerWidth,
      offsetTop: () => 0,
      offsetLeft: () => 0,
      pageTop: () => window.scrollY,
      pageLeft: () => window.scrollX,
      scale: () => 1,
    }
    for (const [name, read] of Object.entries(fields)) Object.defineProperty(viewport, name, { get: read })
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
    Object.defineProperty(window, '__e2eKeyboard', {
      configurable: true,
      value: (height: number) => {
        covered = height
        viewport.dispatchEvent(new Event('resize'))
      },
    })
  })
}

/** Raises the keyboard to `height` CSS pixels (0 puts it down). */
export async function setKeyboardHeight(page: Page, height: number): Promise<void> {
  await page.evaluate(
    (h) => (window as unknown as { __e2eKeyboard(n: number): void }).__e2eKeyboard(h),
    height,
  )
}
