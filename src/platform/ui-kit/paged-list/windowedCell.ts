/**
 * One drawn item of the windowed rows: a component of its own, so that an item that did not
 * change is not drawn again when the rows around it come and go.
 */
import { cloneVNode, defineComponent, isVNode, type PropType, type VNode, type VNodeChild } from 'vue'

export type CellRenderer = (props: { item: unknown; index: number }) => VNodeChild

export const WindowedCell = defineComponent({
  name: 'WindowedCell',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    render: { type: Function as PropType<CellRenderer | undefined>, default: undefined },
    /**
     * The item carries its index as its CSS `order`: in a flex or grid layout it stands there, not
     * where it is in the document; elsewhere the order is ignored. Recycled items always carry it,
     * so that the rows need not know their layout before the first frame.
     */
    ordered: { type: Boolean, default: false },
  },
  setup(props) {
    return () => {
      const drawn = props.render?.({ item: props.item, index: props.index })
      if (!props.ordered) return drawn
      const nodes = Array.isArray(drawn) ? drawn : [drawn]
      const root = nodes.length === 1 ? nodes[0] : undefined
      return isVNode(root) ? cloneVNode(root as VNode, { style: { order: props.index } }) : drawn
    }
  },
})
