/**
 * The shop's customs declaration form: entries of back-end-defined fields read from the page
 * input, folding and opening, adding from the template, deleting (asking first when anything is
 * filled), checking by rule code, and handing back through `onfuwu` (type `applyGoods`) on Done
 * or on abandoning through the leave dialog.
 */
import { reactive } from 'vue'
import type { ShopDeclareEntry } from '@/api/shop'
import { numberOf, recordsOf, textOf } from '@/utils/replyReaders'
import { readEncodedJson } from '@/pages/index/order/declaration'
import { declareFailures, type ShopDeclareFieldState } from './shopDeclareRules'
import type { ShopApplyGoodsAnswer } from './shopAnswers'

/** An entry as the form holds it: its fields, the values stored under their names, and whether it is open. */
export interface ShopDeclareEntryState {
  declare: ShopDeclareFieldState[]
  isOpen: boolean
  [field: string]: unknown
}

export interface ShopApplyGoodsDeps {
  toast(text: string): void
  emit(name: 'onfuwu', payload: ShopApplyGoodsAnswer): void
  back(): void
}

export const PRICE_FIELD = 'ow_good_price'
export const NAME_FIELD = 'ow_good_name'
export const NUM_FIELD = 'ow_good_num'

const flag = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true'

function readField(raw: Record<string, unknown>): ShopDeclareFieldState {
  return {
    name: textOf(raw.name),
    showName: textOf(raw.showName),
    value: textOf(raw.value),
    ruleCode: numberOf(raw.ruleCode, 0),
    errorMsg: textOf(raw.errorMsg),
    readOnly: flag(raw.readOnly),
  }
}

function readEntries(list: unknown, keepValues: boolean): ShopDeclareEntryState[] {
  return recordsOf(list).map((raw) => {
    const declare = recordsOf(raw.declare).map(readField)
    const entry: ShopDeclareEntryState = { ...raw, declare, isOpen: true }
    if (!keepValues) {
      for (const field of declare) {
        field.value = ''
        if (field.name !== '') entry[field.name] = ''
      }
    }
    return entry
  })
}

/** Writes each field's value on its entry under the field's name. */
function storeValues(entry: ShopDeclareEntryState): void {
  for (const field of entry.declare) if (field.name !== '') entry[field.name] = field.value
}

/** The entry as it is handed back: without the form's own open flag. */
function handedBack(entry: ShopDeclareEntryState): ShopDeclareEntry {
  const { isOpen: _open, ...rest } = entry
  return JSON.parse(JSON.stringify(rest)) as ShopDeclareEntry
}

export function useShopApplyGoods(deps: ShopApplyGoodsDeps) {
  const state = reactive({
    entries: [] as ShopDeclareEntryState[],
    template: [] as ShopDeclareEntryState[],
    /** The entry asked to be deleted; -1 while none. */
    deleteAsk: -1,
    leaveShown: false,
    /** The page input could not be read: nothing to fill in. */
    badInput: false,
    /** The page has been left: later taps do nothing. */
    left: false,
  })

  /** Reads the page input `goodsdeclare` (URI-encoded JSON); unreadable input shows a message and no entry. */
  function load(query: Record<string, unknown>): void {
    const parsed = readEncodedJson(query.goodsdeclare)
    if (!Array.isArray(parsed)) {
      state.badInput = true
      state.entries = []
      state.template = []
      return
    }
    state.badInput = false
    state.entries = readEntries(parsed, true)
    state.template = readEntries(parsed, false)
  }

  function foldAll(): void {
    for (const entry of state.entries) {
      storeValues(entry)
      entry.isOpen = false
    }
  }

  function openEntry(index: number): void {
    const entry = state.entries[index]
    if (!entry) return
    foldAll()
    entry.isOpen = true
  }

  function addEntry(): void {
    const first = state.template[0]
    if (!first) return
    foldAll()
    const copy = JSON.parse(JSON.stringify(first)) as ShopDeclareEntryState
    copy.isOpen = true
    state.entries.push(copy)
  }

  const isBlank = (entry: ShopDeclareEntryState) => entry.declare.every((field) => textOf(field.value).trim() === '')

  /** The delete icon: a blank entry goes at once, a filled one asks first. The first entry stays. */
  function askDelete(index: number): void {
    const entry = state.entries[index]
    if (!entry || index === 0) return
    if (isBlank(entry)) state.entries.splice(index, 1)
    else state.deleteAsk = index
  }

  function confirmDelete(): void {
    if (state.deleteAsk > 0 && state.deleteAsk < state.entries.length) state.entries.splice(state.deleteAsk, 1)
    state.deleteAsk = -1
  }

  function cancelDelete(): void {
    state.deleteAsk = -1
  }

  /** Checks every field of every entry, toasting each failure in turn; values are stored on their entries. */
  function check(): boolean {
    const failures = declareFailures(state.entries)
    for (const failure of failures) deps.toast(failure)
    for (const entry of state.entries) storeValues(entry)
    return failures.length === 0
  }

  function handBack(entries: ShopDeclareEntryState[], isApplyShow: boolean): void {
    state.left = true
    deps.emit('onfuwu', { type: 'applyGoods', goodsdeclare: entries.map(handedBack), isApplyShow })
    deps.back()
  }

  function done(): void {
    if (state.left || !check()) return
    handBack(state.entries, true)
  }

  function askLeave(): void {
    state.leaveShown = true
  }

  function stay(): void {
    state.leaveShown = false
  }

  function abandon(): void {
    state.leaveShown = false
    if (state.left) return
    state.entries = []
    handBack([], false)
  }

  /** The summary line of a folded entry. */
  function summary(entry: ShopDeclareEntryState): { name: string; price: string; num: string } {
    return { name: textOf(entry[NAME_FIELD]), price: textOf(entry[PRICE_FIELD]), num: textOf(entry[NUM_FIELD]) }
  }

  return { state, load, openEntry, addEntry, askDelete, confirmDelete, cancelDelete, check, done, askLeave, stay, abandon, summary }
}
