export { default as ValueSwitch } from './ValueSwitch.vue'
