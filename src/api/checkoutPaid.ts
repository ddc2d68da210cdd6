/**
 * The checkout's paid check after a web payment: one form-encoded POST straight to the fixed
 * host of the forwarding group, outside the request function and its fail-over. Apart from
 * checkout.ts because it needs the build settings and the platform.
 */
import { API_URL_MTWO } from '@/config/env'
import { buildRequestHeader } from '@/engine/request'
import { platform } from '@/platform'
import { HttpError } from '@/platform/http'
import { createLogger } from '@/utils/logger'
import { getPurchaseOrderIsPay } from './payment'

const logger = createLogger('checkoutPaid')

/** Whether the order is paid: `data` true or false; anything else, or no reply, is unknown. */
export async function purchaseOrderPaid(orderId: string | number): Promise<'paid' | 'unpaid' | 'unknown'> {
  const data = { orderIds: JSON.stringify([orderId]), token: platform.storage.get('daigoutoken') ?? '' }
  try {
    const response = await platform.http.request<unknown>({
      baseUrl: API_URL_MTWO,
      url: getPurchaseOrderIsPay.path,
      method: 'POST',
      data,
      header: { ...buildRequestHeader(data), 'content-type': 'application/x-www-form-urlencoded' },
    })
    return answerOf(response.data)
  } catch (err) {
    // An answer of any status counts by its body.
    if (err instanceof HttpError && err.data !== undefined) return answerOf(err.data)
    logger.warn('paid check failed:', err instanceof Error ? err.message : '')
    return 'unknown'
  }
}

function answerOf(body: unknown): 'paid' | 'unpaid' | 'unknown' {
  if (typeof body !== 'object' || body === null) return 'unknown'
  const paid = (body as { data?: unknown }).data
  return paid === true ? 'paid' : paid === false ? 'unpaid' : 'unknown'
}
