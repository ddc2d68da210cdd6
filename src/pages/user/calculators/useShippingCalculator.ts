/**
 * The shipping calculator: the weight and the destination (picked on the destination list,
 * which hands it back through `upDataCountryCode`), the estimate per shipping line, and the
 * label popup. Earlier results stay until a later estimate succeeds.
 */
import { reactive } from 'vue'
import { freightCalculator, type FreightLabel, type FreightLine, type FreightRequest } from '@/api/calculator'
import type { LabelEntry } from '@/components/ShowLabel/types'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { replyMessage } from '@/utils/settleReply'
import { throttle } from '@/utils/throttle'
import { defaultOpeners, openServerLink, type LinkOpeners } from './serverLinks'
import { isRecord, textOf } from '@/utils/replyReaders'

export const DESTINATION_PAGE = '/pages/public/harvestAddress'
/** Taps of the estimate button within this time of the last one are dropped. */
export const BUTTON_THROTTLE_MS = 500

export interface ShippingDeps extends LinkOpeners {
  estimate(body: FreightRequest): Promise<ApiResult<unknown>>
  toast(text: string): void
  showLoading(): void
  hideLoading(): void
}

const defaultDeps: ShippingDeps = {
  ...defaultOpeners,
  estimate: (body) => freightCalculator(body),
  toast: (title) => platform.ui.showToast({ title, icon: 'none' }),
  showLoading: () => platform.ui.showLoading({ title: t('common.加载中'), mask: true }),
  hideLoading: () => platform.ui.hideLoading(),
}

/**
 * A value that is not an array gives an empty list, so `labelEntries` can map a line's labels
 * without a check.
 */
function readLabels(value: unknown): FreightLabel[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((label) => ({ title: textOf(label.title), color: textOf(label.color), bgColor: textOf(label.bgColor), describe: textOf(label.describe) }))
}

/** The lines of an estimate reply; what is not a record is left out. */
export function readFreightLines(data: unknown): FreightLine[] {
  if (!Array.isArray(data)) return []
  // Numeric ids, prices and times keep their number type; every other value goes through `textOf`.
  return data.filter(isRecord).map((line) => ({
    shippingId: typeof line.shippingId === 'number' ? line.shippingId : textOf(line.shippingId),
    shippingName: textOf(line.shippingName),
    href: textOf(line.href),
    label: readLabels(line.label),
    price: typeof line.price === 'number' ? line.price : textOf(line.price),
    prescription: typeof line.prescription === 'number' ? line.prescription : textOf(line.prescription),
  }))
}

/** A line's labels as the label popup lists them. */
export function labelEntries(line: FreightLine): LabelEntry[] {
  return line.label.map((label) => ({ type: label.title, color: label.color, backgroundColor: label.bgColor, name: label.describe }))
}

export function useShippingCalculator(overrides: Partial<ShippingDeps> = {}) {
  // An override replaces just the member it names. The merged object also serves as the link
  // openers `toPath` hands on.
  const deps: ShippingDeps = { ...defaultDeps, ...overrides }
  const state = reactive({
    model: { packageWeights: '', areaName: '', areaId: '' as string | number },
    lines: [] as FreightLine[],
    labelOpen: false,
    labels: [] as LabelEntry[],
    busy: false,
  })

  async function calculate(): Promise<void> {
    // Trimming is for the check alone: "  " is refused, while " 2 " passes and is sent with its
    // spaces.
    if (state.model.packageWeights.trim() === '') {
      deps.toast(t('setInfo.请填写重量'))
      return
    }
    if (textOf(state.model.areaId) === '') {
      deps.toast(t('setInfo.请选择收货的国家或地区'))
      return
    }
    // The throttle covers just 500 ms and just `onSubmit`. With a reply that takes 2 seconds, a
    // tap after 1 second gets past it and is stopped here. The flag is set before the first await,
    // so a second call already sees it.
    if (state.busy) return
    state.busy = true
    deps.showLoading()
    let reply: ApiResult<unknown>
    try {
      // The body is a copy, so edits made while the request runs do not reach it.
      reply = await deps.estimate({ ...state.model })
    } catch {
      // A rejected request joins the path of a reply without a code and ends in the
      // network-failure toast.
      reply = undefined
    } finally {
      // Runs on success and failure alike, and before the checks below, so the loading mask is
      // gone before a toast appears.
      deps.hideLoading()
      state.busy = false
    }
    // The code must be a number: a reply with the text '0' counts as a failed request too.
    if (!reply || typeof (reply as { code?: unknown }).code !== 'number') {
      deps.toast(t('common.网络请求失败，请重试'))
      return
    }
    if (reply.code !== 0) {
      deps.toast(replyMessage(reply))
      return
    }
    // Reached with code 0 alone. Data that is not an array empties the list here instead of
    // keeping the earlier lines.
    state.lines = readFreightLines((reply as { data?: unknown }).data)
  }

  /** The destination list's hand-back: a chosen entry becomes the destination; nothing else changes. */
  function upDataCountryCode(entry: unknown): void {
    if (!isRecord(entry)) return
    const id = typeof entry.id === 'number' ? entry.id : textOf(entry.id)
    // Checked before either write, so the name and the id change together; an entry without an id
    // leaves the earlier destination in place.
    if (textOf(id) === '') return
    state.model.areaName = textOf(entry.name)
    state.model.areaId = id
  }

  function openPicker(): void {
    void $routers(DESTINATION_PAGE, { flsg: 'location' })
  }

  function openLabel(line: FreightLine): void {
    state.labels = labelEntries(line)
    state.labelOpen = true
  }

  function closeLabel(): void {
    // The labels stay in the state; the next `openLabel` replaces them.
    state.labelOpen = false
  }

  function toPath(line: FreightLine): void {
    openServerLink(line.href, line.shippingName, deps)
  }

  // `onSubmit` drops quick repeated taps; `calculate` skips the throttle and returns a promise to
  // wait on.
  return { state, onSubmit: throttle(() => void calculate(), BUTTON_THROTTLE_MS), calculate, upDataCountryCode, openPicker, openLabel, closeLabel, toPath }
}
