/**
 * Payment of the order just created: the start result is handed to the payment dispatch, whose
 * outcome opens the success page or the order list. Only an Alipay address opened in the in-app
 * web page arms the check on coming back.
 */
import { t } from '@/locale'
import { isRecord, listOf, numberOf } from '@/utils/replyReaders'
import { ORDER_LIST_PAGE, SUCCESS_PAGE, type CheckoutContext, type Id, type PayStart } from './checkoutContext'

export function createPayment({ state, deps }: CheckoutContext) {
  async function pay(data: unknown): Promise<void> {
    if (!isRecord(data)) return
    const result = data as unknown as PayStart
    const kind = numberOf(result.showPayType, -1)
    await deps.dispatch({ ...result, showPayType: kind }, {
      webType: 2,
      onSettled: () => openSuccess(),
      payResult: (succeeded) => payResult(succeeded),
      release: () => (state.isgo = true),
      onHandOver: (branch, to) => {
        // Only an Alipay address in the in-app web page is checked on coming back.
        if (branch !== 'alipay' || to !== 'web') return
        state.paycard = true
        state.orderIdArrs = listOf<Id>(result.orderIds)
      },
    })
  }

  function openSuccess(): void {
    deps.open(SUCCESS_PAGE, { webId: state.orderInfo[0]?.webId ?? '', cId: state.categoryId, daigou: 1 })
  }

  function payResult(succeeded: boolean): void {
    state.isgo = true
    if (succeeded) {
      deps.toast(t('order.购买成功'))
      openSuccess()
    } else {
      deps.toast(t('setInfo.支付失败'))
      deps.open(ORDER_LIST_PAGE, { groupId: 1 })
    }
  }

  return { pay }
}
