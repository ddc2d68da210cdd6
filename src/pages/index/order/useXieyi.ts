/**
 * The agreement page: the back end's text of an agreement or rule, chosen by its type (1 to 6),
 * shown as rich text after the shared sanitiser. A type outside the table asks nothing.
 */
import { reactive } from 'vue'
import {
  claimsAgreement,
  internationalWaybillPayAgreement,
  purchasePayAgreement,
  userLogOffAgreement,
  zUserAmountAgreement,
  zUserServiceAgreement,
} from '@/api/payment'
import type { Endpoint } from '@/api/endpoint'
import { AGREEMENT, GU_AGREEMENT, GU_CANCEL_ORDER, GU_SAVE_MONEY, GU_SHARE_ORDER, GU_SUBMIT_ORDER } from '@/common/constants'
import { replyOk, toastReply } from '@/common/payChannels'
import { t } from '@/locale'
import { safeDecode, setNavigationBarTitle, type RawQuery } from '@/platform/shell'
import { sanitizeHtml } from '@/utils/sanitize'

export interface AgreementKind {
  /** The title's message key; '' for an untitled agreement. */
  title: string
  /**
   * Takes an empty body. The reply's data is typed as a string, yet load still checks it at run
   * time.
   */
  endpoint: Endpoint<Record<string, never>, string>
}

/**
 * Keyed by the numeric type, which kindOfType looks up after its range check. An entry with an
 * empty title is valid and gives an empty navigation bar title.
 */
export const AGREEMENTS: Readonly<Record<number, AgreementKind>> = {
  [GU_CANCEL_ORDER]: { title: 'common.代购商品下单协议', endpoint: purchasePayAgreement },
  [AGREEMENT]: { title: 'apply.理赔申请协议', endpoint: claimsAgreement },
  [GU_SHARE_ORDER]: { title: 'user.平台注销协议', endpoint: userLogOffAgreement },
  [GU_AGREEMENT]: { title: 'user.Z+会员服务协议', endpoint: zUserServiceAgreement },
  [GU_SAVE_MONEY]: { title: 'user.Z+会员省钱金额规则', endpoint: zUserAmountAgreement },
  [GU_SUBMIT_ORDER]: { title: '', endpoint: internationalWaybillPayAgreement },
}

/**
 * Accepts anything, since the value comes from a query. Blanks are trimmed and exactly one digit
 * from 1 to 6 may remain: ' 2 ' finds entry 2, while '12', '7' and a missing type give undefined.
 */
export function kindOfType(type: unknown): AgreementKind | undefined {
  const text = typeof type === 'string' ? safeDecode(type).trim() : ''
  return /^[1-6]$/.test(text) ? AGREEMENTS[Number(text)] : undefined
}

export function createXieyi() {
  const state = reactive({ title: '', info: '', loaded: false })

  // The title is set before the request, so it stays in place when the reply is refused or the
  // call throws; info and loaded change only on success.
  async function load(query: RawQuery): Promise<void> {
    const kind = kindOfType(query.type)
    if (!kind) return
    state.title = kind.title ? t(kind.title) : ''
    setNavigationBarTitle(state.title)
    try {
      const reply = await kind.endpoint({})
      if (!replyOk<unknown>(reply)) return toastReply(reply)
      // Data that is not a string becomes an empty text, and the page still counts as loaded.
      state.info = sanitizeHtml(typeof reply.data === 'string' ? reply.data : '')
      state.loaded = true
    } catch {
      // A thrown call has no reply to quote, so undefined is passed to the same toast helper.
      toastReply(undefined)
    }
  }

  return { state, load }
}
