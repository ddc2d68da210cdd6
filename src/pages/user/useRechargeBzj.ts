/**
 * The deposit recharge: the amount cells (five presets and a custom amount in steps of 2,000
 * yen) over the one recharge composable, with the shop back end's channels named by `key` and
 * a payment web address opened as an order payment's.
 */
import { reactive } from 'vue'
import { appPayList, rechargeEarnestMoney } from '@/api/deposit'
import { t } from '@/locale'
import { platform } from '@/platform'
import { readTypedYen } from '@/utils/yen'
import { useRecharge, type AmountRead, type RechargeDeps, type RechargeVariant } from './wallet/useRecharge'

/** Yen of the preset cells; the last cell (0) stands for the custom amount. */
export const AMOUNT_CELLS: readonly number[] = [2000, 4000, 6000, 8000, 10000, 0]
export const CUSTOM_CELL = AMOUNT_CELLS.length - 1
export const DEPOSIT_STEP_YEN = 2000

export interface AmountForm {
  /** Index of the selected cell; null while none is. */
  selected: number | null
  /** The preset amount as text; empty when none. */
  preset: string
  custom: string
}

/**
 * What the form sends: the selected cell's amount. A preset is sent as it stands; the typed
 * text only when the custom cell is selected, as a whole multiple of 2,000 yen.
 */
export function readDepositAmount(form: AmountForm): AmountRead {
  const custom = form.custom.trim()
  if (form.selected === CUSTOM_CELL) {
    if (custom === '') return { problem: t('common.请选择充值金额') }
    const yen = readTypedYen(custom)
    if (yen !== null && yen < DEPOSIT_STEP_YEN) return { problem: t('common.充值金额最低是2000日元') }
    // Text that is no whole number of yen fails the multiple check.
    if (yen === null || yen % DEPOSIT_STEP_YEN !== 0) return { problem: t('common.充值金额只能是2000日元的倍数') }
    return { amount: yen }
  }
  if (form.preset === '') return { problem: t('common.请选择充值金额') }
  return { amount: form.preset }
}

export const depositRechargeVariant = (): RechargeVariant => ({
  webType: 2,
  browserForAlipayHk: true,
  loadChannels: () => appPayList({ isCharge: 1 }),
  start: (channel, amount) => rechargeEarnestMoney({ type: channel.key, money: amount }),
  setLoading: (on) => (on ? platform.ui.showLoading({ title: t('common.加载中'), mask: true }) : platform.ui.hideLoading()),
})

export function createRechargeBzj(variant: RechargeVariant = depositRechargeVariant(), overrides: Partial<RechargeDeps> = {}) {
  const recharge = useRecharge(variant, overrides)
  const form = reactive<AmountForm>({ selected: null, preset: '', custom: '' })

  function tapCell(index: number): void {
    if (index < 0 || index >= AMOUNT_CELLS.length) return
    form.selected = index
    if (index === CUSTOM_CELL) {
      form.preset = ''
    } else {
      form.preset = String(AMOUNT_CELLS[index])
      form.custom = ''
    }
  }

  const submit = () => recharge.submit(() => readDepositAmount(form))

  return { ...recharge, form, tapCell, submit }
}
