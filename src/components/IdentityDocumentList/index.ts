export { default as IdentityDocumentList } from './IdentityDocumentList.vue'
export * from './useDocumentList'
export * from './documents'
