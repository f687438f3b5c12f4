// The home shell's state: which tab is shown, which tabs are built (lazily, then kept), and the double back
// press that leaves the app.
import { h, markRaw, ref, shallowRef, type Component } from 'vue'
import { bundledAsset } from '@/config/assets'
import RecommendView from '@/pages/recommend/RecommendView.vue'
import { appShell } from '@/platform/app_shell'
import { ToastUtil } from '@/utils/toast'
import { VersionUtil } from '@/utils/version_util'
import { lazyView } from '@/widgets/lazy_view'

interface HomeTab {
  readonly label: string
  /** Public asset paths of the icon, normal and selected. */
  readonly icon: string
  readonly activeIcon: string
  readonly view: Component
}

/**
 * A tab whose screen loads with its first visit. An empty layer stands in at once, so the tab counts as built
 * from the tap on, as the placeholder tabs do.
 */
const lazyTab = (loader: () => Promise<{ default: Component }>) =>
  lazyView(loader, () => h('div', { class: 'tab-loading' }))

const asset = (name: string) => bundledAsset(`tabbar/${name}.png`)

export const HOME_TABS: readonly HomeTab[] = [
  {
    label: '首页',
    icon: asset('home1'),
    activeIcon: asset('home2'),
    view: RecommendView,
  },
  {
    label: '陪玩',
    icon: asset('pw1'),
    activeIcon: asset('pw2'),
    view: lazyView(() => import('@/pages/play/list/PlayListView.vue')),
  },
  {
    label: '动态',
    icon: asset('post1'),
    activeIcon: asset('post2'),
    view: lazyTab(() => import('@/pages/post/PostListView.vue')),
  },
  {
    label: '消息',
    icon: asset('msg1'),
    activeIcon: asset('msg2'),
    view: lazyTab(() => import('@/pages/msg/list/MsgListView.vue')),
  },
  {
    label: '我的',
    icon: asset('my1'),
    activeIcon: asset('my2'),
    view: lazyTab(() => import('@/pages/my/me/MyView.vue')),
  },
]

export const MSG_TAB_INDEX = 3

/** Two back presses closer together than this leave the app. */
const QUIT_WINDOW_MS = 2000

export const QUIT_HINT = '再返回一次退出应用'

export class HomeController {
  readonly index = ref(0)
  /** The five slots; a tab's view once it is built. */
  readonly pages = shallowRef<readonly (Component | undefined)[]>(new Array(HOME_TABS.length).fill(undefined))
  lastBackTime: number | undefined

  init(): void {
    this.index.value = 0
    this.pages.value = new Array(HOME_TABS.length).fill(undefined)
    // The message tab is built at once so that it loads the conversations and the badge is current before the
    // tab is first visited.
    this.ensurePage(0)
    this.ensurePage(MSG_TAB_INDEX)
    void VersionUtil.checkVersion()
  }

  ensurePage(index: number): void {
    const tab = HOME_TABS[index]
    if (tab === undefined || this.pages.value[index] !== undefined) return
    const pages = [...this.pages.value]
    pages[index] = markRaw(tab.view)
    this.pages.value = pages
  }

  /** Tapping the tab shown neither rebuilds nor refreshes it. */
  changeTab(index: number): void {
    if (index === this.index.value || HOME_TABS[index] === undefined) return
    this.ensurePage(index)
    this.index.value = index
  }

  async doQuit(): Promise<void> {
    const now = Date.now()
    if (this.lastBackTime === undefined || now - this.lastBackTime >= QUIT_WINDOW_MS) {
      this.lastBackTime = now
      ToastUtil.show(QUIT_HINT)
      return
    }
    this.lastBackTime = undefined
    await appShell.exit()
  }

  close(): void {
    this.pages.value = new Array(HOME_TABS.length).fill(undefined)
    this.lastBackTime = undefined
  }
}
