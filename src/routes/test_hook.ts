// Handles for browser tests on builds for the local backend (never in a production build): they drive what a
// test would otherwise have to reach through several screens, and read state that no screen shows.
import { MsgListController } from '@/pages/msg/msg_list_controller'
import { audioPlayerSnapshots } from '@/platform/audio_player'
import { webExit } from '@/platform/app_shell'

interface Navigation {
  go(location: string): unknown
  push(location: string, extra?: unknown): unknown
  back(): void
}

declare global {
  interface Window {
    __quorviTest?: Record<string, unknown>
  }
}

export function installTestHook(navigation: Navigation): void {
  if (!import.meta.env.DEV && import.meta.env.VITE_LOCAL_BACKEND !== '1') return
  if (typeof window === 'undefined') return
  window.__quorviTest = {
    ...window.__quorviTest,
    go: (location: string) => void navigation.go(location),
    push: (location: string, extra?: unknown) => void navigation.push(location, extra),
    back: () => navigation.back(),
    setUnreadTotal: (n: number) => {
      MsgListController.unreadTotal.value = n
    },
    // What each live audio player holds: its address, position and whether it is paused.
    audioPlayers: () => audioPlayerSnapshots(),
    // The UI kit's pieces have no screen yet: these show them over the current page. Loaded on use, so that
    // they add nothing to the first screen.
    showUploadTile: () => void import('@/routes/kit_test_hook').then((kit) => kit.showUploadTile()),
    showImage: (url: string) => void import('@/routes/kit_test_hook').then((kit) => kit.showImage(url)),
    // A platform that ignores the app's request to close itself.
    ignoreAppExit: () => {
      webExit.ignoresExit = true
    },
    launchedUrls: () => import('@/platform/url_launcher').then((launcher) => [...launcher.webLaunchedUrls]),
    logout: () => import('@/store/user').then(({ UserStore }) => UserStore.instance.logout()),
    // Signs in as the login screen does, through "/login" and UserStore.login, without going through its form.
    loginAs: (phone: string) => import('@/routes/kit_test_hook').then((kit) => kit.loginAs(phone)),
    // The voice clip being recorded and the temporary files left behind.
    voiceCapture: () =>
      import('@/platform/voice_recorder').then((v) => ({
        samples: v.liveCaptureSamples(),
        live: v.microphoneInUse(),
      })),
    tempFiles: () => import('@/platform/temp_files').then((t) => t.webTempFileNames()),
    liveSvgaPlayers: () => import('@/widgets/svga_live').then(({ svgaPlayers }) => svgaPlayers.live),
    // The chat screen's part of the messaging dispatch, and what the dispatch changed.
    openChat: (userId: number) => import('@/routes/im_test_hook').then((im) => im.openChatWith(userId)),
    imSnapshot: () => import('@/routes/im_test_hook').then((im) => im.imSnapshot()),
    timeLosslessParse: (texts: string[]) =>
      import('@/routes/im_test_hook').then((im) => im.timeLosslessParse(texts)),
    setPermission: (kind: string, status: string) =>
      void import('@/routes/kit_test_hook').then((kit) => kit.setPermission(kind, status)),
  }
}
