import type { RecognitionData } from '@/api/identity'

/** 1 the front side, 2 the back side. */
export type CardSide = 1 | 2

export interface IdCardPhotoProps {
  /** The uploaded photo's address; the placeholder while empty. */
  photo?: string
  side: CardSide
  /** Read the uploaded photo with the back end's recognition. */
  recognise?: boolean
  /** A sample picture shown beside the slot. */
  sample?: string
}

export interface IdCardPhotoEmits {
  /** An upload of this slot succeeded: the stored photo's address. */
  (event: 'photo', address: string): void
  /** Recognition of this slot's photo answered with something to fill in. */
  (event: 'recognised', data: RecognitionData): void
}
