/*
 * Drives the claim detail and the claim log through their factories with mocked requests, so no
 * page is mounted. Each detail case builds a reply, loads it and then reads the computed values or
 * the state. The page keeps the deps object itself and looks a request up when it calls it, which
 * lets a case swap one between two steps. The log cases work the same way with a smaller deps
 * object of their own.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApplyLiPeiDetail, type ApplyLiPeiDetailDeps } from './useApplyLiPeiDetail'
import { readClaimLog, createRizhi } from './useRizhi'

const t = (key: string) => `[${key}]`

/**
 * `operateButton` is an object at status 6 and an empty array otherwise, so both shapes pass
 * through the reader. `extra` is spread last and can replace a field of the detail.
 */
const claim = (cStatus: string, extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: {
    detail: { orderNo: 'ZY1', state: '', issue: '外箱破损', cStatus, cClaimMoney: '120.00', cMoney: '88.80', cRemark: '杯子碎了', cReasonRemark: '（已核实）', ...extra },
    operateButton: cStatus === '6' ? { code: 'affirmCompensate' } : [],
    response: { calLog: '审核通过' },
  },
})

function setup(first: unknown, overrides: Partial<ApplyLiPeiDetailDeps> = {}) {
  const deps: ApplyLiPeiDetailDeps = {
    fetchDetail: vi.fn(async () => first as never),
    confirm: vi.fn(async () => ({ code: 0, message: '确认成功' }) as never),
    open: vi.fn(),
    toast: vi.fn(),
    t,
    ...overrides,
  }
  return { page: createApplyLiPeiDetail(deps), deps }
}

describe('claim detail', () => {
  // Status 6 alone gives the note and the button; 8 keeps the same title without either, and
  // `null` at 1 means no panel. The progress note and the joined description hold in all four
  // rows.
  it.each([
    ['6', { title: 'order.赔付确认', note: true }, true],
    ['8', { title: 'order.赔付确认', note: false }, false],
    ['9', { title: 'order.赔付金额', note: false }, false],
    ['1', null, false],
  ])('status %s: panel and button', async (status, panel, button) => {
    const { page } = setup(claim(status))
    await page.load({ id: '5' })
    expect(page.payoutPanel.value).toEqual(panel)
    expect(page.confirmShown.value).toBe(button)
    expect(page.noteShown.value).toBe(true)
    expect(page.description.value).toBe('杯子碎了（已核实）')
  })

  it('confirms once per confirm tap, busy until the answer and the reload are handled', async () => {
    // Filled with the resolver once `confirm` is called, which keeps the request open while the
    // case taps again.
    let answer!: (value: unknown) => void
    const { page, deps } = setup(claim('6'))
    await page.load({ id: '5' })
    page.openDialog()
    page.closeDialog()
    expect(deps.confirm).not.toHaveBeenCalled()
    page.openDialog()
    deps.confirm = vi.fn(() => new Promise((resolve) => (answer = resolve)) as never)
    const confirming = page.confirm()
    expect(page.state.dialogShown).toBe(false)
    // This second call returns at once: the first has already closed the dialog and set
    // `confirming`, and the same flag keeps `openDialog` from showing it again.
    await page.confirm()
    page.openDialog()
    expect(page.state.dialogShown).toBe(false)
    // Swapped before the answer arrives, because `confirm` goes straight on to the reload once its
    // request settles.
    deps.fetchDetail = vi.fn(async () => claim('9') as never)
    answer({ code: 0, message: '确认成功' })
    await confirming
    expect(deps.confirm).toHaveBeenCalledExactlyOnceWith({ id: '5' })
    expect(deps.toast).toHaveBeenCalledWith('确认成功')
    expect(page.state.detail?.cStatus).toBe('9')
    expect(page.confirmShown.value).toBe(false)
    expect(page.state.confirming).toBe(false)
  })

  it.each([
    ['a refusal', { code: 1, message: '当前理赔状态不可确认赔付' }, '当前理赔状态不可确认赔付'],
    ['no reply', undefined, '[common.网络请求失败，请重试]'],
  ])('reloads after %s, the button still there at status 6', async (_case, reply, toast) => {
    const { page, deps } = setup(claim('6'))
    await page.load({ id: '5' })
    deps.confirm = vi.fn(async () => reply as never)
    page.openDialog()
    await page.confirm()
    expect(deps.toast).toHaveBeenCalledWith(toast)
    // One call from `load` and one from the reload that follows the confirmation, refused or not.
    expect(deps.fetchDetail).toHaveBeenCalledTimes(2)
    expect(page.confirmShown.value).toBe(true)
  })

  it('keeps what it showed when a reload fails, and reads an odd record without crashing', async () => {
    // A string for the detail, a number for the button, an object for the picture list: each is
    // read as an empty value rather than thrown on.
    const { page, deps } = setup({ code: 0, data: { detail: 'x', operateButton: 3, kindPictureList: {}, auditProcess: null } })
    await page.load({ id: '5' })
    expect(page.state.detail).toMatchObject({ cStatus: '', cMoney: '', operateCode: null, kinds: [], steps: [] })
    // The claim is already held here, so the failed retry toasts its message but leaves the status
    // at `done`.
    deps.fetchDetail = vi.fn(async () => ({ code: 1, message: '网络繁忙' }) as never)
    await page.retry()
    expect(page.state.status).toBe('done')
    expect(deps.toast).toHaveBeenCalledWith('网络繁忙')
  })
})

describe('claim log', () => {
  it('shows the entries in the order received, and the empty state only after a successful load', async () => {
    let answer!: (value: unknown) => void
    const deps = { fetchLog: vi.fn(() => new Promise((resolve) => (answer = resolve)) as never), toast: vi.fn(), t }
    const page = createRizhi(deps)
    const loading = page.load({ id: '5' })
    expect(page.state.status).toBe('loading')
    answer({ code: 0, data: [] })
    await loading
    expect(page.state).toMatchObject({ status: 'done', entries: [] })
    // The bare string is no record and is dropped, while the entry with only `calLog` stays with
    // its other fields as ''. Nothing is sorted: b remains before a.
    expect(readClaimLog([{ calOperatorName: '客服', calTime: '2026-12-01', calLog: 'b' }, 'x', { calLog: 'a' }])).toEqual([
      { calOperatorName: '客服', calTime: '2026-12-01', calLog: 'b' },
      { calOperatorName: '', calTime: '', calLog: 'a' },
    ])
  })

  it('shows neither entries nor the empty state after a failure', async () => {
    const deps = { fetchLog: vi.fn(async () => ({ code: 1, message: '理赔记录不存在' }) as never), toast: vi.fn(), t }
    const page = createRizhi(deps)
    await page.load({ id: '5' })
    expect(page.state.status).toBe('error')
    expect(deps.toast).toHaveBeenCalledWith('理赔记录不存在')
  })
})
