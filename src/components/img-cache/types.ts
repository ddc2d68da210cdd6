/** How the picture fills its box, in the phone kit's words. */
export type ImgMode = 'scaleToFill' | 'aspectFit' | 'aspectFill' | 'widthFix'
