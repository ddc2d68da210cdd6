/*
 * Exercises the progress page's factory with mocked requests, a clock moved by hand and timers
 * that are collected instead of run, so neither the submit throttle nor the delayed reload costs
 * real time. The first group loads claims and checks what may be edited and shown; the second
 * edits remark and pictures, submits, and checks the body sent or the reason nothing was sent.
 * Cases replace a request on the shared deps object between steps to change the next answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApplyLiPeiStep, RELOAD_AFTER_CHANGE_MS, type ApplyLiPeiStepDeps } from './useApplyLiPeiStep'

const t = (key: string) => `[${key}]`

const kind = (name: string, required: boolean, urlArr: string[], maxCount = 3) => ({ kind: name, name: `${name}照片`, required, samplePic: '', maxCount, urlArr })

/**
 * `overrides` is spread last over `data` and replaces whole keys, not single fields: passing `{
 * detail: { cStatus: '1' } }` leaves a detail with no order number or remark.
 */
function claim(operateButton: unknown, overrides: Record<string, unknown> = {}) {
  return {
    code: 0,
    data: {
      detail: { orderNo: 'ZY1', state: '已签收，有破损', issue: '外箱破损', cStatus: '2', cClaimMoney: '120.00', claimMoneyDesc: '请输入金额', cMoney: '', cRemark: '杯子碎了', cReasonRemark: '' },
      operateButton,
      kindPictureList: [kind('box', true, ['https://img/b1', 'https://img/b2']), kind('goods', true, ['https://img/g1']), kind('other', false, ['https://img/o1'])],
      auditProcess: [
        { name: '提交', isSelected: true, isSuccess: true },
        { name: '审核', isSelected: true, isSuccess: false },
        { name: '赔付', isSelected: false },
      ],
      response: { calLog: '请补充照片' },
      ...overrides,
    },
  }
}

function setup(first: unknown, overrides: Partial<ApplyLiPeiStepDeps> = {}) {
  // The clock stands still unless `tick` adds 600 ms, just over the 500 ms submit throttle. Two
  // submits without a `tick` between them fall at the same instant and the second is ignored.
  let clock = 10_000
  const timers: (() => void)[] = []
  const deps: ApplyLiPeiStepDeps = {
    fetchDetail: vi.fn(async () => first as never),
    modify: vi.fn(async () => ({ code: 0, message: 'ok' }) as never),
    open: vi.fn(),
    showNativeLoading: vi.fn(),
    hideNativeLoading: vi.fn(),
    setTimer: vi.fn((run: () => void) => {
      // Kept, not run: a case fires the delayed reload itself with `timers[0]()`.
      timers.push(run)
      return timers.length as unknown as ReturnType<typeof setTimeout>
    }),
    clearTimer: vi.fn(),
    now: () => clock,
    pick: vi.fn(async () => 'blob:x'),
    upload: vi.fn(async () => ({ code: 0, data: 'https://img/new' })),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    t,
    ...overrides,
  }
  const page = createApplyLiPeiStep(deps)
  return { page, deps, timers, tick: () => (clock += 600) }
}

describe('claim progress: what the operate button allows', () => {
  // An unknown code still allows a description and a submit but starts from the stored remark,
  // whereas `edit` and `addDesc` start empty. An empty list and a missing button both mean
  // read-only.
  it.each([
    ['edit', { code: 'edit' }, { descriptionEditable: true, picturesEditable: true, submitShown: true }, ''],
    ['addDesc', { code: 'addDesc' }, { descriptionEditable: true, picturesEditable: false, submitShown: true }, ''],
    ['another code', { code: 'other' }, { descriptionEditable: true, picturesEditable: false, submitShown: true }, '杯子碎了'],
    ['an empty list', [], { descriptionEditable: false, picturesEditable: false, submitShown: false }, '杯子碎了'],
    ['nothing at all', undefined, { descriptionEditable: false, picturesEditable: false, submitShown: false }, '杯子碎了'],
  ])('%s', async (_case, operate, rules, remark) => {
    const { page } = setup(claim(operate))
    await page.load({ id: '9' })
    expect(page.rules.value).toMatchObject(rules)
    expect(page.state.remark).toBe(remark)
    // Flattened kind by kind in the order received: two of box, one of goods, one of other.
    expect(page.state.oldUrls).toEqual(['https://img/b1', 'https://img/b2', 'https://img/g1', 'https://img/o1'])
  })

  it('reads the steps, the note only under review and the payout panel by status', async () => {
    const { page } = setup(claim([], { detail: { cStatus: '1' } }))
    await page.load({ id: '9' })
    // Selected and successful reads as done, selected without success as failed, not selected as
    // ahead.
    expect(page.state.detail?.steps.map((step) => step.mark)).toEqual(['done', 'failed', 'ahead'])
    expect(page.noteShown.value).toBe(true)
    expect(page.payoutPanel.value).toBeNull()
    for (const [status, panel] of [
      ['6', { title: 'order.赔付确认', note: true }],
      ['8', { title: 'order.赔付金额', note: false }],
      ['9', null],
    ] as const) {
      // Written straight into the reactive detail, so the computed values follow without another
      // load. The titles differ from the detail page: here 8 shows the amount title and 9 has no
      // panel.
      page.state.detail!.cStatus = status
      expect(page.payoutPanel.value).toEqual(panel)
      expect(page.noteShown.value).toBe(false)
    }
  })

  it('keeps what it showed when a load fails, and shows the failure on a first one', async () => {
    const { page, deps } = setup({ code: 1, message: '理赔记录不存在' })
    await page.load({ id: '9' })
    expect(page.state.status).toBe('error')
    expect(deps.toast).toHaveBeenCalledWith('理赔记录不存在')
    deps.fetchDetail = vi.fn(async () => claim({ code: 'edit' }) as never)
    await page.retry()
    // No reply at all counts as a failure too, and the claim from the retry before it stays on
    // show.
    deps.fetchDetail = vi.fn(async () => undefined)
    await page.retry()
    expect(page.state.status).toBe('done')
    expect(page.state.detail?.orderNo).toBe('ZY1')
  })
})

