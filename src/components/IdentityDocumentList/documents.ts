/** What the document lists show of a document: its kind label and whether it carries the photo badge. */
import type { IdentityDocument } from '@/api/identity'

const MAINLAND_KINDS = new Set(['idCardNoImg', 'idCard'])

/** The message key of a listed document's kind. */
export function kindLabelKey(type: unknown): string {
  return typeof type === 'string' && MAINLAND_KINDS.has(type) ? 'setInfo.中国身份证' : 'setInfo.其他身份证明'
}

/** The store shows the badge on mainland cards with photos and on other documents; the picker on mainland cards with photos only. */
export function hasPhotoBadge(doc: Pick<IdentityDocument, 'type'>, where: 'store' | 'picker'): boolean {
  return doc.type === 'idCard' || (where === 'store' && doc.type === 'other')
}

/** The page both lists and their empty-list bars open. */
export const ADD_CARD_PAGE = '/pages/user/addUserCard'
