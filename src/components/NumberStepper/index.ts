export { default as NumberStepper } from './NumberStepper.vue'
