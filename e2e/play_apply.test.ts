// Becoming a companion: the real-name gate of the rules page, a certification applied for with a voice held
// on Chromium's fake microphone and approved by the review desk, and the provider's switch and edit.
import type { Page } from '@playwright/test'
import { AUTOPLAY, fakeMediaBrowser } from './chromium'
import { expect, test } from './fixtures'
import { navigate, signIn } from './stored_state'
import { pullDown } from './touch'

// A 2 × 2 red PNG, drawn here.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFElEQVR4nGP4z8DAwMDAxMDAwAAAG/ICA5g4P/0AAAAASUVORK5CYII=',
  'base64',
)

interface PlayerState {
  src: string
  paused: boolean
}
/**
 * Reads the players once, through the hook the app puts on window; a test waiting for playback to
 * begin has to poll it.
 */
const players = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __quorviTest: { audioPlayers(): PlayerState[] } }).__quorviTest.audioPlayers(),
  )

const form = (page: Page) => page.locator('[data-view="PlayApplyStep2View"]')
/**
 * Rows are found by their data-label, so the locator still matches after a chosen value has
 * changed the row's text.
 */
const row = (page: Page, label: string) =>
  form(page).locator(`[data-testid="apply-row"][data-label="${label}"]`)
/**
 * An earlier toast may still be on the page; taking the last one keeps the locator to a single
 * element.
 */
const toast = (page: Page) => page.getByTestId('toast').last()
const card = (page: Page, game: string) =>
  page.locator('[data-view="ApplyMyView"] [data-testid="apply-card"]').filter({ hasText: game })

// Every page of this file runs on Chromium's fake camera and microphone, granted without a prompt.
test.use(fakeMediaBrowser(AUTOPLAY))

test('a user without a verified real name is sent from the rules to the profile editor', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, '13800000001')
  await navigate(page, 'push', '/play/apply/step1')
  await expect(page.locator('[data-view="PlayApplyStep1View"] strong').first()).toHaveText('年龄')
  await page.getByTestId('apply-now').click()
  const dialog = page.getByTestId('base-dialog')
  await expect(dialog).toContainText('成为陪玩需要先进行实名认证，是否立即前往？')
  await dialog.getByRole('button', { name: '立即前往' }).click()
  await expect(page).toHaveURL(/\/user\/update$/)
  // The gate has to stop the user before anything is sent, so the log must hold no application at
  // all.
  expect(await backend.requests('/skillCertification/create')).toEqual([])
})

