/**
 * One drawn card of the waterfall, standing at its offset in its column: a component of its own,
 * so that when cards come and go around it a card that did not change is neither drawn again nor
 * given its styles again.
 */
import { defineComponent, h, type PropType } from 'vue'
import type { CellRenderer } from '../paged-list/windowedCell'

export const WaterfallCell = defineComponent({
  name: 'WaterfallCell',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    /** The card's place in its column. */
    row: { type: Number, required: true },
    /** Offset in the column, in CSS pixels. */
    top: { type: Number, required: true },
    /** The height the card was measured at (the gap above it included); 0 before it is measured. */
    height: { type: Number, default: 0 },
    /** The gap above the card; none for the first of its column. */
    gap: { type: String, default: '' },
    render: { type: Function as PropType<CellRenderer | undefined>, default: undefined },
  },
  setup(props) {
    return () => {
      const style: Record<string, string> = { top: `${props.top}px` }
      if (props.gap) style.paddingTop = props.gap
      // A card measured keeps that height: a card taken over by its cell, or a picture decoded
      // anew, does not move the cards below it while it is drawn.
      if (props.height > 0) style.height = `${props.height}px`
      return h('div', { class: 'ui-waterfall__cell', style, 'data-row': props.row }, [props.render?.({ item: props.item, index: props.row })])
    }
  },
})
