// A part of a screen whose code is fetched with its first mount. Vue's own async component keeps a failed fetch
// for good, so a home tab whose code did not arrive once (the network dropped, or the app was updated on the
// server) stayed empty until the app was started again. Here a failed fetch is forgotten: the part says so, a
// tap on it fetches the code again, and so does the part's next mount.
import {
  defineComponent,
  h,
  markRaw,
  onBeforeUnmount,
  shallowRef,
  type Component,
  type VNodeChild,
} from 'vue'
import { appLog } from '@/utils/log'
import LazyViewFailed from '@/widgets/LazyViewFailed.vue'

export const LAZY_VIEW_FAILED = '加载失败，点击重试'
/** Where a whole page (or what a page waits for) could not be opened, mostly because its code did not arrive. */
export const SCREEN_LOAD_FAILED = '页面加载失败，请检查网络后重试'

/** `placeholder` is drawn while the code is on its way (nothing when not given). */
export function lazyView(
  load: () => Promise<{ default: Component }>,
  placeholder?: () => VNodeChild,
): Component {
  let code: Component | undefined
  let fetching: Promise<Component> | undefined
  const fetch = () =>
    (fetching ??= load().then(
      (module) => (code = markRaw(module.default)),
      (error: unknown) => {
        fetching = undefined
        throw error
      },
    ))
  return defineComponent({
    name: 'LazyView',
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const view = shallowRef(code)
      const failed = shallowRef(false)
      let mounted = true
      onBeforeUnmount(() => (mounted = false))
      const start = () => {
        failed.value = false
        fetch().then(
          (loaded) => {
            if (mounted) view.value = loaded
          },
          (error: unknown) => {
            appLog.warn('[lazy view] code not fetched', error)
            if (mounted) failed.value = true
          },
        )
      }
      if (view.value === undefined) start()
      return () => {
        if (view.value !== undefined) return h(view.value, attrs, slots)
        return failed.value
          ? h(LazyViewFailed, { text: LAZY_VIEW_FAILED, onRetry: start })
          : (placeholder?.() ?? null)
      }
    },
  })
}
