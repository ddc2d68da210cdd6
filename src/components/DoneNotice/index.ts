export { default as DoneNotice } from './DoneNotice.vue'
