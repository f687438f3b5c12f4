import { expect, test } from './fixtures'
import { CONSENT, DEVICE, openApp } from './stored_state'

test('a running login covers the page with the spinner, its ring 4 pixels thick, until the reply', async ({
  page,
  backend,
}) => {
  await openApp(page, '/login', { ...CONSENT, ...DEVICE })
  await backend.script('/login', [{ delayMs: 1500, body: { code: 1, msg: '账号或密码错误', data: null } }])
  await page.getByTestId('login-phone').locator('input').fill('13800000000')
  await page.getByTestId('login-password').locator('input').fill('123456')
  await page.getByTestId('agreement-tick').click()
  await page.getByRole('button', { name: '登录' }).click()

  const spinner = page.getByTestId('loading-spinner')
  await expect(spinner).toBeVisible()
  // The ring's stroke is given in the units of the drawing's box, which is scaled to the spinner's size; the
  // spinning box's own width is read, as the bounds of a turned drawing are wider.
  const ring = await spinner.evaluate((root) => {
    const box = root.querySelector<HTMLElement>('.van-loading__spinner')!
    const svg = box.querySelector('svg')!
    const circle = svg.querySelector('circle')!
    const [, , boxUnits] = svg.getAttribute('viewBox')!.split(' ').map(Number)
    return {
      colour: getComputedStyle(circle).stroke,
      drawn: (parseFloat(getComputedStyle(circle).strokeWidth) * box.offsetWidth) / boxUnits!,
    }
  })
  expect(ring.drawn).toBeCloseTo(4, 1)
  expect(ring.colour).toBe('rgb(251, 124, 99)')

  await expect(page.getByTestId('toast')).toHaveText('账号或密码错误')
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0)
})
