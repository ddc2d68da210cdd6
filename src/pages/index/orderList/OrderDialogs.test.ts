/*
 * Drives the order actions together with the dialogs component that draws their state, and checks
 * what a user would see and what is sent. `setup` builds real actions on recorded dependencies, so
 * a test opens a dialog by calling an action, finds it by its visible title, taps its buttons and
 * then reads the `sent` and `opened` arrays. Since replies arrive asynchronously, `settle` has to
 * run between an action and a look at the page. The main table runs the confirming dialogs through
 * the same steps, and the later tests cover inputs, review states and the urge answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { OrderCard } from '@/api/orders'
import { loadLanguage, setLanguage } from '@/locale'
import ModalDialog from '@/components/ModalDialog/ModalDialog.vue'
import OrderDialogs from './OrderDialogs.vue'
import { createOrderActions, PAGES, type OrderActionDeps, type OrderActions } from './useOrderActions'

type Reply = { code: number; message: string; data?: unknown; success?: boolean }

function setup(replies: Partial<Record<keyof OrderActionDeps['api'], Reply>> = {}) {
  const sent: string[] = []
  const opened: string[] = []
  // Any property read yields a request function, so no endpoint has to be listed here. The name is
  // recorded when the function is called, not when it is read. An endpoint without an entry in
  // `replies` answers with code 0 and data true.
  const api = new Proxy({} as OrderActionDeps['api'], {
    get: (_, name: string) => async () => {
      sent.push(name)
      return replies[name as keyof OrderActionDeps['api']] ?? { code: 0, message: '', data: true }
    },
  })
  const actions = createOrderActions(() => {}, {
    api,
    toast: () => {},
    open: (path) => opened.push(path),
    setLoading: () => {},
    // The fade after a reply never ends by itself here: only a new opening lets a confirm through.
    later: () => {},
    // The clock stands still, so code that compares two readings sees no time pass between taps or
    // openings. Months count from zero, so 11 is December.
    now: () => Date.UTC(2026, 11, 26),
    setCartStatus: () => {},
    token: () => 'token',
    openBrowser: async () => true,
  })
  const wrapper = mount(OrderDialogs, { props: { actions } })
  return { actions, wrapper, sent, opened }
}

/**
 * A zero timeout runs after the pending promise callbacks, and `nextTick` then waits for Vue's
 * redraw. Four rounds leave room for a reply that starts another request or changes state again.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
}

/** The open dialog named by `title`, as a reader of the page finds it. */
function dialogNamed(wrapper: VueWrapper, title: string): DOMWrapper<Element> {
  // Hidden dialogs may stay in the markup, so visibility is checked as well as the title. The id
  // is matched as an attribute, which also works for ids that are not valid after a # in a
  // selector.
  const open = wrapper.findAll('[role="dialog"]').filter((dialog) => {
    const name = dialog.attributes('aria-labelledby')
    return dialog.isVisible() && name !== undefined && wrapper.find(`[id="${name}"]`).text() === title
  })
  expect(open, `one open dialog named ${title}`).toHaveLength(1)
  return open[0]
}

/** Whether the dialog is (still) asked to show: a closing one fades out on its own. */
const shown = (wrapper: VueWrapper, testid: string) => wrapper.findAllComponents(ModalDialog).find((dialog) => dialog.vm.$attrs['data-testid'] === testid)?.props('show')

const buttonLabels = (dialog: DOMWrapper<Element>) => dialog.findAll('.modal-dialog__actions button').map((button) => button.text())
/**
 * The label must match exactly. The non-null assertion hides a missing button from the type
 * checker, so a wrong label shows up as an error at the click.
 */
const buttonNamed = (dialog: DOMWrapper<Element>, label: string) => dialog.findAll('.modal-dialog__actions button').find((button) => button.text() === label)!

