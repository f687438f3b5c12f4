// The certification form's voice card held for its full 30 seconds on Chromium's fake microphone at 4x CPU,
// one run: the samples of the stored WAV against 16,000 a second of the recording's length (as "expected vs
// captured", so that the harness's "at most" reads as "at least 99 % captured"), and the frame time p95 while
// recording against the idle form. `voiceRecordingFigures` runs the built app (a local-backend build) on a
// backend of its own, in a browser of its own that has the fake media devices.
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium'
import { startBackend } from '../../dev-backend/src/server'
import { type Figure, WAIT_MS, p95, pushInApp, signedInContext, skipStart, throttleCpu } from './bench_kit'

const SAMPLE_RATE = 16_000
const RECORD_SECONDS = 30
const FRAME_WINDOW_MS = 5_000
// Runs in the page (as text, so the bundler's helpers never reach it): the frame intervals over `ms`.
const FRAMES = `(ms) => new Promise((resolve) => {
  const gaps = []
  let last = performance.now()
  const start = last
  const tick = (now) => {
    gaps.push(now - last)
    last = now
    if (now - start < ms) requestAnimationFrame(tick)
    else resolve(gaps)
  }
  requestAnimationFrame(tick)
})`

export async function voiceRecordingFigures(appDir: string): Promise<Record<string, Figure>> {
  const backend = await startBackend({ port: 0, quiet: true, staticDir: appDir })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  })
  try {
    const context = await signedInContext(browser, backend.url)
    const page = await context.newPage()
    await skipStart(page, backend.url)
    await pushInApp(page, '/play/apply/step2')
    const button = page.getByTestId('apply-record')
    await button.scrollIntoViewIfNeeded({ timeout: WAIT_MS })
    await throttleCpu(context, page, 4)
    const frames = (ms: number) => page.evaluate(`(${FRAMES})(${ms})`) as Promise<number[]>
    const idle = await frames(FRAME_WINDOW_MS)

    const box = (await button.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    const caption = page.getByTestId('apply-voice-caption')
    await caption.filter({ hasText: /^\d+ 秒，松开结束$/ }).waitFor({ timeout: WAIT_MS })
    const recording = await frames(FRAME_WINDOW_MS)
    await caption
      .filter({ hasText: `已录制并上传 ${RECORD_SECONDS} 秒，点击试听` })
      .waitFor({ timeout: (RECORD_SECONDS + 30) * 1000 })
    await page.mouse.up()
    const requests = (await (await fetch(`${backend.url}/__dev/requests?path=/oss/upload`)).json()) as {
      body: string
    }[]
    const clip = JSON.parse(requests.at(-1)!.body) as { file: { size: number } }
    const samples = clip.file.size - 44
    await context.close()
    return {
      voiceSamples30s: {
        label: 'a 30 s hold at 4x CPU: samples expected at 16 kHz (vs samples in the WAV; at least 99 %)',
        value: SAMPLE_RATE * RECORD_SECONDS,
        unit: 'samples',
        baseline: samples,
        aim: 1 / 0.99,
      },
      voiceRecordingFrameP95: {
        label: 'frame time p95 while recording, 4x CPU (vs the idle form)',
        value: p95(recording),
        unit: 'ms',
        baseline: p95(idle),
        aim: 1.25,
      },
    }
  } finally {
    await browser.close()
    await backend.close()
  }
}
