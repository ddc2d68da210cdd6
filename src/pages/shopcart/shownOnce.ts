/**
 * Whether a block of the cart (a site group or a store) has been on screen once. The blocks off
 * screen are neither laid out nor painted (`content-visibility: auto`), and a lazy picture in
 * them waits there unloaded: the browser then checks every such picture against the screen and
 * carries it through each frame's commit, however far down it stands. A line's picture is asked
 * for only once its block has been drawn, and from then on stays.
 */
import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'

const SHOWN = Symbol('cart block shown') as InjectionKey<Readonly<Ref<boolean>>>

/** The browser tells when a block starts being drawn; where it cannot, every block counts as shown. */
export const tellsWhenShown = (): boolean => typeof HTMLElement !== 'undefined' && 'oncontentvisibilityautostatechange' in HTMLElement.prototype

/** For a block: the handler of its `contentvisibilityautostatechange`, and its flag handed to its lines. */
export function provideShownOnce(): { shown: Readonly<Ref<boolean>>; onVisibility: (event: Event) => void } {
  const shown = ref(!tellsWhenShown())
  provide(SHOWN, shown)
  return {
    shown,
    onVisibility: (event) => {
      if ((event as Event & { skipped?: boolean }).skipped === false) shown.value = true
    },
  }
}

/** For a line: whether its block has been drawn (a line outside any block counts as shown). */
export const injectShownOnce = (): Readonly<Ref<boolean>> => inject(SHOWN, ref(true))
