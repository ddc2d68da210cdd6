export { default as notesModal } from './notesModal.vue'
export { REMARK_MAX, type NotesRecord } from './types'
