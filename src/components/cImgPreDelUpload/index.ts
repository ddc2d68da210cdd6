export { default as cImgPreDelUpload } from './cImgPreDelUpload.vue'
