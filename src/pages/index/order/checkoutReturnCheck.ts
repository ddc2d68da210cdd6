/**
 * The check on coming back from a web payment: each order of the payment is asked about, and
 * anything short of all paid leaves for the order list with what is known.
 */
import { t } from '@/locale'
import { ORDER_LIST_DELAY_MS, ORDER_LIST_PAGE, type CheckoutContext, type PaidAnswer } from './checkoutContext'

export function createReturnCheck({ state, deps, setLoading, laterOnTop }: CheckoutContext) {
  async function getOrderSearch(): Promise<void> {
    // Handled once, from the moment it starts: a show while it is out, or any later show, does
    // not repeat the check and its navigation.
    state.paycard = false
    const ids = [...state.orderIdArrs]
    const toOrderList = (message: string) => {
      deps.toast(message)
      laterOnTop(ORDER_LIST_DELAY_MS, () => deps.open(ORDER_LIST_PAGE, { groupId: 1 }))
    }
    // Nothing to ask about is no proof of a failed payment.
    if (ids.length === 0) return toOrderList(t('order.支付结果未确认，请在订单列表查看'))
    setLoading(true)
    const answers = await Promise.all(ids.map((id) => deps.paidCheck(id).catch((): PaidAnswer => 'unknown')))
    setLoading(false)
    const paid = answers.filter((answer) => answer === 'paid').length
    const unpaid = answers.filter((answer) => answer === 'unpaid').length
    if (answers.length > 0 && paid === answers.length) {
      state.load = false
      return
    }
    if (paid > 0 && unpaid > 0) return toOrderList(t('order.部分商品支付失败'))
    if (unpaid === answers.length) return toOrderList(t('setInfo.支付失败'))
    toOrderList(t('order.支付结果未确认，请在订单列表查看'))
  }

  return { getOrderSearch }
}
