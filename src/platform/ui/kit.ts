/** The Vant pieces the ui facility draws with, loaded once on first use. */
import type { ActionSheet, closeToast, showDialog, showLoadingToast, showToast } from 'vant'

export interface UiKit {
  showToast: typeof showToast
  showLoadingToast: typeof showLoadingToast
  closeToast: typeof closeToast
  showDialog: typeof showDialog
  ActionSheet: typeof ActionSheet
}

let loading: Promise<UiKit> | undefined

export function loadKit(): Promise<UiKit> {
  loading ??= Promise.all([
    import('vant/es/toast'),
    import('vant/es/dialog'),
    import('vant/es/action-sheet'),
    // Unstyled controls still answer the user, so a style that fails to load does not block them.
    import('./styles').catch(() => undefined),
  ]).then(([toast, dialog, sheet]) => ({
    showToast: toast.showToast,
    showLoadingToast: toast.showLoadingToast,
    closeToast: toast.closeToast,
    showDialog: dialog.showDialog,
    ActionSheet: sheet.ActionSheet,
  }))
  // A failed chunk load (a flaky connection) is tried again on the next call.
  loading.catch(() => {
    loading = undefined
  })
  return loading
}
