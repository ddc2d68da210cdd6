/**
 * Identity documents and real-name verification. Documents belong to the token's user; a save
 * is checked as the real back end checks it (the ID number rule, a real validity day within
 * range, photos this host stored for that user's own uploads). Recognition reads a photo of the
 * user's own upload and answers the holder the user's card names; verification rests on one of
 * the user's documents with both photos and passes at once when the document is sound.
 */
import {
  addIdCard,
  deleteIdCard,
  getUserCardsList,
  userAuth,
  userRealName,
  validationIdCard,
  type ListedDocumentType,
  type SavedDocumentType,
} from '@/api/identity'
import { isMainlandIdNumber } from '@/utils/idNumber'
import { isDayWithin, validityBounds } from '@/utils/validityBounds'
import seedData from '../data/identity.json'
import { defineArea } from '../area'
import { withStaticOrigin } from '../pictures'
import { fail, ok, SIGNED_OUT_MESSAGE, type ApiReply } from '../reply'
import type { MockState } from '../state'
import { isUploadOf } from './report'
import type { MockRoute, RouteContext } from './types'

/** A document as the back end keeps it. */
export interface StoredDocument {
  /**
   * Taken from `nextId` on save. Requests send ids as text, so the handlers compare
   * `String(doc.id)`.
   */
  id: number
  userId: number
  type: SavedDocumentType
  cardName: string
  identity: string
  /**
   * A day as text, or empty for no stated end, which the record shows as 长期. Empty skips the range
   * checks.
   */
  validateTime: string
  /**
   * Empty when there is no photo. The address is kept as it was sent and gets this host's origin
   * only when listed.
   */
  cardFront: string
  cardBehind: string
  /**
   * Milliseconds at the time of saving; `documentsOf` sorts by it.
   */
  time: number
}

/** The verification of one user: the state and the document it rests on, copied at submission. */
export interface StoredVerification {
  /**
   * One entry per user: `userAuth` drops the earlier one before adding, and `verificationOf`
   * relies on that by taking the first match.
   */
  userId: number
  /** 1 verified, 0 refused. */
  status: 0 | 1
  /**
   * This and the next three fields are copies, so deleting the document later leaves the record
   * intact.
   */
  documentType: SavedDocumentType
  cardName: string
  identity: string
  validateTime: string
  /**
   * Empty once verified.
   */
  failedReason: string
}

/** What recognition reads from the photos of this user's card. */
interface Holder {
  userId: number
  name: string
  cardNo: string
  validate: string
}

interface IdentityState {
  documents: StoredDocument[]
  verifications: StoredVerification[]
  holders: Holder[]
  /**
   * Grows with each save and never falls back, so a deleted document's id is not handed out again.
   */
  nextId: number
}

export const identityArea = defineArea<IdentityState>('identity', () => {
  // Cloned because the handlers change these arrays in place; working on the imported JSON would
  // carry the changes into the next build of the state.
  const seed = structuredClone(seedData) as { documents: StoredDocument[]; verifications: StoredVerification[]; holders: Holder[] }
  // The leading 0 covers a seed without documents, where `Math.max` of nothing would be -Infinity.
  // Highest id 2 gives 3; an empty list gives 1.
  return { ...seed, nextId: Math.max(0, ...seed.documents.map((doc) => doc.id)) + 1 }
})

/** The documents of a user, newest first. */
export function documentsOf(state: MockState, userId: number): StoredDocument[] {
  // `filter` returns a new array, so the sort does not reorder the stored documents. Equal times
  // fall back to the higher id.
  return identityArea
    .of(state)
    .documents.filter((doc) => doc.userId === userId)
    .sort((a, b) => b.time - a.time || b.id - a.id)
}

export function verificationOf(state: MockState, userId: number): StoredVerification | undefined {
  return identityArea.of(state).verifications.find((entry) => entry.userId === userId)
}

const NAME_MAX = 50
const NUMBER_MAX = 50
const VERIFIED_DESC = '您的身份信息仅用于海关清关及实名认证，我们将严格保密'

const hasBothPhotos = (doc: StoredDocument) => doc.cardFront !== '' && doc.cardBehind !== ''

/**
 * The photos matter for type 1 only; type 2 lists as `other` with or without them.
 */
function listedType(doc: StoredDocument): ListedDocumentType {
  if (doc.type === 2) return 'other'
  return hasBothPhotos(doc) ? 'idCard' : 'idCardNoImg'
}

/**
 * Leaves out `userId` and `time`, and rewrites the photo addresses on the reply, never on the
 * stored document.
 */