/** Two taps in a row, as a quick finger lands them: the second before anything has answered. */
function doubleTap(button: DOMWrapper<Element>): void {
  ;(button.element as HTMLButtonElement).click()
  ;(button.element as HTMLButtonElement).click()
}

const card: OrderCard = { orderId: 11, agentId: 21, orderType: 0, package: { id: 51 }, goodsList: [{ name: 'mug', imgUrl: 'mug.png' }], agentList: [{ agentId: 101 }] }

// Titles and button labels are compared as Chinese text, so the messages must be loaded and this
// language set before a component is mounted.
beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('the order actions\' dialogs', () => {
  interface Case {
    testid: string
    open: (actions: OrderActions) => unknown
    title: string
    buttons: string[]
    confirm: string
    /** What the confirmed dialog does, once: the request it sends, or the page it opens. */
    sends: string
    prepare?: (dialog: DOMWrapper<Element>) => Promise<void>
  }
  const cases: Case[] = [
    { testid: 'cancel-dialog', open: (a) => a.onquxiaoOrder(11), title: '确认删除订单?', buttons: ['取消', '确定'], confirm: '确定', sends: 'cancelOrder' },
    { testid: 'delete-dialog', open: (a) => a.toDelete(card), title: '您确定要删除订单吗？', buttons: ['取消', '确定'], confirm: '确定', sends: 'cancelOrder' },
    { testid: 'tvo-delete-dialog', open: (a) => a.ontvoquxiaoOrder(7), title: '您确定要删除订单吗？', buttons: ['取消', '确定'], confirm: '确定', sends: 'userCancelCrossBorder' },
    {
      testid: 'discard-dialog',
      open: (a) => a.onfeiqi(card),
      title: '废弃包裹',
      buttons: ['确定'],
      confirm: '确定',
      sends: 'deletePackage',
      // Irreversible: a confirm before the typed "OK" sends nothing.
      prepare: async (dialog) => {
        // Lower-case "ok" must not count. The effect count taken after `prepare` would be one too
        // high if this double tap had sent the request.
        await dialog.find('[data-testid="discard-input"]').setValue('ok')
        doubleTap(buttonNamed(dialog, '确定'))
        await settle()
        await dialog.find('[data-testid="discard-input"]').setValue('OK')
      },
    },
    { testid: 'cancel-send-dialog', open: (a) => a.quxiaoSendSth(card), title: '你确定要取消发货吗？', buttons: ['取消', '确定'], confirm: '确定', sends: 'zyDeleteOrder' },
    { testid: 'receipt-dialog', open: (a) => a.handelToSend(11), title: '是否确认收货？', buttons: ['否', '是'], confirm: '是', sends: 'confirmReceipt' },
    { testid: 'operator-dialog', open: (a) => a.showOrderOperator(card), title: '请注意', buttons: ['取消', '修改运单'], confirm: '修改运单', sends: PAGES.reSubmitOrder },
    { testid: 'line-dialog', open: (a) => a.handelToZhuanXian(11, 1, ''), title: '专线申请', buttons: ['申请'], confirm: '申请', sends: 'purchaseOrderAudit' },
  ]

  it.each(cases)('$testid: named by its title, with its buttons, sends once per confirmed opening', async (row) => {
    const { actions, wrapper, sent, opened } = setup()
    // Counts only the effect named in the row, so other requests a dialog makes, for example while
    // opening, do not disturb the numbers.
    const effects = () => [...sent, ...opened].filter((name) => name === row.sends)
    // The second opening shows that the guard against double taps is released by opening again.
    // The count goes 0 to 1, then 1 to 2, although each confirm is tapped twice.
    for (const opening of [1, 2]) {
      row.open(actions)
      await settle()
      const dialog = dialogNamed(wrapper, row.title)
      // Two dialogs in the table share one title, so the test id is what tells them apart.
      expect(dialog.attributes('data-testid')).toBe(row.testid)
      expect(buttonLabels(dialog)).toEqual(row.buttons)
      await row.prepare?.(dialog)
      expect(effects()).toHaveLength(opening - 1)
      doubleTap(buttonNamed(dialog, row.confirm))
      await settle()
      expect(effects()).toHaveLength(opening)
      // `shown` gives undefined when no dialog has this id, so a wrong id fails here instead of
      // passing as closed.
      expect(shown(wrapper, row.testid)).toBe(false)
      // The cancel's confirm is also throttled for a second: one opening is enough here.
      if (row.testid === 'cancel-dialog') break
    }
    wrapper.unmount()
  })

  it('binds each dialog\'s inputs to its action: refund route, cart switch, typed confirmation', async () => {
    const { actions, wrapper } = setup({ amountCanReturnOriginalRoute: { code: 0, message: '', data: 1 } })
    const d = actions.dialogs
    actions.onquxiaoOrder(11)
    await settle()
    const cancel = dialogNamed(wrapper, '确认删除订单?')
    await cancel.find('[data-testid="refund-tile-1"]').trigger('click')
    // One tap on tile 1 must reach both the dialog's own state and the value `refundType` returns.
    expect([d.cancel.selectedIndex, actions.refundType()]).toEqual([1, 1])
    expect(cancel.find('[data-testid="refund-tile-1"]').attributes('aria-checked')).toBe('true')
    await cancel.find('[data-testid="cancel-to-cart"]').trigger('click')
    expect(d.cancel.switchCheck).toBe(true)
    await buttonNamed(cancel, '取消').trigger('click')
    expect(d.cancel.show).toBe(false)

    // The cancel dialog may still be fading out here. That does no harm, because the next lookup
    // goes by a different title.
    actions.onfeiqi(card)
    await settle()
    const discard = dialogNamed(wrapper, '废弃包裹')
    expect(discard.find('img').attributes('src')).toBe('mug.png')
    await discard.find('[data-testid="discard-input"]').setValue('OK')
    expect(actions.discardAllowed()).toBe(true)
    wrapper.unmount()
  })

  // Columns are status, message, expected buttons and whether the message is drawn. Status 1, in
  // the table above, sends a request; these two must send none.
  it.each([
    [2, 'under review', ['好的'], true],
    // Neither may apply nor waits: the title alone, closed by a tap beside it.
    [3, 'not on this line', [], false],
  ] as const)('the line dialog in state %s with message %j draws buttons %j and the message: %s', async (status, message, buttons, body) => {
    const { actions, wrapper, sent } = setup()
    actions.handelToZhuanXian(11, status, message)
    await settle()
    const dialog = dialogNamed(wrapper, '专线申请')
    expect(dialog.text().includes(message)).toBe(body)
    expect(buttonLabels(dialog)).toEqual(buttons)
    // Status 3 has no button, so the tap goes to the overlay. Closed dialogs can have overlays
    // too, hence the filter for the visible one.
    if (body) await buttonNamed(dialog, '好的').trigger('click')
    else await wrapper.findAll('.van-overlay').filter((overlay) => overlay.isVisible())[0].trigger('click')
    expect(shown(wrapper, 'line-dialog')).toBe(false)
    expect(sent).toEqual([])
    wrapper.unmount()
  })

  it('the urge dialog shows the back end\'s answer, sends no second urge while open, and closes on its button', async () => {
    const { actions, wrapper, sent } = setup({ urgeAgent: { code: 0, message: '', success: true, data: 'urged the shop' } })
    await actions.urgeShipment(card)
    await settle()
    const dialog = dialogNamed(wrapper, '催发货')
    expect(dialog.text()).toContain('urged the shop')
    // The dialog is still open, so this call must be dropped: `sent` keeps a single entry after
    // two calls.
    await actions.urgeShipment(card)
    expect(sent).toEqual(['urgeAgent'])
    await buttonNamed(dialog, '好的').trigger('click')
    expect(actions.dialogs.urge.show).toBe(false)
    wrapper.unmount()
  })
})