test.describe('on the fake microphone', () => {
  test('1001 applies with a held voice; the desk approves and the detail opens', async ({
    page,
    backend,
    baseURL,
  }) => {
    // The voice is held for six real seconds on top of a long form, hence the longer limit.
    test.setTimeout(60_000)
    // The page clock runs on from now: the recording's seconds are the fake microphone's real ones.
    await page.clock.install()
    await signIn(page, backend, '13800000000')
    // A game 1001 holds no certification in.
    await navigate(page, 'push', '/play/apply/my')
    await page.getByTestId('apply-new').click()
    await page.getByTestId('apply-now').click()
    await expect(form(page).getByTestId('apply-submit')).toHaveText('申请认证')

    await row(page, '游戏昵称').click()
    await page.getByTestId('apply-game').filter({ hasText: '幻境冒险' }).click()
    await row(page, '当前段位').click()
    await page.getByTestId('sheet-row').filter({ hasText: '勇者' }).click()
    await form(page).getByTestId('apply-price').locator('input').fill('30')
    await row(page, '单价类别').click()
    await page.getByTestId('sheet-row').filter({ hasText: '局' }).click()
    await row(page, '选择标签').click()
    const labels = page.getByTestId('apply-label-sheet')
    await labels.getByTestId('apply-label').filter({ hasText: '声音好听' }).click()
    await labels.getByTestId('apply-label').filter({ hasText: '唱歌' }).click()
    await expect(labels.getByTestId('apply-label-title')).toHaveText('选择标签（2/5）')
    await labels.getByTestId('apply-label-confirm').click()
    await expect(row(page, '选择标签')).toContainText('声音好听、唱歌')
    await form(page).getByTestId('apply-description').locator('textarea').fill('勇者带飞，稳定上分')
    for (const name of ['a.png', 'b.png']) {
      // The wait starts before the click and is awaited after it: started later it could miss the
      // event, and awaited here it would block the click that opens the chooser.
      const chooser = page.waitForEvent('filechooser')
      await form(page).getByTestId('apply-shot-add').click()
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
    }
    await expect(form(page).getByTestId('apply-shot')).toHaveCount(2)
    await expect(form(page).getByTestId('apply-shots-title')).toHaveText('游戏截图（2/6）')

    const button = form(page).getByTestId('apply-record')
    // Raw mouse moves do not scroll by themselves, so the button is brought into view first and
    // its box is read only after that.
    await button.scrollIntoViewIfNeeded()
    const box = (await button.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // Pressed and released as separate steps, because recording lasts as long as the button is
    // held; click() would let go at once.
    await page.mouse.down()
    const caption = form(page).getByTestId('apply-voice-caption')
    // The caption serves as the stopwatch: the button is released when it reads six seconds. The
    // timeout has to exceed the length of the recording.
    await expect(caption).toHaveText('6 秒，松开结束', { timeout: 10_000 })
    await page.mouse.up()
    await expect(caption).toHaveText('已录制并上传 6 秒，点击试听')
    const uploads = (await backend.requests('/oss/upload')).map(
      (r) => JSON.parse(r.body) as { fileType: string; file: { filename: string; size: number } },
    )
    // Both the kinds and their order are fixed here, since the next line takes the third upload as
    // the voice.
    expect(uploads.map((u) => u.fileType)).toEqual(['img', 'img', 'audio'])
    const sent = uploads[2]!
    expect(sent.file.filename).toMatch(/^play_apply_\d+\.wav$/)

    await form(page).getByTestId('apply-voice-action').click()
    // A blob: source shows that the trial listening plays the recording held in the page, not the
    // uploaded copy.
    await expect
      .poll(async () => (await players(page)).some((p) => p.src.startsWith('blob:') && !p.paused))
      .toBe(true)

    await form(page).getByTestId('apply-agreement').click()
    await form(page).getByTestId('apply-submit').click()
    await expect(page).toHaveURL(/\/play\/apply\/my$/)
    const fresh = card(page, '幻境冒险')
    await expect(fresh.getByTestId('apply-card-status')).toHaveText('审核中')
    // While the certification is under review its card offers no way into the detail; the link is
    // looked for again after approval.
    await expect(fresh.getByTestId('apply-card-detail')).toHaveCount(0)

    // The clip as the server stored it: our own 44-byte header over 16 kHz mono 8-bit samples.
    const [created] = await backend.requests('/skillCertification/create')
    const body = JSON.parse(created!.body) as { voiceObjectKey: string; voiceDuration: number }
    expect(body.voiceDuration).toBe(6)
    // Fetched by the test process directly from the server, so the stored bytes are examined and
    // not what the page still holds.
    const clip = Buffer.from(await (await fetch(`${baseURL}/cdn/${body.voiceObjectKey}`)).arrayBuffer())
    expect(clip.length).toBe(sent.file.size)
    // Fields of a WAV header by byte offset: format code at 20, where 1 means PCM, channels at 22,
    // sample rate at 24, bits per sample at 34, and at 40 the length of the data, which is the
    // file less its 44 header bytes.
    expect([
      clip.toString('ascii', 0, 4),
      clip.toString('ascii', 8, 12),
      clip.readUInt16LE(20),
      clip.readUInt16LE(22),
      clip.readUInt32LE(24),
      clip.readUInt16LE(34),
      clip.readUInt32LE(40),
    ]).toEqual(['RIFF', 'WAVE', 1, 1, 16_000, 8, clip.length - 44])
    // At 8 bits mono one byte is one sample, so the bounds are 96,000 and 120,000 bytes: more than
    // six seconds, with up to 1.5 left for noticing the caption and letting go.
    const samples = clip.length - 44
    expect(samples).toBeGreaterThan(16_000 * 6)
    expect(samples).toBeLessThan(16_000 * 7.5)

    const id = Number(await fresh.getAttribute('data-id'))
    // The approval happens on the backend, past the page, which goes on showing the old status
    // until the list is pulled down.
    await backend.control('POST', '/__dev/play/review', { certificationId: id, action: 'approve' })
    await pullDown(page, page.locator('[data-view="ApplyMyView"] [data-testid="custom-refresh"]'))
    await expect(fresh.getByTestId('apply-card-status')).toHaveText('已通过')
    await fresh.getByTestId('apply-card-detail').click()
    await expect(page.getByTestId('apply-info-game')).toHaveText('幻境冒险')
    await expect(page.getByTestId('apply-info-voice-length')).toHaveText('6秒')
  })
})

test.describe('as the provider', () => {
  test.beforeEach(async ({ page, backend }) => {
    await signIn(page, backend, '13800000007')
    await navigate(page, 'push', '/play/apply/my')
    // Waiting for this text means each test below starts with the provider's data loaded.
    await expect(page.getByTestId('apply-days')).toHaveText('已成为陪玩 12 天')
  })

  test('the switch does not move before the delayed reply', async ({ page, backend }) => {
    // Holding the reply for 1.5 seconds opens a window in which the waiting state can be seen; it
    // must be arranged before the first tap.
    await backend.control('POST', '/__dev/hold-reply', {
      path: '/companion/provider/setAcceptingOrders',
      delayMs: 1500,
    })
    const word = page.getByTestId('apply-accepting-word')
    const toggle = page.getByTestId('apply-accepting-switch')
    await expect(word).toHaveText('在线')
    await toggle.click()
    // A second tap while the first is pending must be swallowed. Were it sent, the log at the end
    // would hold two entries instead of the single false.
    await toggle.click()
    await expect(toggle).toHaveClass(/busy/)
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    await expect(word).toHaveText('在线')
    // The same word is checked twice on purpose: unchanged during the wait above, then changed
    // here once the reply has come.
    await expect(word).toHaveText('暂停')
    await expect(toast(page)).toHaveText('已暂停接单')
    const sent = (await backend.requests('/companion/provider/setAcceptingOrders')).map(
      (r) => JSON.parse(r.body) as { acceptingOrders: boolean },
    )
    expect(sent.map((b) => b.acceptingOrders)).toEqual([false])
  })

  test('a certification with a version under review refuses the edit', async ({ page }) => {
    await card(page, '星域对决').getByTestId('apply-card-detail').click()
    // The labels also show that the detail has loaded before its edit button is tapped.
    await expect(page.getByTestId('apply-info-label')).toHaveCount(7)
    await page.getByTestId('apply-info-edit').click()
    await expect(toast(page)).toHaveText('当前已有待审核版本，暂不能再次修改')
    await expect(page).toHaveURL(/\/play\/apply\/my\/info\/801$/)
  })

  test('an edit is submitted and the detail reloads', async ({ page, backend }) => {
    await card(page, '音律大师').getByTestId('apply-card-detail').click()
    await expect(page.getByTestId('apply-info-description')).toHaveText('音律大师全曲目通关，带你冲 S')
    await page.getByTestId('apply-info-edit').click()
    await expect(form(page).getByTestId('apply-submit')).toHaveText('提交修改')
    await form(page).getByTestId('apply-description').locator('textarea').fill('新版本：全曲目 S 评级')
    // Counted right before submitting, so the expected loads + 1 is exactly one reload of the
    // detail caused by the edit.
    const loads = (await backend.requests('/skillCertification/getMine')).length
    await form(page).getByTestId('apply-submit').click()
    await expect(toast(page)).toHaveText('修改已提交，请等待审核')
    await expect(page).toHaveURL(/\/play\/apply\/my\/info\/802$/)
    await expect
      .poll(async () => (await backend.requests('/skillCertification/getMine')).length)
      .toBe(loads + 1)
    const [edit] = await backend.requests('/skillCertification/edit')
    // Matched on the raw text because the order of the keys is part of the check, and parsing
    // would lose it.
    expect(edit!.body).toMatch(/^\{"id":802,"gameId":7,"rank":"S",/)
    // The version in force is still shown; the new one waits for review, so a second edit is refused.
    await page.getByTestId('apply-info-edit').click()
    await expect(toast(page)).toHaveText('当前已有待审核版本，暂不能再次修改')
  })
})
