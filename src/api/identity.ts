/**
 * Endpoints of identity documents and real-name verification, the document record and the
 * verification record, and readers that take either from a reply whatever its shape.
 */
import { endpoint } from './endpoint'
import { isRecord, textOf } from '@/utils/replyReaders'

/** How list replies name a document's kind. */
export type ListedDocumentType = 'idCardNoImg' | 'idCard' | 'other'

/** How save requests name it: 1 mainland ID card, 2 other document. */
export type SavedDocumentType = 1 | 2

/** An identity document as a list reply gives it; `check` is the picker's own mark. */
export interface IdentityDocument {
  id: string | number
  /** A list reply's kind text; any other value counts as another document. */
  type: string
  cardName: string
  identity: string
  /** Last day of validity, "yyyy-mm-dd", or empty. */
  validateTime: string
  cardFront: string
  cardBehind: string
  check?: boolean
}

export interface CardsListRequest {
  name: string
  /** "0": every document; "1": documents with photos. */
  hasImage: string
  /** 0: every kind; 1: mainland ID cards only. */
  mustSelectIdCard: string | number
  /** Holder name to match; only the picker sends it. */
  consignee?: string
}

export interface RecognitionRequest {
  cardImg: string
  /** 1 front, 2 back. */
  type: 1 | 2
}

/** What recognition read: the holder and number from a front photo, the validity from a back one. */
export interface RecognitionData {
  name?: string
  cardNo?: string
  validate?: string
}

export interface SaveDocumentRequest {
  cardFront: string
  cardBehind: string
  cardName: string
  identity: string
  validateTime: string
  type: SavedDocumentType
  /** 0 with an other document saved without any photo. */
  hasImage?: 0
}

/** The current verification: the document it rests on, its review state and a refusal's reason. */
export interface VerificationRecord {
  identitycardType: string
  identitycardName: string
  identitycardNum: string
  identitycardIndate: string
  /** 1 verified (shown grey); 0 refused, which offers verifying again; other values are reviews in progress or none. */
  status: number
  statusShow: string
  desc: string
  failedReason: string
}

export const getUserCardsList = endpoint<CardsListRequest, unknown>({
  path: '/yii/web/index.php?r=home/purchase-api/get-user-cards-list',
  group: 2,
  kind: 'read',
})

export const deleteIdCard = endpoint<{ id: string | number }, unknown>({
  path: '/yii/web/index.php?r=home/user-api/delete-id-card',
  group: 2,
  kind: 'write',
})

export const validationIdCard = endpoint<RecognitionRequest, unknown>({
  path: '/yii/web/index.php?r=home/user-api/validation-id-card',
  group: 2,
  kind: 'read',
})

export const addIdCard = endpoint<SaveDocumentRequest, unknown>({
  path: '/yii/web/index.php?r=home/user-api/app-add-id-card',
  group: 2,
  kind: 'write',
})

/** Submits a stored document for real-name verification. */
export const userAuth = endpoint<{ selectedId: string | number }, unknown>({
  path: '/yii/web/index.php?r=home/user-api/user-auth',
  group: 2,
  kind: 'write',
})

/** The current verification record; `data` is empty when there is none. */
export const userRealName = endpoint<Record<string, never>, unknown>({
  path: '/yii/web/index.php?r=home/user-api/user-real-name',
  group: 2,
  kind: 'read',
})

/** One listed document, or null for an entry without a usable id. */
export function readDocument(value: unknown): IdentityDocument | null {
  if (!isRecord(value)) return null
  const id = value.id
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))) return null
  return {
    id,
    type: textOf(value.type),
    cardName: textOf(value.cardName),
    identity: textOf(value.identity),
    validateTime: textOf(value.validateTime),
    cardFront: textOf(value.cardFront),
    cardBehind: textOf(value.cardBehind),
  }
}

/** The documents of a list reply's `data`: anything but a list is none, unreadable entries are left out. */
export function readDocuments(data: unknown): IdentityDocument[] {
  if (!Array.isArray(data)) return []
  return data.map(readDocument).filter((doc): doc is IdentityDocument => doc !== null)
}

/** Recognition `data`, or null when it holds nothing to fill in. */
export function readRecognition(data: unknown): RecognitionData | null {
  if (!isRecord(data)) return null
  const out: RecognitionData = {}
  if (typeof data.name === 'string') out.name = data.name
  if (typeof data.cardNo === 'string') out.cardNo = data.cardNo
  if (typeof data.validate === 'string') out.validate = data.validate
  return Object.keys(out).length > 0 ? out : null
}

/** The verification record of a reply's `data`, or null when there is none. */
export function readVerificationRecord(data: unknown): VerificationRecord | null {
  if (!isRecord(data) || Object.keys(data).length === 0) return null
  const status = Number(data.status)
  return {
    identitycardType: textOf(data.identitycardType),
    identitycardName: textOf(data.identitycardName),
    identitycardNum: textOf(data.identitycardNum),
    identitycardIndate: textOf(data.identitycardIndate),
    status: Number.isFinite(status) ? status : NaN,
    statusShow: textOf(data.statusShow),
    desc: textOf(data.desc),
    failedReason: textOf(data.failedReason),
  }
}

/** `success` as the verification replies send it: true or 1 counts as 1, false or 0 as 0, anything else as neither. */
export function readSuccess(value: unknown): 0 | 1 | null {
  if (value === true || value === 1) return 1
  if (value === false || value === 0) return 0
  return null
}
