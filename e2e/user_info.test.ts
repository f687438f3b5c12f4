import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { CONSENT, DEVICE, navigate, openApp, tokenFor } from './stored_state'

test.beforeEach(async ({ page, backend }) => {
  const token = await tokenFor(backend, '13800000000')
  await openApp(page, '/start', { ...CONSENT, ...DEVICE, token })
  await page.getByText(/跳过/).click()
  await expect(page.locator('[data-view="RecommendView"]')).toBeVisible()
})

const open = async (page: Page, location: string) => {
  await navigate(page, 'push', location)
}

test("another user's page: header, counters and the bar; follow flips at once and toasts after the reply", async ({
  page,
  backend,
}) => {
  await open(page, '/user/info/1002')
  await expect(page.getByTestId('user-info-follow')).toBeVisible()
  await expect(page.getByTestId('profile-nickname')).toHaveText('新用户1002')
  await expect(page.getByTestId('profile-online')).toHaveText('在线')
  await expect(page.getByTestId('user-info-stats')).toContainText('关注')
  await expect(page.getByTestId('user-info-bio')).toHaveText('个性签名：ta的个性签名，一句话了解她')
  await page.screenshot({ path: 'test-results/user_info_1002.png' })
  expect((await backend.requests('/user/getRelationship')).map((r) => r.body)).toEqual(['{"userId":1002}'])

  await page.getByTestId('user-info-follow').click()
  await expect(page.getByTestId('user-info-follow')).toHaveText('已关注')
  await expect(page.getByText('关注成功')).toBeVisible()

  await backend.script('/user/unfollow', [{ body: { code: 1, msg: '操作太频繁' } }])
  await page.getByTestId('user-info-follow').click()
  await expect(page.getByText('操作太频繁')).toBeVisible()
  await expect(page.getByTestId('user-info-follow')).toHaveText('关注')
  await expect(page.getByText('已取消关注')).toHaveCount(0)
})

test('the chat opens for a user without avatar or nickname text', async ({ page }) => {
  await open(page, '/user/info/1002')
  await page.getByTestId('user-info-chat').click()
  await expect(page).toHaveURL(/\/msg\/chat\/1002\/%E6%96%B0%E7%94%A8%E6%88%B71002\/$/)
})

test('the own page has no bottom bar and an edit icon', async ({ page }) => {
  await open(page, '/user/info/0')
  await expect(page.getByTestId('profile-edit')).toBeVisible()
  await expect(page.getByTestId('user-info-bottom-bar')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/user_info_self.png' })
})

test('fans scroll to the end of 45; follows unfollow with "取关"', async ({ page }) => {
  await open(page, '/my/fans')
  const list = page.getByTestId('user-list')
  await expect(list.locator('[data-testid^="user-row-"]')).toHaveCount(20)
  await expect(list.locator('img').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/fans.png' })
  for (const count of [40, 45]) {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await expect(list.locator('[data-testid^="user-row-"]')).toHaveCount(count)
  }
  await expect(page.getByText('没有更多了～')).toBeVisible()

  await open(page, '/my/follow')
  await page.getByTestId('unfollow-1003').click()
  await expect(page.getByText('取关')).toBeVisible()
  await expect(page.getByTestId('user-row-1003')).toHaveCount(0)
})

test('a showcase tile opens the pager on its gift: the first reads 1/n, paging moves the counter', async ({
  page,
}) => {
  await open(page, '/user/info/1002')
  await page.getByRole('button', { name: '礼物展馆' }).or(page.getByText('礼物展馆')).first().click()
  const tiles = page.locator('[data-testid^="gift_"]')
  await expect(tiles.first()).toBeVisible()
  const n = await tiles.count()
  await tiles.first().click()
  await expect(page.getByTestId('gift-detail-counter')).toHaveText(`1/${n}`)
  await expect(page.getByTestId('gift-detail-pager')).toHaveAttribute('data-shift', '0')
  await page.screenshot({ path: 'test-results/gift_detail.png' })
  await page.getByTestId('gift-detail-close').click()
  await expect(page.getByTestId('gift-detail')).toHaveCount(0)
  await tiles.nth(1).click()
  await expect(page.getByTestId('gift-detail-counter')).toHaveText(`2/${n}`)
  await expect(page.getByTestId('gift-detail-pager')).toHaveAttribute('data-shift', '45')
})

test("another user's companion tab walks the catalogue; a sample plays and a tap pauses it", async ({
  page,
}) => {
  await open(page, '/user/info/1002')
  await page.getByText('陪玩信息').click()
  const voice = page.getByTestId('service-voice').first()
  await voice.click()
  await expect(voice).toContainText('正在播放')
  await voice.click()
  await expect(voice).toContainText('播放声音')
})
