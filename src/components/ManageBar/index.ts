export { default as ManageBar } from './ManageBar.vue'
export { default as ManageModeLabel } from './ManageModeLabel.vue'
