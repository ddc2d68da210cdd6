export { default as AppCaptcha } from './AppCaptcha.vue'
export { createCaptcha, isMobileNumber, COUNTDOWN_SECONDS } from './useCaptcha'
export type { AppCaptchaProps } from './types'
