// Screens and tabs whose code is fetched when first opened: a fetch that fails (the network dropped, or the app
// was updated on the server while open) leaves the user where they were, able to try again.
import type { Page } from '@playwright/test'
import { fakeMediaBrowser } from './chromium'
import { expect, test } from './fixtures'
import { enterRoomFromLobby } from './room_visit'
import { CONSENT, DEVICE, openApp, signIn, signInToLobby, tokenFor } from './stored_state'

test.use(fakeMediaBrowser())

// A 2 × 2 red PNG, drawn here.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4nGP4z8DAwMDAxMDAwAAAG/ICA5g4P/0AAAAASUVORK5CYII=',
  'base64',
)

/** Fails every fetch of the built chunk named `name` until the returned function is called. */
async function withholdChunk(page: Page, name: string): Promise<() => void> {
  // The route handler stays installed and reads this flag at each fetch, so the release takes
  // effect without removing the route. Call this before the step that first needs the chunk: code
  // already fetched cannot be withheld. The name goes into the pattern as it stands, so a dot in
  // it must come escaped, as in 'cropper\\.esm'.
  let held = true
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), (route) =>
    held ? route.abort('internetdisconnected') : route.continue(),
  )
  return () => (held = false)
}

/** Errors the page left unhandled. */
function pageErrors(page: Page): string[] {
  // The returned array goes on filling while the test runs. Errors from before the call are
  // missed, so the tests call this first and compare the array at their end.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

test('a page whose code does not arrive leaves the user on the page shown, told so, and the next tap opens it', async ({
  page,
  backend,
}) => {
  const errors = pageErrors(page)
  await signInToLobby(page, backend)
  await page.getByTestId('home-tab-4').click()
  await expect(page.getByTestId('my-view')).toBeVisible()
  // Withheld only after the tab with the settings entry stands, so the one thing that fails is the
  // page behind the tap.
  const release = await withholdChunk(page, 'SettingsView')
  await page.getByTestId('my-settings').click()
  await expect(page.getByTestId('toast')).toHaveText('页面加载失败，请检查网络后重试')
  await expect(page.getByTestId('my-view')).toBeVisible()
  expect(errors).toEqual([])

  // The same tap must now fetch the code anew; a failure remembered from the first try would leave
  // the user stuck here.
  release()
  await page.getByTestId('my-settings').click()
  await expect(page).toHaveURL(/\/my\/settings$/)
  await expect(page.getByTestId('settings-page')).toBeVisible()
})

test('a home tab whose code does not arrive offers to load it again, and a tap there shows the tab', async ({
  page,
  backend,
}) => {
  const errors = pageErrors(page)
  await signInToLobby(page, backend)
  // Has to precede the first tap on the tab, which is what fetches its code.
  const release = await withholdChunk(page, 'MyView')
  await page.getByTestId('home-tab-4').click()
  const retry = page.getByTestId('lazy-view-failed')
  await expect(retry).toHaveText('加载失败，点击重试')
  // The other tabs still work.
  await page.getByTestId('home-tab-0').click()
  await expect(page.locator('[data-view="RecommendView"]')).toBeVisible()
  // Back on the failed tab before the release, so the offer to load again must still be there
  // after a visit to another tab. The `retry` locator is looked up afresh at its click and needs
  // no new query.
  await page.getByTestId('home-tab-4').click()

  release()
  await retry.click()
  await expect(page.getByTestId('my-view')).toBeVisible()
  expect(errors).toEqual([])
})

test('窗口 without the code of the bubble keeps the room shown, told so, and the next 窗口 minimises it', async ({
  page,
  backend,
}) => {
  const errors = pageErrors(page)
  await enterRoomFromLobby(page, backend, '13800000004')
  const release = await withholdChunk(page, 'RoomFloatBubble')
  await page.locator('[data-test="room-more"]').click()
  await page.locator('[data-test="side-window"]').click()
  await expect(page.getByTestId('toast')).toHaveText('页面加载失败，请检查网络后重试')
  await expect(page.locator('[data-test="room-name"]')).toHaveText('星河夜谈')
  // Together with the room name above, this shows that nothing was half done: the room was neither
  // minimised nor left for the lobby.
  await expect(page.locator('[data-view="RecommendView"]')).toBeHidden()

  release()
  await page.locator('[data-test="room-more"]').click()
  await page.locator('[data-test="side-window"]').click()
  await expect(page.locator('[data-test="room-float"]')).toBeVisible()
  await expect(page.locator('[data-view="RecommendView"]')).toBeVisible()
  expect(errors).toEqual([])
})

test('a cropper without its code closes, told so, and the next picked picture opens it', async ({
  page,
  backend,
}) => {
  const errors = pageErrors(page)
  // This account is led into the profile wizard, whose second step holds the avatar picker.
  await signIn(page, backend, '13800000001')
  await page.getByTestId('wizard-gender-2').click()
  await page.getByTestId('wizard-next').click()
  const release = await withholdChunk(page, 'cropper\\.esm')
  const pick = async () => {
    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // chooser's event. Both picks use the same file, so the second must count although nothing
    // about the file has changed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('wizard-avatar').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  }
  await pick()
  await expect(page.getByTestId('toast')).toHaveText('页面加载失败，请检查网络后重试')
  // The failed cropper must be gone and the wizard still usable, or the second pick would have
  // nothing to tap.
  await expect(page.getByTestId('cropper')).toHaveCount(0)
  await expect(page.getByTestId('wizard-avatar')).toBeVisible()

  release()
  await pick()
  await expect(page.getByTestId('cropper-done')).toBeEnabled()
  expect(errors).toEqual([])
})

test('a launch onto a page whose code does not arrive opens the start page instead of keeping the launch screen', async ({
  page,
  backend,
}) => {
  const errors = pageErrors(page)
  // Set before the launch, which asks for this code at once. The release is not kept: the chunk
  // stays withheld to the end, so the start page cannot be owed to a later successful load.
  await withholdChunk(page, 'SettingsView')
  await openApp(page, '/my/settings', {
    ...CONSENT,
    ...DEVICE,
    token: await tokenFor(backend, '13800000000'),
  })
  await expect(page).toHaveURL(/\/start$/)
  await expect(page.getByRole('button', { name: /^跳过 \d$/ })).toBeVisible()
  // The launch screen must go even though the page asked for never opened; left in place, it would
  // cover the start page.
  await expect(page.getByTestId('native-splash')).toHaveCount(0)
  expect(errors).toEqual([])
})
