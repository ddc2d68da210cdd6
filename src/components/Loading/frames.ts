/** The seven pictures of the loading carousel, in order. */
import frame1 from './frames/1.svg'
import frame2 from './frames/2.svg'
import frame3 from './frames/3.svg'
import frame4 from './frames/4.svg'
import frame5 from './frames/5.svg'
import frame6 from './frames/6.svg'
import frame7 from './frames/7.svg'

export const LOADING_FRAMES: readonly string[] = [frame1, frame2, frame3, frame4, frame5, frame6, frame7]

/** The row of the carousel: the seven pictures and the first again, so the jump back to the start is seamless. */
export const LOADING_CELLS: readonly string[] = [...LOADING_FRAMES, frame1]
