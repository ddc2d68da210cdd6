export { default as Withdrawalsuccessful } from './Withdrawalsuccessful.vue'
export { RESULT_KINDS, resultKind, runDone, WALLET_PAGE, HOME_TAB, ORDER_LIST_WAITING_STORAGE } from './result'
export type { ResultKind, WithdrawalsuccessfulProps } from './types'
