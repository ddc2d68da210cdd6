/*
 * Tests the claim application against injected requests, media functions and a hand-moved clock,
 * so no network or real time is involved. Each test builds its page through setup, loaded or
 * filled, which differ in how far the form has got: just created, chain loaded, or ready to
 * submit. The page and the test share one deps object, and the tests rely on its functions being
 * looked up at call time: replacing one after creation changes the next call. Replies held back
 * with deferred let a test look at the state between a request and its answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { MediaError } from '@/platform/media'
import { amountRefused, createApplyLiPei, type ApplyLiPeiDeps } from './useApplyLiPei'

/**
 * The brackets mark a text as coming from a translation key, so an expectation shows whether a
 * toast was the page's own or the back end's message.
 */
const t = (key: string) => `[${key}]`

/**
 * The values cover the conversions load makes: the number 7 becomes the text '7', the list
 * ['1450', 'g'] is joined to '1450g', and an object that is no text becomes ''.
 */
const INFO = {
  code: 0,
  data: {
    list: [
      { state: 's1', name: '破损' },
      { state: 's2', name: '丢失' },
    ],
    orderDetail: { list: [{ name: '运单号', value: 'ZY1' }, { name: '重量', value: ['1450', 'g'] }, { name: '坏', value: { x: 1 } }] },
    shippingId: 7,
    claimMoneyDesc: '请输入大于0的金额',
    claimMoneyUnit: '元',
  },
}
/**
 * s1 leads on to materials, while s2 has an empty list and so ends the chain after the issues
 * step.
 */
const ISSUES: Record<string, unknown> = {
  s1: { code: 0, data: [{ issue: 'i1', name: '外箱破损' }, { issue: 'i2', name: '商品破损' }] },
  s2: { code: 0, data: [] },
}
/**
 * Up to two pictures fit by default. The optional kind other gets a maximum of 1, so a single
 * upload fills it.
 */
const kind = (name: string, required: boolean, maxCount = 2) => ({ kind: name, name: `${name}照片`, required, samplePic: `https://cdn.example/${name}.png`, maxCount })
const MATERIALS: Record<string, unknown> = {
  i1: { code: 0, data: [kind('box', true), kind('goods', true), kind('other', false, 1)] },
  i2: { code: 0, data: [kind('goods', true)] },
}

