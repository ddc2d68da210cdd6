/**
 * One drawn item of the windowed rows: a component of its own, so that an item that did not
 * change is not drawn again when the rows around it come and go.
 */
import { defineComponent, type PropType, type VNodeChild } from 'vue'

export type CellRenderer = (props: { item: unknown; index: number }) => VNodeChild

export const WindowedCell = defineComponent({
  name: 'WindowedCell',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    render: { type: Function as PropType<CellRenderer | undefined>, default: undefined },
  },
  setup(props) {
    return () => props.render?.({ item: props.item, index: props.index })
  },
})
