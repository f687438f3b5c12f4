// A number of the draft read in a render of its own. A tap in the hour editor changes such counts, and
// reading one in a page's or a sheet's render would redraw everything around it with it.
import { defineComponent, type PropType } from 'vue'

export const LiveNumber = defineComponent({
  name: 'LiveNumber',
  props: { read: { type: Function as PropType<() => number>, required: true } },
  setup: (props) => () => String(props.read()),
})
