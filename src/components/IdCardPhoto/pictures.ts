/** The sample pictures shown beside the slots of a mainland ID card. */
import sampleFront from './pictures/sample-front.svg?url'
import sampleBack from './pictures/sample-back.svg?url'

export const ID_CARD_SAMPLES = { front: sampleFront, back: sampleBack } as const
