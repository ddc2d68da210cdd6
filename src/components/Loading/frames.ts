/**
 * The seven pictures of the loading carousel, in order, as inline SVG components: as images
 * (`data:` addresses) each would be decoded on the main thread when the mask first shows.
 */
import type { FunctionalComponent, SVGAttributes } from 'vue'
import frame1 from './frames/1.svg?component'
import frame2 from './frames/2.svg?component'
import frame3 from './frames/3.svg?component'
import frame4 from './frames/4.svg?component'
import frame5 from './frames/5.svg?component'
import frame6 from './frames/6.svg?component'
import frame7 from './frames/7.svg?component'

type Picture = FunctionalComponent<SVGAttributes>

export const LOADING_FRAMES: readonly Picture[] = [frame1, frame2, frame3, frame4, frame5, frame6, frame7]

/** The row of the carousel: the seven pictures and the first again, so the jump back to the start is seamless. */
export const LOADING_CELLS: readonly Picture[] = [...LOADING_FRAMES, frame1]