describe('claim progress: sending a change', () => {
  it('leaves an emptied optional kind out of the pictures while the old addresses still list it', async () => {
    const { page, deps } = setup(claim({ code: 'edit' }))
    await page.load({ id: '9' })
    // Index 2 is the optional kind with its only picture; the next line takes b1 from box and
    // leaves b2.
    page.materials.remove(2, 0)
    page.materials.remove(0, 0)
    page.materials.openSheet(1)
    await page.materials.choose('album')
    page.state.remark = '补充'
    await page.submit()
    // `other` is empty and so missing from both `pictureArr` and `kindList`, while `oldUrls` still
    // names o1 and b1: it was taken at load and removing a picture does not touch it.
    expect(deps.modify).toHaveBeenCalledExactlyOnceWith({
      id: '9',
      remark: '补充',
      status: '已签收，有破损',
      pictureArr: JSON.stringify({ box: ['https://img/b2'], goods: ['https://img/g1', 'https://img/new'] }),
      kindList: JSON.stringify(['box', 'goods']),
      oldUrls: JSON.stringify(['https://img/b1', 'https://img/b2', 'https://img/g1', 'https://img/o1']),
    })
    expect(deps.showNativeLoading).toHaveBeenCalledTimes(1)
    expect(deps.hideNativeLoading).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenLastCalledWith('[order.提交成功]')
  })

  it('refuses a required kind emptied, naming it, and an empty description', async () => {
    const { page, deps, tick } = setup(claim({ code: 'edit' }))
    await page.load({ id: '9' })
    page.materials.remove(1, 0)
    await page.submit()
    // One tap gives both toasts, since `edit` starts with an empty remark and the picture check
    // does not stop the description check.
    expect(vi.mocked(deps.toast).mock.calls).toEqual([['[order.请上传]goods照片[order.文件]'], ['[order.请填写文字描述]']])
    // The refused tap has already started the throttle; without this step the next submit would be
    // swallowed and give no toast.
    tick()
    page.state.remark = '补充'
    await page.submit()
    expect(deps.toast).toHaveBeenLastCalledWith('[order.请上传]goods照片[order.文件]')
    expect(deps.modify).not.toHaveBeenCalled()
  })

  it('reloads 1500 ms after a success, so that a second change sends the reloaded old addresses', async () => {
    const { page, deps, timers, tick } = setup(claim({ code: 'edit' }))
    await page.load({ id: '9' })
    page.state.remark = '补充'
    await page.submit()
    expect(deps.setTimer).toHaveBeenCalledWith(expect.any(Function), RELOAD_AFTER_CHANGE_MS)
    deps.fetchDetail = vi.fn(async () => claim({ code: 'edit' }, { kindPictureList: [kind('box', true, ['https://img/b9'])] }) as never)
    timers[0]()
    // The timer callback does not hand back the reload's promise, so the case has to poll for its
    // result.
    await vi.waitFor(() => expect(page.state.oldUrls).toEqual(['https://img/b9']))
    tick()
    // Needed again because the reload under `edit` emptied the remark.
    page.state.remark = '再补充'
    await page.submit()
    expect(vi.mocked(deps.modify).mock.calls[1][0].oldUrls).toBe(JSON.stringify(['https://img/b9']))
  })

  it('keeps the input on a refusal, closes the loading view on every outcome and sends one change at a time', async () => {
    let answer!: (value: unknown) => void
    const { page, deps, tick } = setup(claim({ code: 'addDesc' }))
    await page.load({ id: '9' })
    deps.modify = vi.fn(() => new Promise((resolve) => (answer = resolve)) as never)
    page.state.remark = '补充'
    const sending = page.submit()
    // Moves past the throttle, so that only the `submitting` flag can stop the second submit.
    tick()
    await page.submit()
    expect(deps.modify).toHaveBeenCalledTimes(1)
    answer({ code: 1, message: '当前理赔状态不可修改' })
    await sending
    expect(deps.toast).toHaveBeenLastCalledWith('当前理赔状态不可修改')
    expect(deps.hideNativeLoading).toHaveBeenCalledTimes(1)
    // A refusal schedules no reload, and it is a reload that would overwrite the remark.
    expect(page.state.remark).toBe('补充')
    expect(deps.setTimer).not.toHaveBeenCalled()
  })

  it('sends nothing without a submit button, and opens the log', async () => {
    const { page, deps } = setup(claim([]))
    await page.load({ id: '9' })
    await page.submit()
    expect(deps.modify).not.toHaveBeenCalled()
    page.openLog()
    expect(deps.open).toHaveBeenCalledWith('/pages/index/applyLiPei/rizhi', { id: '9' })
  })
})
