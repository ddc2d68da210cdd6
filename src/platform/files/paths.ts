/** The two roots of the app's files: its private documents folder and its downloads folder. */
export const DOCUMENTS_DIR = '_doc'
export const DOWNLOADS_DIR = '_downloads'
/** Where the app's saved files live (the system's saved-file list). */
export const SAVED_FILES_DIR = '_doc/savedFiles'
