/**
 * The service's four guides, by the guide page's `type`: the auction guide is a page of the shop
 * and auction side's web site, the others of the forwarding service's. Any other type has no
 * title and no address.
 */
import { GUIDE_PATHS } from '@/api/messages'
import { API_URL_MTHREE_SHOW, API_URL_MTWO_SHOW } from '@/config/env'
import { safeDecode } from '@/platform/shell/query'

export interface Guide {
  /** Message key of the header title; '' for none. */
  title: string
  address: string
}

export interface GuideHosts {
  forwarding: string
  shop: string
}

const SERVICE_HOSTS: GuideHosts = { forwarding: API_URL_MTWO_SHOW, shop: API_URL_MTHREE_SHOW }

export function guideOf(type: unknown, hosts: GuideHosts = SERVICE_HOSTS): Guide {
  const text = typeof type === 'string' || typeof type === 'number' ? safeDecode(String(type)).trim() : ''
  switch (text === '' ? NaN : Number(text)) {
    case 1:
      return { title: 'common.代购指南', address: hosts.forwarding + GUIDE_PATHS.purchase }
    case 2:
      return { title: 'common.代拍指南', address: hosts.shop + GUIDE_PATHS.auction }
    case 3:
      return { title: 'common.转运指南', address: hosts.forwarding + GUIDE_PATHS.forwarding }
    case 4:
      return { title: 'common.禁运列表', address: hosts.forwarding + GUIDE_PATHS.prohibited }
    default:
      return { title: '', address: '' }
  }
}
