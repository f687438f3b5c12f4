// The room settings page as the owner of room 2001 (13800000004): a saved name reaches the open room through
// the server's pushed room change, and the free-mic switch saves on its own.
import type { Page } from '@playwright/test'
import { fakeMediaBrowser } from './chromium'
import { expect, test, type Backend } from './fixtures'
import { enterRoomFromLobby } from './room_visit'

test.use(fakeMediaBrowser())

/**
 * Comes back only once the form stands, so a test can fill its fields right away. The phone is the
 * owner's.
 */
async function openSettings(page: Page, backend: Backend) {
  await enterRoomFromLobby(page, backend, '13800000004')
  await page.locator('[data-test="bar-manage"]').click()
  await page.locator('[data-test="manage-entry"]', { hasText: '房间信息' }).click()
  await expect(page.locator('[data-test="room-update-form"]')).toBeVisible()
}

test('a new name saved on the settings page shows in the room title from the pushed room change', async ({
  page,
  backend,
}) => {
  await openSettings(page, backend)
  const name = page.locator('[data-testid="room-update-name"] input')
  await expect(name).toHaveValue('星河夜谈')
  // The spaces round the name are deliberate: the body checked below holds the bare name, which
  // shows that it is trimmed before it is sent.
  await name.fill('  深夜电台 ')
  await page.locator('[data-testid="room-update-submit"]').click()
  await expect(page.getByText('修改成功')).toBeVisible()
  // The recorded requests are read once, without polling, so this has to come after the success
  // message. The match is partial: further fields in the body do not fail it.
  const [sent] = await backend.requests('/hall/updateHall')
  expect(JSON.parse(sent!.body)).toMatchObject({ id: 2001, name: '深夜电台', autoMicro: 1 })
  await page.screenshot({ path: 'test-results/room-update.png' })

  await page.locator('[data-view="RoomUpdateView"] [data-testid="app-bar-back"]').click()
  await expect(page.locator('[data-test="room-name"]')).toHaveText('深夜电台')
})

test('the free-mic switch saves on its flip, and a cleared name is refused without a request', async ({
  page,
  backend,
}) => {
  await openSettings(page, backend)
  await page.locator('[data-testid="room-update-free-mic"]').click()
  await expect(page.getByText('自由上麦已关闭')).toBeVisible()
  await expect(page.getByText('关闭后需申请上麦')).toBeVisible()
  // Compared as raw text, so a second save or another field would fail here. The flip takes
  // autoMicro from the 1 seen in the name save above to 2.
  expect((await backend.requests('/hall/changeAutoMicro')).map((r) => r.body)).toEqual([
    '{"id":2001,"autoMicro":2}',
  ])

  await page.locator('[data-testid="room-update-name"] input').fill('   ')
  await page.locator('[data-testid="room-update-submit"]').click()
  await expect(page.getByText('请输入房间名字')).toBeVisible()
  // Read after the refusal shows, so an empty list means that the submit ended without a save, not
  // that one is still to come.
  expect(await backend.requests('/hall/updateHall')).toEqual([])
})
