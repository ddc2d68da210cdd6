// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import type { ApiResult } from '@/engine/request'
import { createCartContext, createQuantityEditor, defaultDeps, type CartIndexDeps } from './cartCore'

interface Line {
  key: string
  quantity: number
}

function editor(answer: () => Promise<ApiResult<unknown>>, limit = -1) {
  const toasts: string[] = []
  const sent: number[] = []
  const confirmed: number[] = []
  let counted = 0
  let loading = 0
  // The recorders come after the defaults and replace them. Mask on adds 1 and mask off takes 1
  // away, so a change that ends its mask leaves 0 and a missed end leaves 1.
  const deps: CartIndexDeps = { ...defaultDeps(), toast: (m) => toasts.push(m), setLoading: (on) => (loading += on ? 1 : -1) }
  const ctx = createCartContext(deps)
  const busy = ref(false)
  const edit = createQuantityEditor<Line, void>({
    ctx,
    busy,
    send: (_line, quantity) => {
      sent.push(quantity)
      return answer()
    },
    // On an accepted change the editor leaves the draft alone, so dropping it is this callback's
    // part; without the delete the accepted row would still hold '3'.
    confirm: (line, quantity) => {
      confirmed.push(quantity)
      ctx.drafts.delete(line.key)
    },
    countAgain: () => (counted += 1),
    quantityOf: (line) => line.quantity,
    limitOf: () => limit,
    toastOnReduce: true,
  })
  // The two counters go out as functions because a plain number would be copied here and stay at
  // 0.
  return { edit, ctx, busy, toasts, sent, confirmed, counted: () => counted, loading: () => loading }
}

describe('quantity editor', () => {
  // False, and the undefined that settle makes of a rejection, take the same path as a refusal:
  // the draft goes, and nothing is confirmed or counted.
  it.each([
    ['accepted', () => Promise.resolve({ code: 0, message: '', data: null }), { confirmed: [3], counted: 1, draft: undefined }],
    ['refused', () => Promise.resolve({ code: 1, message: 'no', data: null }), { confirmed: [], counted: 0, draft: undefined }],
    ['not sent (offline)', () => Promise.resolve(false as const), { confirmed: [], counted: 0, draft: undefined }],
    ['failed in transport', () => Promise.reject(new Error('transport')), { confirmed: [], counted: 0, draft: undefined }],
  ] as const)('a typed quantity %s: the busy flag and the mask end, the box shows the confirmed quantity', async (_name, answer, expected) => {
    const cart = editor(answer)
    const line = { key: 'a', quantity: 1 }
    cart.ctx.drafts.set('a', '3')
    const sending = cart.edit.typed(line, '3')
    // The flag is raised before the editor's first await, so it can be seen without waiting.
    expect(cart.busy.value).toBe(true)
    // A second change while the first is out is not sent.
    expect(cart.edit.add(line)).toBeUndefined()
    await sending
    expect(cart.sent).toEqual([3])
    expect(cart.confirmed).toEqual(expected.confirmed)
    expect(cart.counted()).toBe(expected.counted)
    expect(cart.ctx.drafts.get('a')).toBe(expected.draft)
    expect(cart.busy.value).toBe(false)
    expect(cart.loading()).toBe(0)
  })

  it('stops at the bound and at one before sending; a bad typed number restores without a request', async () => {
    const cart = editor(() => Promise.resolve({ code: 0, message: '', data: null }), 2)
    expect(cart.edit.add({ key: 'a', quantity: 2 })).toBeUndefined()
    expect(cart.edit.reduce({ key: 'a', quantity: 1 })).toBeUndefined()
    cart.ctx.drafts.set('a', 'x')
    expect(cart.edit.typed({ key: 'a', quantity: 1 }, 'x')).toBeUndefined()
    expect(cart.ctx.drafts.has('a')).toBe(false)
    expect(cart.edit.typed({ key: 'a', quantity: 1 }, '3')).toBeUndefined()
    expect(cart.sent).toEqual([])
    // The plus at 2 of 2, the text 'x' and the 3 above the bound of 2 toast once each; the minus
    // at 1 stops silently.
    expect(cart.toasts).toHaveLength(3)
    await cart.edit.reduce({ key: 'a', quantity: 2 })
    expect(cart.sent).toEqual([1])
    // The fourth toast comes from toastOnReduce, after the accepted minus from 2 to 1.
    expect(cart.toasts).toHaveLength(4)
  })
})