/** A promise the test settles itself. */
function deferred<T>() {
  // The assertion holds because a Promise runs its executor synchronously, so resolve is set
  // before deferred returns.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

function setup(overrides: Partial<ApplyLiPeiDeps> = {}) {
  let clock = 10_000
  let uploads = 0
  const deps: ApplyLiPeiDeps = {
    fetchInfo: vi.fn(async () => INFO as never),
    fetchIssues: vi.fn(async ({ state }: { state: string }) => ISSUES[state] as never),
    fetchMaterials: vi.fn(async ({ issue }: { issue: string }) => MATERIALS[issue] as never),
    submit: vi.fn(async () => ({ code: 0, message: '提交成功', data: 555 }) as never),
    open: vi.fn(),
    // Reads the variable on each call, so a later tick moves the time the page sees. The throttle
    // depends on this clock alone.
    now: () => clock,
    pick: vi.fn(async () => 'blob:picked'),
    upload: vi.fn(async () => ({ code: 0, data: `https://img.example/${++uploads}.png` })),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    t,
    ...overrides,
  }
  const page = createApplyLiPei(deps)
  // The default step of 600 ms is longer than the 500 ms throttle, so one plain tick makes the
  // next submit count.
  return { page, deps, tick: (ms = 600) => (clock += ms) }
}

async function loaded(overrides: Partial<ApplyLiPeiDeps> = {}) {
  const set = setup(overrides)
  // load resolves only after the issues and materials steps it starts, so the first state, its
  // first issue and that issue's kinds are in place when this returns.
  await set.page.load({ orderId: '42' })
  return set
}

async function addPicture(page: ReturnType<typeof createApplyLiPei>, kindIndex: number) {
  // The sheet has to be opened first: it fixes the kind that the following choose call adds its
  // picture to.
  page.materials.openSheet(kindIndex)
  await page.materials.choose('album')
}

/** Fills everything the checks ask for. */
async function filled() {
  const set = await loaded()
  set.page.toggleAgreement()
  // Uploads are numbered in call order, so box gets 1.png and goods gets 2.png. The optional kind
  // other stays empty and does not block submitting.
  await addPicture(set.page, 0)
  await addPicture(set.page, 1)
  set.page.state.remark = '杯子碎了'
  set.page.state.amount = '12.5'
  return set
}

describe('claim application: the loading chain', () => {
  it('loads the facts, chooses the first state and issue and loads their kinds', async () => {
    const { page, deps } = await loaded()
    expect(deps.fetchInfo).toHaveBeenCalledWith({ orderId: '42' })
    expect(page.state.facts).toEqual([
      { name: '运单号', value: 'ZY1' },
      { name: '重量', value: '1450g' },
      { name: '坏', value: '' },
    ])
    expect(page.state).toMatchObject({ chosenState: 's1', chosenIssue: 'i1', issueIndex: 0, shippingId: '7', claimMoneyUnit: '元', status: 'done' })
    // The materials request needs both the issue just chosen and the shippingId, which comes from
    // the first reply; that is why the steps run one after another.
    expect(deps.fetchMaterials).toHaveBeenCalledWith({ issue: 'i1', shippingId: '7' })
    expect(page.materials.state.kinds.map((entry) => [entry.kind, entry.required, entry.pictures])).toEqual([
      ['box', true, []],
      ['goods', true, []],
      ['other', false, []],
    ])
  })

  // An empty or unreadable list of states is still a successful load: status becomes done and the
  // chain ends there. Only a refused or absent reply gives error and a toast. No row may reach
  // fetchIssues.
  it.each([
    ['no states', { code: 0, data: { list: [] } }, 'done', ''],
    ['states that are no list', { code: 0, data: { list: 'x' } }, 'done', ''],
    ['a refusal', { code: 1, message: '运单不存在' }, 'error', '运单不存在'],
    ['no reply', undefined, 'error', '[common.网络请求失败，请重试]'],
  ])('stops after %s', async (_case, reply, status, toast) => {
    const { page, deps } = await loaded({ fetchInfo: vi.fn(async () => reply as never) })
    expect(page.state.status).toBe(status)
    expect(deps.fetchIssues).not.toHaveBeenCalled()
    expect(page.state.issues).toEqual([])
    expect(page.materials.state.kinds).toEqual([])
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
  })

  it('drops the pictures and clears the issue and kinds at once when a state is chosen, until the new ones arrive', async () => {
    const issues = deferred<unknown>()
    const { page, deps } = await loaded()
    await addPicture(page, 0)
    deps.fetchIssues = vi.fn(() => issues.promise as never)
    // Not awaited, so the checks below see what chooseState did synchronously. It clears the
    // issue, the index and the kinds before its request is answered, which keeps an old issue from
    // being combined with the new state.
    const choosing = page.chooseState(1)
    expect(page.state).toMatchObject({ chosenState: 's2', chosenIssue: '', issueIndex: -1, issues: [] })
    expect(page.materials.state.kinds).toEqual([])
    issues.resolve(ISSUES.s2)
    await choosing
    // A state without issues sends no old issue with it.
    expect(page.state.chosenIssue).toBe('')
    // The one call is from the initial load; an empty issue list returns before loadMaterials.
    expect(deps.fetchMaterials).toHaveBeenCalledTimes(1)
  })

  it('reloads the kinds of an issue tapped again, the same one included', async () => {
    const { page, deps } = await loaded()
    await addPicture(page, 0)
    // Index 0 is already chosen, but chooseIssue does not compare: it empties the kinds and
    // requests them again, so the count goes from 1 to 2 and the picture is lost.
    await page.chooseIssue(0)
    expect(deps.fetchMaterials).toHaveBeenCalledTimes(2)
    expect(page.materials.state.kinds[0].pictures).toEqual([])
    await page.chooseIssue(1)
    expect(page.state).toMatchObject({ chosenIssue: 'i2', issueIndex: 1 })
    expect(page.materials.state.kinds.map((entry) => entry.kind)).toEqual(['goods'])
  })

  it('drops the replies of a superseded choice', async () => {
    const slowIssues = deferred<unknown>()
    const slowKinds = deferred<unknown>()
    const { page, deps } = await loaded()
    deps.fetchIssues = vi.fn(() => slowIssues.promise as never)
    // The request function is called before chooseState returns, so this choice holds the slow
    // reply and the replacement below serves only the next one. After load took ticket 1, this
    // choice has ticket 2 and the next has 3; the late reply finds 2 is not 3 and is dropped.
    const first = page.chooseState(0)
    deps.fetchIssues = vi.fn(async () => ({ code: 0, data: [{ issue: 'i2', name: '商品破损' }] }) as never)
    await page.chooseState(1)
    slowIssues.resolve(ISSUES.s1)
    await first
    expect(page.state.issues.map((entry) => entry.key)).toEqual(['i2'])

    deps.fetchMaterials = vi.fn(() => slowKinds.promise as never)
    // Both taps choose the same issue, so the ticket alone tells them apart. Had the late i1 reply
    // been applied, three kinds would be listed instead of goods.
    const late = page.chooseIssue(0)
    deps.fetchMaterials = vi.fn(async () => MATERIALS.i2 as never)
    await page.chooseIssue(0)
    slowKinds.resolve(MATERIALS.i1)
    await late
    expect(page.materials.state.kinds.map((entry) => entry.kind)).toEqual(['goods'])
  })

  it('keeps the sections below when a later step is refused', async () => {
    const { page, deps } = await loaded()
    deps.fetchMaterials = vi.fn(async () => ({ code: 1, message: '资料暂不可用' }) as never)
    // A refused materials step toasts and returns without touching status or the chosen issue, so
    // the form is not replaced by the failure state.
    await page.chooseIssue(1)
    expect(deps.toast).toHaveBeenCalledWith('资料暂不可用')
    expect(page.state.chosenIssue).toBe('i2')
  })
})

describe('claim application: pictures', () => {
  it('lands an upload in the kind whose tile was tapped, even while another kind is picked', async () => {
    const slow = deferred<{ code: number; data: string }>()
    const { page, deps } = await loaded()
    deps.upload = vi.fn(() => slow.promise)
    page.materials.openSheet(0)
    const first = page.materials.choose('camera')
    // Gives the first choice a turn to get past its pick, which resolves at once, and call the
    // slow upload. Without it the replacement below could serve both choices.
    await Promise.resolve()
    deps.upload = vi.fn(async () => ({ code: 0, data: 'https://img.example/goods.png' }))
    page.materials.openSheet(1)
    await page.materials.choose('album')
    slow.resolve({ code: 0, data: 'https://img.example/box.png' })
    await first
    expect(page.materials.state.kinds.map((entry) => entry.pictures)).toEqual([['https://img.example/box.png'], ['https://img.example/goods.png'], []])
    expect(deps.pick).toHaveBeenNthCalledWith(1, 'camera')
    expect(deps.showLoading).toHaveBeenCalledWith('[order.图片上传中]')
    // The two uploads overlap, and the indicator is closed once for both, not once for each.
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
  })

  // msg wins over message when a reply has both. An undefined toast in a row means that silence is
  // expected: a reply with code 0 but no address adds no picture and shows no text.
  it.each([
    ['msg', { code: 1, msg: '图片过大', message: '别的' }, '图片过大'],
    ['message without msg', { code: 1, message: '格式不支持' }, '格式不支持'],
    ['code 0 without an address', { code: 0, data: '' }, undefined],
    ['no readable reply', undefined, '[common.网络请求失败，请重试]'],
  ])('adds nothing on an upload refusal (%s) and closes the indicator', async (_case, reply, toast) => {
    const { page, deps } = await loaded({ upload: vi.fn(async () => reply) })
    await addPicture(page, 0)
    expect(page.materials.state.kinds[0].pictures).toEqual([])
    expect(deps.hideLoading).toHaveBeenCalled()
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
    else expect(deps.toast).not.toHaveBeenCalled()
  })

  it('changes nothing on a cancelled sheet or picker, and says so when the permission is refused', async () => {
    const { page, deps } = await loaded()
    page.materials.openSheet(0)
    await page.materials.choose('cancel')
    deps.pick = vi.fn(async () => Promise.reject(new MediaError('cancelled', 'closed')))
    await addPicture(page, 0)
    deps.pick = vi.fn(async () => Promise.reject(new MediaError('denied', 'no')))
    await addPicture(page, 0)
    expect(deps.upload).not.toHaveBeenCalled()
    // Exactly one toast over three attempts shows that the cancelled sheet and the cancelled
    // picker are silent and that only the denied permission is reported.
    expect(deps.toast).toHaveBeenCalledExactlyOnceWith('[setInfo.授权失败]')
    expect(page.materials.state.sheetShown).toBe(false)
  })

  it('offers no add tile on a full kind until a picture is deleted', async () => {
    const { page } = await loaded()
    await addPicture(page, 2)
    // This reference is kept across the deletion, so canAdd must give a new answer for the same
    // kind object once its picture count drops from 1 to 0.
    const other = page.materials.state.kinds[2]
    expect(page.materials.canAdd(other)).toBe(false)
    page.materials.openSheet(2)
    expect(page.materials.state.sheetShown).toBe(false)
    page.materials.remove(2, 0)
    expect(page.materials.canAdd(other)).toBe(true)
  })
})

describe('claim application: submitting', () => {
  it('sends every field once, the pictures in kind order, and opens the progress page', async () => {
    const { page, deps } = await filled()
    await page.submit()
    // The pictures travel as one JSON text inside the body, and the amount goes out exactly as
    // typed, as text.
    expect(deps.submit).toHaveBeenCalledExactlyOnceWith({
      orderId: '42',
      state: 's1',
      issue: 'i1',
      shippingId: '7',
      remark: '杯子碎了',
      pictureArr: JSON.stringify([
        { value: 'https://img.example/1.png', key: 'box' },
        { value: 'https://img.example/2.png', key: 'goods' },
      ]),
      claimMoney: '12.5',
    })
    expect(deps.toast).toHaveBeenLastCalledWith('提交成功')
    // The reply's data is the bare number 555. claimIdOf accepts that as well as a record with an
    // id, and turns it into the text the page query needs.
    expect(deps.open).toHaveBeenCalledWith('/pages/index/applyLiPei/applyLiPeiStep', { id: '555' })
    expect(page.state.submitting).toBe(false)
  })

  it('runs its checks in order', async () => {
    const { page, deps, tick } = await loaded()
    const attempt = async () => {
      // Even a submit that a check turns down sets lastSubmit, so without moving the clock the
      // next attempt would be ignored by the throttle. Clearing the toast mock below limits each
      // result to its own attempt.
      tick()
      vi.mocked(deps.toast).mockClear()
      await page.submit()
      return vi.mocked(deps.toast).mock.calls.map(([text]) => text)
    }
    // 1. The agreement, in its dialog.
    expect(await attempt()).toEqual([])
    expect(page.state.agreementShown).toBe(true)
    page.answerAgreement(true)
    // 2 and 3. Missing kinds name the last one; an empty description replaces it.
    expect(await attempt()).toEqual(['[order.请上传]goods照片[order.文件]', '[order.请填写文字描述]'])
    page.state.remark = '描述'
    expect(await attempt()).toEqual(['[order.请上传]goods照片[order.文件]'])
    await addPicture(page, 0)
    await addPicture(page, 1)
    // 5. The amount.
    for (const amount of ['', '0', '-3', ' ']) {
      // An empty or blank field is read as 0, so all four values are at or below 0 and get the
      // back end's own hint, claimMoneyDesc.
      page.state.amount = amount
      expect(await attempt()).toEqual(['请输入大于0的金额'])
    }
    expect(deps.submit).not.toHaveBeenCalled()
    // Number('abc') is NaN, and NaN <= 0 is false, so the amount passes the check and is left for
    // the back end to judge.
    page.state.amount = 'abc'
    await attempt()
    expect(deps.submit).toHaveBeenCalledWith(expect.objectContaining({ claimMoney: 'abc' }))
  })

  it('takes one tap per 500 ms and none while a submission is out', async () => {
    const answer = deferred<unknown>()
    const { page, deps, tick } = await filled()
    deps.submit = vi.fn(() => answer.promise as never)
    // The first tap passes because lastSubmit starts at minus infinity. submitting turns true
    // before submit returns, which is why it can be checked without awaiting.
    const first = page.submit()
    expect(page.state.submitting).toBe(true)
    tick(100)
    await page.submit()
    // The clock now stands 1,100 ms after the accepted tap, since ignored taps do not move
    // lastSubmit. The throttle no longer applies, so only the submitting flag stops this one.
    tick(1000)
    await page.submit()
    expect(deps.submit).toHaveBeenCalledTimes(1)
    answer.resolve({ code: 1, message: '该运单已申请理赔' })
    await first
    expect(page.state.submitting).toBe(false)
    expect(deps.toast).toHaveBeenLastCalledWith('该运单已申请理赔')
    expect(deps.open).not.toHaveBeenCalled()
    expect(page.state.remark).toBe('杯子碎了')
  })

  it.each([
    ['code 0 without an id', { code: 0, message: '已受理' }, '已受理'],
    ['no reply', undefined, '[common.网络请求失败，请重试]'],
    ['a rejected request', 'reject', '[common.网络请求失败，请重试]'],
  ])('stays on the form on %s', async (_case, reply, toast) => {
    const { page, deps } = await filled()
    // The rejection is created when the request is made. settle turns it into an undefined reply,
    // so it ends in the same text as the row without a reply.
    deps.submit = vi.fn(async () => (reply === 'reject' ? Promise.reject(new Error('down')) : reply) as never)
    await page.submit()
    expect(deps.toast).toHaveBeenLastCalledWith(toast)
    expect(deps.open).not.toHaveBeenCalled()
    expect(page.state.submitting).toBe(false)
  })

  it('keeps the mark as it was when the dialog is closed, and opens the agreement by its link', async () => {
    const { page, deps } = await loaded()
    // Submitting without the mark opens the dialog and sends nothing. Closing it only hides it,
    // whereas answerAgreement also writes the mark.
    await page.submit()
    page.closeAgreement()
    expect(page.state).toMatchObject({ agreed: false, agreementShown: false })
    page.answerAgreement(false)
    expect(page.state.agreed).toBe(false)
    page.openAgreement()
    expect(deps.open).toHaveBeenCalledWith('/pages/index/order/xieyi', { type: '2' })
  })

  // '0.00' is 0 and refused, '1e3' is 1000 and accepted, and 'abc' is accepted because NaN fails
  // the comparison.
  it.each([
    ['', true],
    ['0.00', true],
    ['-1', true],
    ['0.01', false],
    ['1e3', false],
    ['abc', false],
  ])('reads the amount %j as refused: %s', (text, refused) => {
    expect(amountRefused(text)).toBe(refused)
  })
})
