/**
 * Visibility and lines of the two goods dialogs of the checkout: they follow each change of
 * `visible`, a button first hides the dialog and then answers (once per opening), and a tap
 * outside closes only when allowed.
 */
import { computed, ref, watch } from 'vue'
import { goodsLines, type GoodsModalEmits, type GoodsModalProps, type StoreDataModal } from './types'

export function useGoodsModal(props: Readonly<Required<Pick<GoodsModalProps, 'visible' | 'closeOnClickOverlay'>> & GoodsModalProps>, emit: GoodsModalEmits) {
  const shown = ref(props.visible === true)
  watch(
    () => props.visible,
    (value) => (shown.value = value === true),
  )

  const lines = computed(() => goodsLines(props.storeDataModal))
  const record = (): StoreDataModal => (props.storeDataModal && typeof props.storeDataModal === 'object' ? props.storeDataModal : {})

  // One answer per opening: a tap on the box while it fades out answers nothing.
  function cancel(): void {
    if (!shown.value) return
    shown.value = false
    emit('cancel')
  }
  function confirm(): void {
    if (!shown.value) return
    shown.value = false
    emit('confirm', record())
  }
  function overlay(): void {
    if (!shown.value || !props.closeOnClickOverlay) return
    shown.value = false
    emit('update:visible', false)
  }
  return { shown, lines, cancel, confirm, overlay }
}
