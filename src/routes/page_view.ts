// The view of one entry of the page stack: it builds its screen from the entry's own location and extra, and
// keeps what the screen needs across the time it spends hidden under pages pushed over it.
import {
  computed,
  defineComponent,
  h,
  markRaw,
  onActivated,
  onBeforeUnmount,
  provide,
  ref,
  type Component,
} from 'vue'
import { RouterView, useRouter } from 'vue-router'
import RouteErrorView from '@/pages/placeholder/RouteErrorView.vue'
import { PAGE_ENTRY_KEY, type PageEntry } from '@/routes/page_entry'
import { RouteBuildError, type ScreenArgs } from '@/routes/route_args'

export function pageViewName(entryId: string): string {
  return `page-${entryId}`
}

type Built = { readonly args: ScreenArgs } | { readonly error: string }

export function createPageView(entry: PageEntry, extraOf: (entryId: string) => unknown): Component {
  return markRaw(
    defineComponent({
      // Unique per entry: the page stack keeps exactly the entries still in the stack alive by this name.
      name: pageViewName(entry.id),
      setup() {
        provide(PAGE_ENTRY_KEY, entry)
        const root = ref<HTMLElement>()

        const built = computed((): Built => {
          const route = entry.route.value
          const build = route.matched[route.matched.length - 1]?.meta.args
          try {
            return { args: build ? build(route, extraOf(entry.id)) : {} }
          } catch (error) {
            if (error instanceof RouteBuildError) return { error: error.message }
            throw error
          }
        })

        // A hidden page is taken out of the document, and the browser forgets the scroll offsets of every
        // element in it; without this a user coming back from a pushed page would find each list at its top.
        // A scroll only notes its element: reading the offset there would lay the page out in the middle of
        // every scroll event, before the lists' own handlers change it and the frame lays it out again. The
        // offsets are read once, before any navigation takes this page out of the document.
        const offsets = new Map<Element, { top: number; left: number }>()
        const scrolled = new Set<Element>()
        const onScrollCapture = (event: Event) => {
          if (event.target instanceof Element) scrolled.add(event.target)
        }
        const stopKeeping = useRouter().beforeEach(() => {
          for (const el of scrolled)
            if (el.isConnected) offsets.set(el, { top: el.scrollTop, left: el.scrollLeft })
          scrolled.clear()
        })
        onBeforeUnmount(stopKeeping)
        onActivated(() => {
          for (const [el, offset] of offsets) {
            if (!root.value?.contains(el)) {
              offsets.delete(el)
              continue
            }
            el.scrollTop = offset.top
            el.scrollLeft = offset.left
          }
        })

        return () => {
          const b = built.value
          const screen =
            'error' in b
              ? h(RouteErrorView, { title: '页面参数错误', detail: b.error })
              : h(RouterView, { route: entry.route.value, ...b.args })
          return h('div', { ref: root, class: 'app-page', onScrollCapture }, [screen])
        }
      },
    }),
  )
}
