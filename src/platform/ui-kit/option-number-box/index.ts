export { default as OptionNumberBox } from './OptionNumberBox.vue'
export { settle, stepValue, atEnd, type NumberSteps } from './steps'
