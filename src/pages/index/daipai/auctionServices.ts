/** The answer the auction services pickers hand their checkout through `onfuwu`, and its reading. */
import { isRecord, listOf, textOf, trimmedTextOf } from '@/utils/replyReaders'

export const SPECIAL_PHOTO_SERVICE = '3'

/** One chosen service, in the order of the picker's list. */
export interface AuctionServiceChoice {
  serviceId: string
  serviceCharge: string
  serviceMessage: string
  /** Absent when the service has none. */
  specialPhotosRemark?: string
}

export interface ServicesAnswer {
  type: 'fuwu'
  ids: AuctionServiceChoice[]
  /** Yen; empty text when the sum is 0. */
  price: number | ''
}

/** The answer of a picker, or null for a payload of any other kind; entries without an id are dropped. */
export function readServicesAnswer(payload: unknown): ServicesAnswer | null {
  if (!isRecord(payload) || payload.type !== 'fuwu') return null
  const ids = listOf(payload.ids)
    .filter(isRecord)
    .map((entry) => {
      const choice: AuctionServiceChoice = {
        serviceId: trimmedTextOf(entry.serviceId),
        serviceCharge: trimmedTextOf(entry.serviceCharge),
        serviceMessage: textOf(entry.serviceMessage),
      }
      if (typeof entry.specialPhotosRemark === 'string') choice.specialPhotosRemark = entry.specialPhotosRemark
      return choice
    })
    .filter((choice) => choice.serviceId !== '')
  const price = Number(payload.price)
  return { type: 'fuwu', ids, price: payload.price === '' || !Number.isFinite(price) ? '' : price }
}
