// Named stand-ins for screens not built yet. Each carries the screen's name (so devtools and the page stack show
// "LoginView", not a generic name) and shows the arguments the route built it with.
import { defineComponent, h, markRaw, type Component } from 'vue'
import PlaceholderView from '@/pages/placeholder/PlaceholderView.vue'

const made = new Map<string, Component>()

function make(view: string, tab: boolean): Component {
  const cacheKey = `${tab ? 'tab' : 'page'}:${view}`
  const existing = made.get(cacheKey)
  if (existing) return existing
  const component = markRaw(
    defineComponent({
      name: view,
      inheritAttrs: false,
      setup(_props, { attrs }) {
        return () => h(PlaceholderView, { view, tab, args: { ...attrs } })
      },
    }),
  )
  made.set(cacheKey, component)
  return component
}

/** A page of the route table; its props are the screen's arguments. */
export function placeholderScreen(view: string): Component {
  return make(view, false)
}

/** A tab of the home shell. */
export function placeholderTab(view: string): Component {
  return make(view, true)
}
