/*
 * Mounts a cart line inside a small block and checks when its picture receives a `src`. The block
 * provides a flag that the line injects, and hand-made events stand in for the browser's drawing
 * state. Support for those events is switched on by defining a property on
 * `HTMLElement.prototype`, so the order of defining, mounting and removing it matters.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import CartLineBody from './CartLineBody.vue'
import { readProxyLine, type ProxyLine } from './cartLines'
import { provideShownOnce } from './shownOnce'
import type { CartIndex } from './useCartIndex'

const line = readProxyLine({ cartId: '7', cartGoodsName: 'mug', cartGoodsPrice: '980', cartGoodsNumber: 1, cartImgUrl: 'https://img.example/mug.png' }) as ProxyLine
/**
 * The line gets a stub of the index: `attach` returns an empty detach function, so no tick is
 * drawn here.
 */
const view = { ticks: { attach: () => () => {} } } as unknown as CartIndex

/** A block as the cart draws one: its section hears the browser's drawing state, its line shows the picture. */
const Block = defineComponent({
  setup() {
    // Called in `setup`, where `provide` works; the line is rendered as a child, so its `inject`
    // finds the flag.
    const { onVisibility } = provideShownOnce()
    return () => h('section', { onContentvisibilityautostatechange: onVisibility }, [h(CartLineBody, { shown: { kind: 1, line, view, quantity: 1, manage: false } })])
  },
})

function drawingState(skipped: boolean): Event {
  // A plain Event carrying `skipped` is enough, since the handler reads nothing else from it.
  return Object.assign(new Event('contentvisibilityautostatechange'), { skipped })
}

afterEach(() => {
  // The delete works because the property was defined as configurable. Left in place, it would
  // make the next test's block start as not shown.
  delete (HTMLElement.prototype as { oncontentvisibilityautostatechange?: unknown }).oncontentvisibilityautostatechange
})

describe('a cart line picture', () => {
  it('is asked for once its block has been drawn, and stays when the block is passed by again', async () => {
    // Must come before the mount: the flag's first value is taken in `setup`. The value may be
    // null because only the property's presence is checked.
    Object.defineProperty(HTMLElement.prototype, 'oncontentvisibilityautostatechange', { value: null, configurable: true, writable: true })
    const block = mount(Block)
    const src = () => block.get('img.cart__picture').attributes('src')
    expect(src()).toBeUndefined()
    block.get('section').element.dispatchEvent(drawingState(true))
    await nextTick()
    expect(src()).toBeUndefined()
    block.get('section').element.dispatchEvent(drawingState(false))
    await nextTick()
    expect(src()).toBe(line.img)
    // Being skipped again doesn't reset the flag, so the picture keeps its `src`.
    block.get('section').element.dispatchEvent(drawingState(true))
    await nextTick()
    expect(src()).toBe(line.img)
    block.unmount()
  })

  it('is asked for at once where the browser does not tell when a block is drawn, or outside any block', () => {
    // With the property absent the flag starts true, so the `src` is there without any event.
    const block = mount(Block)
    expect(block.get('img.cart__picture').attributes('src')).toBe(line.img)
    block.unmount()
    // No block provides a flag here, so `inject` falls back to its default, a ref holding true.
    const alone = mount(CartLineBody, { props: { shown: { kind: 1, line, view, quantity: 1, manage: false } } })
    expect(alone.get('img.cart__picture').attributes('src')).toBe(line.img)
    alone.unmount()
  })
})
