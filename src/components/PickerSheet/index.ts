export { default as PickerSheetTop } from './PickerSheetTop.vue'
export { default as PickerSearchField } from './PickerSearchField.vue'
