/**
 * The scroll area a paged list gives the rows inside it: windowed rows take it as theirs instead
 * of looking for it up the document by computed styles, which would force a style recalculation
 * in the middle of the page's first render.
 */
import type { InjectionKey } from 'vue'

/** Returns the element that scrolls the rows, or null where the page's own scrolling does. */
export type ScrollAreaGetter = () => HTMLElement | null

export const SCROLL_AREA: InjectionKey<ScrollAreaGetter> = Symbol('paged-list-scroll-area')
