/**
 * Machine translation of the item's name, description and seller comments: one tap translates,
 * the next puts the originals back a moment later. A reload forgets both.
 */
import type { GoodsDetailRecord, TranslatePair } from '@/api/goods'
import { isReply, messageOf, settle, type GoodsDetailContext } from './goodsDetailDeps'

export const RESTORE_DELAY_MS = 1500

export function createTranslation(ctx: GoodsDetailContext) {
  const { state, deps } = ctx
  let restoreTimer: ReturnType<typeof setTimeout> | null = null
  // The texts as they were before translating, overwritten by each tap that sends a request. Null
  // means there is nothing to restore, as after a restore or a reload.
  let saved: { name: string; des: string; comments: GoodsDetailRecord['sellerComment'] } | null = null
  // Number of the newest request. A reply is applied only if its own number still matches, so both
  // a later tap and a reload make earlier replies void.
  let translateSeq = 0

  /** A reload puts the untranslated state back and forgets a restore still waiting. */
  function resetTranslation(): void {
    if (restoreTimer) clearTimeout(restoreTimer)
    restoreTimer = null
    // Raising the number without sending anything drops a translation still on its way, which
    // would otherwise write the old item's texts into the reloaded one.
    translateSeq += 1
    saved = null
    state.isTrans = 0
    state.showLangflsg = false
  }

  function toTranslate(): void {
    // While a load runs, `info` is about to be replaced, so the tap is ignored before it changes
    // the flag.
    if (state.goodsskeletonLoading) return
    state.showLangflsg = !state.showLangflsg
    if (state.isTrans === 1) {
      // One restore is enough: a further tap during the wait neither restarts the delay nor adds a
      // timer, though it has already flipped the flag.
      if (restoreTimer) return
      restoreTimer = setTimeout(() => {
        restoreTimer = null
        if (!saved) return
        state.info.productName = saved.name
        state.info.productDes = saved.des
        state.info.sellerComment = structuredClone(saved.comments)
        saved = null
        state.isTrans = 0
      }, RESTORE_DELAY_MS)
      return
    }
    const comments = Array.isArray(state.info.sellerComment) ? state.info.sellerComment : []
    // The keys tie each translated text back to its source. Two comments give `ContentID0`,
    // `ContentID1`, `productName`, `productDes`; missing texts are sent as empty strings.
    const pairs = [
      ...comments.map((comment, i) => ({ key: `ContentID${i}`, value: comment?.Comments ?? '' })),
      { key: 'productName', value: state.info.productName ?? '' },
      { key: 'productDes', value: (state.info.productDes ?? '').replace(/<br>/g, '') },
    ]
    // The reply changes the comment objects in place, so the saved ones must be separate copies.
    // The JSON round trip produces plain data first, because `structuredClone` throws on proxies.
    saved = { name: state.info.productName ?? '', des: state.info.productDes ?? '', comments: structuredClone(JSON.parse(JSON.stringify(comments))) as GoodsDetailRecord['sellerComment'] }
    const seq = ++translateSeq
    void settle(() => deps.api.translatePairs(pairs)).then((reply) => {
      if (ctx.disposed() || seq !== translateSeq) return
      if (!isReply(reply) || reply.code !== 0) {
        if (isReply(reply)) deps.toast(messageOf(reply))
        return
      }
      // Set even if the reply holds no usable pair, so the next tap takes the restore path.
      state.isTrans = 1
      for (const pair of (Array.isArray(reply.data) ? reply.data : []) as TranslatePair[]) {
        if (!pair || typeof pair.key !== 'string' || typeof pair.dst !== 'string') continue
        if (pair.key === 'productName') state.info.productName = pair.dst
        else if (pair.key === 'productDes') state.info.productDes = pair.dst
        else if (pair.key.includes('ContentID')) {
          // `ContentID1` becomes position 1, while `ContentIDx` becomes NaN and is skipped. A
          // position past the end finds no comment and is skipped too.
          const position = Number(pair.key.replace('ContentID', ''))
          const comment = Number.isInteger(position) ? state.info.sellerComment?.[position] : undefined
          if (comment) comment.Comments = pair.dst
        }
      }
    })
  }

  function dispose(): void {
    // Only the timer needs stopping here; a reply that arrives later is turned away by the
    // `ctx.disposed()` check.
    if (restoreTimer) clearTimeout(restoreTimer)
    restoreTimer = null
  }

  return { toTranslate, resetTranslation, dispose }
}
