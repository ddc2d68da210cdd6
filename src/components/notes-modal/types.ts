/** The remark record the page hands the modal: the package id, the order number and the remark. */
export interface NotesRecord {
  id?: string | number
  orderNo?: string
  userReamrk?: string
}

/** The most characters a remark may hold. */
export const REMARK_MAX = 100
