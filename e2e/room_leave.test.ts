// What a room leaves behind in the page once it is left: the microphone, the audio session and the audio
// engine's connection end with it, however it ends, and come back with the next room.
import type { Page } from '@playwright/test'
import { fakeMediaBrowser } from './chromium'
import { expect, test, type Backend } from './fixtures'
import { enterRoomFromLobby, kick1001, takeSeat } from './room_visit'

test.use(fakeMediaBrowser())

/** Keeps a hand on every microphone track, audio context and socket the page makes. */
async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made = {
      tracks: [] as MediaStreamTrack[],
      contexts: [] as AudioContext[],
      sockets: [] as WebSocket[],
    }
    Object.assign(window, { __audioMade: made })
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints)
      made.tracks.push(...stream.getTracks())
      return stream
    }
    // The proxy keeps the constructor's own type (and its statics), only noting each object it makes.
    const construct = <C extends new (...args: never[]) => object>(Type: C, into: InstanceType<C>[]) =>
      new Proxy(Type, {
        construct(target, args) {
          const made = Reflect.construct(target, args) as InstanceType<C>
          into.push(made)
          return made
        },
      })
    window.AudioContext = construct(window.AudioContext, made.contexts)
    window.WebSocket = construct(window.WebSocket, made.sockets)
  })
}

type Made = { tracks: MediaStreamTrack[]; contexts: AudioContext[]; sockets: WebSocket[] }

/** What is still live: microphone tracks, audio contexts not closed, and the paths of open sockets. */
const live = (page: Page) =>
  page.evaluate(() => {
    const made = (window as unknown as { __audioMade: Made }).__audioMade
    return {
      tracks: made.tracks.filter((t) => t.readyState === 'live').length,
      contexts: made.contexts.filter((c) => c.state !== 'closed').length,
      sockets: made.sockets.filter((s) => s.readyState <= WebSocket.OPEN).map((s) => new URL(s.url).pathname),
    }
  })

async function sitWithMicrophone(page: Page, idx: number): Promise<void> {
  await takeSeat(page, idx)
  await expect.poll(() => live(page)).toEqual({ tracks: 1, contexts: 1, sockets: ['/ws', '/rtc'] })
}

const LEFT = { tracks: 0, contexts: 0, sockets: ['/ws'] }

test('退出 from a seat with the microphone on stops it, closes the audio session and the audio connection; the next room has them again', async ({
  page,
  backend,
}) => {
  await watchAudio(page)
  await enterRoomFromLobby(page, backend, '13800000004')
  await sitWithMicrophone(page, 3)
  await page.locator('[data-test="room-more"]').click()
  await page.locator('[data-test="side-exit"]').click()
  await expect(page.locator('[data-view="RecommendView"]')).toBeVisible()
  await expect.poll(() => live(page)).toEqual(LEFT)

  await page.locator('[data-test="room-card"][data-room-id="2001"]').click()
  await expect(page.locator('[data-test="room-name"]')).toHaveText('星河夜谈', { timeout: 10_000 })
  await sitWithMicrophone(page, 3)
})

const endings = [
  {
    name: 'a kick',
    phone: '13800000000',
    seat: 4,
    end: async (page: Page, backend: Backend) => {
      await kick1001(page, backend)
      await expect(page.locator('[data-view="RecommendView"]')).toBeVisible()
    },
    left: LEFT,
  },
  {
    name: 'signing out',
    phone: '13800000004',
    seat: 3,
    end: async (page: Page) => {
      await page.evaluate(() =>
        (window as unknown as { __quorviTest: { logout(): Promise<void> } }).__quorviTest.logout(),
      )
      await expect(page).toHaveURL(/\/login$/)
    },
    // The session's messaging ends with it too.
    left: { tracks: 0, contexts: 0, sockets: [] },
  },
]

for (const ending of endings) {
  test(`${ending.name} from a seat with the microphone on leaves no microphone, audio session or audio connection`, async ({
    page,
    backend,
  }) => {
    await watchAudio(page)
    await enterRoomFromLobby(page, backend, ending.phone)
    await sitWithMicrophone(page, ending.seat)
    await ending.end(page, backend)
    await expect.poll(() => live(page)).toEqual(ending.left)
  })
}
