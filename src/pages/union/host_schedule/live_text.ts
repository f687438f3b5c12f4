// A number or text of the draft read in a render of its own. A tap in the hour editor changes such values, and
// reading one in a page's or a sheet's render would redraw everything around it with it. Rendered as a lone
// text node, a new value is written into that node in place: replacing an element's whole text instead gives
// the browser a new node to style and lay out on every tap.
import { defineComponent, type PropType } from 'vue'

export const LiveText = defineComponent({
  name: 'LiveText',
  props: { read: { type: Function as PropType<() => number | string>, required: true } },
  setup: (props) => () => String(props.read()),
})