function listed(doc: StoredDocument, origin: string) {
  return {
    id: doc.id,
    type: listedType(doc),
    cardName: doc.cardName,
    identity: doc.identity,
    validateTime: doc.validateTime,
    cardFront: withStaticOrigin(doc.cardFront, origin),
    cardBehind: withStaticOrigin(doc.cardBehind, origin),
  }
}

/** The number as the verification record shows it: first four and last four characters. */
function maskedNumber(identity: string): string {
  const chars = [...identity]
  // With 8 characters or fewer, the first and last four would already cover the whole number, so
  // nothing is masked. Nine characters hide one, 18 hide ten.
  if (chars.length <= 8) return identity
  return chars.slice(0, 4).join('') + '*'.repeat(chars.length - 8) + chars.slice(-4).join('')
}

const KIND_TEXT: Record<SavedDocumentType, string> = { 1: '中国身份证', 2: '其他身份证明' }
const STATUS_TEXT: Record<0 | 1, string> = { 0: '认证失败', 1: '已认证' }

/** A validity day from today up to the longest span a form offers. */
const withinRange = (day: string) => isDayWithin(day, validityBounds(Date.now()))

/** The user of the token, or the signed-out reply. */
function signedIn({ state, token }: RouteContext): { userId: number } | ApiReply<null> {
  const user = state.userByToken(token)
  return user ? { userId: user.userId } : fail(401, SIGNED_OUT_MESSAGE)
}

/**
 * Tells a reply from a user by the `code` key alone, so the object `signedIn` returns for a user
 * must never gain a field of that name.
 */
const isReply = (value: unknown): value is ApiReply<null> => typeof value === 'object' && value !== null && 'code' in value

/** The checks of a save, in order; the first refusal's message, or null. */
function refusalOfSave(state: MockState, userId: number, fields: Record<string, string>): string | null {
  // A missing type becomes NaN and an empty one 0, so both are refused here. The save repeats this
  // conversion and can rely on getting 1 or 2.
  const type = Number(fields.type)
  if (type !== 1 && type !== 2) return '证件类型错误'
  const name = (fields.cardName ?? '').trim()
  if (name === '') return '请填写姓名'
  // Spreading counts code points, so a rare character stored as two UTF-16 units counts once.
  if ([...name].length > NAME_MAX) return '姓名过长'
  const identity = (fields.identity ?? '').trim()
  if (identity === '') return '请填写证件号'
  if (type === 1 && !isMainlandIdNumber(identity)) return '身份证号无效'
  if ([...identity].length > NUMBER_MAX) return '证件号过长'
  const front = fields.cardFront ?? ''
  const behind = fields.cardBehind ?? ''
  for (const photo of [front, behind]) {
    // An empty address means no photo and passes. This runs before the pair rule, so a lone photo
    // of another user is refused as invalid, not as incomplete.
    if (photo !== '' && !isUploadOf(state, photo, userId)) return '证件照片无效，请重新上传'
  }
  // Both or neither: the two tests differ exactly when one side is missing. A card without any
  // photo can be saved, but not verified later.
  if (type === 1 && (front === '') !== (behind === '')) return '请上传身份证正反两面照片'
  const validity = fields.validateTime ?? ''
  if (validity !== '' && !withinRange(validity)) return '有效期无效'
  // A mainland card with photos may leave the validity empty; another document with a front photo
  // may not.
  if (type === 2 && front !== '' && validity === '') return '请选择有效期'
  return null
}

/** Why a document cannot carry a verification, or null when it can. */
function refusalOfVerification(doc: StoredDocument | undefined): string | null {
  if (!doc) return '证件不存在'
  // Stricter than saving, which accepts documents of both types without photos.
  if (!hasBothPhotos(doc)) return '请选择已上传证件照的身份证明'
  if (doc.type === 1 && !isMainlandIdNumber(doc.identity)) return '身份证号无效'
  // Checked again because a day that was in range at saving may have passed since. An empty
  // validity does not expire.
  if (doc.validateTime !== '' && !withinRange(doc.validateTime)) return '证件已过期'
  return null
}

/**
 * Wraps a handler so that it runs only for a signed-in user and receives that user's id; otherwise
 * the 401 reply goes out and the handler is not called.
 */
function withUser(handle: (context: RouteContext, userId: number) => ApiReply | Response) {
  return (context: RouteContext) => {
    const user = signedIn(context)
    return isReply(user) ? user : handle(context, user.userId)
  }
}

