export { default as VipModal } from './VipModal.vue'
export { useVipModal, CANCEL_DELAY_MS } from './useVipModal'
export type { SetLoading, VipModalConfirm, VipModalExposed, VipModalOptions, VipModalState } from './types'
