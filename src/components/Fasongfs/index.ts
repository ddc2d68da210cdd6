export { default as Fasongfs } from './Fasongfs.vue'