export const identityRoutes: MockRoute[] = [
  {
    endpoint: getUserCardsList,
    handle: withUser(({ state, fields, origin }, userId) => {
      const name = (fields.name ?? '').trim()
      const consignee = (fields.consignee ?? '').trim()
      const withPhotos = fields.hasImage === '1'
      const idCardsOnly = fields.mustSelectIdCard === '1'
      // The filters combine, and an empty `name` or `consignee` switches its own off. Both compare
      // the whole name, so if both are sent and differ, nothing matches.
      const rows = documentsOf(state, userId).filter(
        (doc) =>
          (name === '' || doc.cardName === name) &&
          (consignee === '' || doc.cardName === consignee) &&
          (!withPhotos || hasBothPhotos(doc)) &&
          (!idCardsOnly || doc.type === 1),
      )
      return ok(rows.map((doc) => listed(doc, origin)))
    }),
  },
  {
    endpoint: deleteIdCard,
    handle: withUser(({ state, fields }, userId) => {
      const area = identityArea.of(state)
      // Id and owner are tested together, so another user's document gets the same answer as an
      // unknown id.
      const index = area.documents.findIndex((doc) => String(doc.id) === (fields.id ?? '') && doc.userId === userId)
      // Must come before the splice: an index of -1 would remove the last document in the list,
      // whoever owns it.
      if (index < 0) return fail(1, '证件不存在')
      area.documents.splice(index, 1)
      return ok(null, '删除成功')
    }),
  },
  {
    endpoint: validationIdCard,
    handle: withUser(({ state, fields }, userId) => {
      const side = fields.type
      if (side !== '1' && side !== '2') return fail(1, '请选择证件正反面')
      if (!isUploadOf(state, fields.cardImg ?? '', userId)) return fail(1, '图片不存在，请重新上传')
      // The holder is found by user, not by picture, so any photo the user uploaded gives the same
      // answer. `side` decides which part is returned.
      const holder = identityArea.of(state).holders.find((entry) => entry.userId === userId)
      if (!holder) return fail(1, '未能识别证件信息，请手动填写')
      return side === '1' ? ok({ name: holder.name, cardNo: holder.cardNo }, '识别成功') : ok({ validate: holder.validate }, '识别成功')
    }),
  },
  {
    endpoint: addIdCard,
    handle: withUser(({ state, fields }, userId) => {
      // All checks run before the state is touched, so a refused save neither stores anything nor
      // uses up an id.
      const refusal = refusalOfSave(state, userId, fields)
      if (refusal) return fail(1, refusal)
      const area = identityArea.of(state)
      const doc: StoredDocument = {
        id: area.nextId++,
        userId,
        type: Number(fields.type) as SavedDocumentType,
        cardName: (fields.cardName ?? '').trim(),
        identity: (fields.identity ?? '').trim(),
        validateTime: fields.validateTime ?? '',
        cardFront: fields.cardFront ?? '',
        cardBehind: fields.cardBehind ?? '',
        time: Date.now(),
      }
      area.documents.push(doc)
      return ok({ id: doc.id }, '添加成功')
    }),
  },
  {
    endpoint: userAuth,
    handle: withUser(({ state, fields }, userId) => {
      const current = verificationOf(state, userId)
      // Status 1 is final, while a refused user may try again. Refusals here keep `code` 0 and set
      // `success` to false, so callers must look at `success`.
      if (current?.status === 1) return { code: 0, message: '您已完成实名认证', data: null, success: false }
      const doc = identityArea.of(state).documents.find((entry) => String(entry.id) === (fields.selectedId ?? '') && entry.userId === userId)
      const refusal = refusalOfVerification(doc)
      // `refusal` already covers a missing document; `!doc` is there so that the type narrows for
      // the lines below.
      if (refusal || !doc) return { code: 0, message: refusal ?? '证件不存在', data: null, success: false }
      const area = identityArea.of(state)
      const verification: StoredVerification = {
        userId,
        status: 1,
        documentType: doc.type,
        cardName: doc.cardName,
        identity: doc.identity,
        validateTime: doc.validateTime,
        failedReason: '',
      }
      // Replaces the user's earlier entry. If a refused one stayed in front, `verificationOf`
      // would keep finding it and the user would never show as verified.
      area.verifications = [...area.verifications.filter((entry) => entry.userId !== userId), verification]
      return { code: 0, message: '认证成功', data: null, success: true }
    }),
  },
  {
    endpoint: userRealName,
    handle: withUser(({ state }, userId) => {
      const entry = verificationOf(state, userId)
      // No entry is not an error: the caller gets null data with `success` true.
      if (!entry) return { code: 0, message: 'success', data: null, success: true }
      return {
        code: 0,
        message: 'success',
        success: true,
        data: {
          identitycardType: KIND_TEXT[entry.documentType],
          identitycardName: entry.cardName,
          identitycardNum: maskedNumber(entry.identity),
          identitycardIndate: entry.validateTime === '' ? '长期' : entry.validateTime,
          status: entry.status,
          statusShow: STATUS_TEXT[entry.status],
          desc: VERIFIED_DESC,
          failedReason: entry.failedReason,
        },
      }
    }),
  },
]
