/**
 * The category button of the result pages: opening the global picker shows the page's chosen
 * levels again (the level-1 choice reloads its level 2); a tap while it is open hides it.
 */
export interface CategoryPickerHandle {
  handelToTap: (id: string) => unknown
  handelToTaps: (id: string) => unknown
  state: { oneId: string | number; twoId: string | number; threeId: string | number }
}

export interface CategoryButtonState {
  pickerOpen: boolean
  oneId: string
  twoId: string
  threeId: string
}

export function toggleCategoryPicker(picker: CategoryPickerHandle | null | undefined, state: CategoryButtonState): void {
  if (state.pickerOpen) {
    state.pickerOpen = false
    return
  }
  if (picker) {
    if (state.oneId) void picker.handelToTap(state.oneId)
    else if (state.twoId) picker.handelToTaps(state.twoId)
    Object.assign(picker.state, { oneId: state.oneId, twoId: state.twoId, threeId: state.threeId })
  }
  state.pickerOpen = true
}
