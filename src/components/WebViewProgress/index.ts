export { default as WebViewProgress } from './WebViewProgress.vue'
