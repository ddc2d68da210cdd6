/*
 * Runs the evaluation page logic without a DOM: network, dialogs and navigation are injected
 * fakes, while drafts normally go through the real table on a fake IndexedDB. The harness records
 * dialogs, toasts and navigation; a test opens a page, calls its methods as the screen would, and
 * answers a dialog by calling the recorded confirm or cancel. Every test starts with a new
 * database, so a draft lasts from one opened page to the next within a test but not beyond it.
 * Replies and database work finish asynchronously, so most tests settle before they assert.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VipModalOptions } from '@/components/vip-modal'
import { loadLanguage, setLanguage } from '@/locale'
import { installPlatform } from '@/platform'
import { createBrowserSqlite } from '@/platform/sqlite'
import { ChatDraftTable, getLocalDatabase, resetLocalDatabase } from '@/utils/database'
import { createEvaluationDrafts, objectToMD5 } from './evaluationDrafts'
import { orderIdOfQuery, useEvaluation, type EvaluationDeps } from './useEvaluation'

/**
 * The rows are uneven: one category's content is a text instead of a list, another has only a code
 * and a title, and the goods ids are a number and a string. The loading test expects empty lists
 * and text ids from them.
 */
const FORM = {
  code: 0,
  message: '',
  data: {
    evaluateList: [
      { code: 'packer', title: '打包员评价', icon: 'i', name: '小林', avatar: '', content: [{ key: '仓库', value: '大阪' }] },
      { code: 'logistics', title: '物流评价', icon: 'i', name: 'EMS', content: 'no list' },
      { code: 'customer', title: '服务评价' },
    ],
    goods: [
      { id: 11, imgUrl: 'a.png', goodsName: 'A' },
      { id: '12', goodsName: 'B' },
    ],
  },
}
/**
 * Seven orders, two more than the page keeps, so the cut to five becomes visible.
 */
const FURTHER = { code: 0, message: '', data: Array.from({ length: 7 }, (_, i) => ({ orderId: 100 + i, orderNo: `ZY${i}`, orderWeight: '1kg', shippingName: 'EMS' })) }
const OK = { code: 0, message: 'success', data: null }

/**
 * Nothing is displayed: a dialog counts as open once its options are in `modals`, and `events`
 * keeps store writes and navigation in one list so that their order can be checked.
 */
interface Harness {
  deps: EvaluationDeps
  modals: VipModalOptions[]
  toasts: string[]
  events: string[]
}

function harness(overrides: Partial<EvaluationDeps> = {}): Harness {
  const modals: VipModalOptions[] = []
  const toasts: string[] = []
  const events: string[] = []
  const deps: EvaluationDeps = {
    checkOrder: vi.fn(async () => OK),
    formInfo: vi.fn(async () => FORM),
    furtherOrders: vi.fn(async () => FURTHER),
    submit: vi.fn(async () => OK),
    networkType: async () => 'wifi',
    toast: (text) => void toasts.push(text),
    modal: (options) => void modals.push(options),
    setSuccessDetails: (value) => void events.push(`success:${value}`),
    back: () => void events.push('back'),
    // URLSearchParams encodes the query once more, on top of the encoding the page already applied
    // to the value.
    open: (path, query) => void events.push(`open:${path}?${new URLSearchParams(query)}`),
    // Renders take no time here, so anything waiting for one runs within the same settle.
    nextRender: () => Promise.resolve(),
    drafts: createEvaluationDrafts(),
    ...overrides,
  }
  return { deps, modals, toasts, events }
}

/**
 * Gives pending replies and database steps twenty turns of the timer queue. It needs the real
 * setTimeout: awaited while that is faked, it would hang until somebody advanced the clock.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/** A page opened for the order, its load replies handled. */
async function opened(orderId: string | undefined, overrides: Partial<EvaluationDeps> = {}) {
  // Overrides replace single dependencies. The load's promise is not awaited, so a test whose
  // replies never come still gets its page back.
  const h = harness(overrides)
  const page = useEvaluation(h.deps)
  page.load(orderId === undefined ? {} : { orderId })
  await settle()
  return { ...h, page, state: page.state }
}

/**
 * Fills only what the form binds directly. The image text and the image count stay as they were
 * until `report` runs, and the count is what the reward check reads.
 */
function fillForm(state: ReturnType<typeof useEvaluation>['state'], images = 3): void {
  state.rateName = '五个字标题'
  state.rateNametext = '这是一段超过十五个字的评价内容，写得很用心。'
  state.LabelData = ['#开箱']
  state.webImg = Array.from({ length: images }, (_, i) => `http://img/${i}.png`)
}

/**
 * Plays the uploader's event, handing the page its current pictures so that the image text and
 * count follow.
 */
const report = (page: ReturnType<typeof useEvaluation>) => page.handleWebImgUpdate([...page.state.webImg])

/**
 * Initializes first, so that the rows can also be read in a test where no draft was ever saved.
 */
async function storedDrafts() {
  const db = await ChatDraftTable.initialize(await getLocalDatabase())
  return ChatDraftTable.selectTable(db)
}

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
  // The tests reuse order 7001, so a draft left by an earlier one would open an unexpected restore
  // prompt. The old database is dropped before the platform with the new factory is installed.
  resetLocalDatabase()
  installPlatform({ sqlite: createBrowserSqlite({ indexedDB: new IDBFactory() }) })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  // Restored even when a test fails halfway, since the next test's settle depends on real timers.
  vi.useRealTimers()
  resetLocalDatabase()
})

describe('loading', () => {
  it('asks in order, marks every goods chosen, keeps five further orders and leaves the panels closed', async () => {
    const { state, deps, events } = await opened('7001')
    // The flag is reset before any request goes out, hence the first position.
    expect(events[0]).toBe('success:false')
    expect(deps.checkOrder).toHaveBeenCalledWith(7001)
    expect(deps.formInfo).toHaveBeenCalledWith(7001)
    expect(state.showJudge).toBe(true)
    expect(state.chatInfo.evaluateList.map((category) => [category.code, category.score, category.content.length])).toEqual([
      ['packer', 5, 1],
      ['logistics', 5, 0],
      ['customer', 5, 0],
    ])
    expect(state.goodsIds).toEqual(['11', '12'])
    expect(state.singlechoiceData.every((goods) => goods.isCheck)).toBe(true)
    expect(state.fakeList.map((order) => order.orderId)).toEqual(['100', '101', '102', '103', '104'])
    expect(state.activeName).toEqual([])
  })

  it.each<[string, string | undefined]>([
    ['missing', undefined],
    ['not a number', 'abc'],
    ['zero', '0'],
    ['negative', '-3'],
    ['a fraction', '1.5'],
    ['markup', '%3Cscript%3E'],
  ])('an order id that is %s gives the server-error screen and no draft access', async (_name, orderId) => {
    // Every draft operation begins by asking the store for its database, so a `database` that was
    // never called proves that none of them ran.
    const database = vi.fn(async () => getLocalDatabase())
    const drafts = createEvaluationDrafts({ database, exists: vi.fn(), initialize: vi.fn(), select: vi.fn(), insert: vi.fn(), update: vi.fn(), remove: vi.fn() })
    const { state, deps, page, events } = await opened(orderId, { drafts })
    expect(state.isagainData).toBe(true)
    expect(deps.formInfo).not.toHaveBeenCalled()
    expect(deps.checkOrder).not.toHaveBeenCalled()
    // With no valid order the page leaves at once, without comparing or asking.
    await page.leftClick()
    expect(events.slice(-2)).toEqual(['success:true', 'back'])
    expect(database).not.toHaveBeenCalled()
  })

  it('shows the refusal of the evaluability check, the server-error screen on another code, and no network over both', async () => {
    const { state, toasts, page, deps } = await opened('7001', {
      checkOrder: async () => ({ code: 1, message: '该运单已评价', data: null }),
      formInfo: vi.fn(async () => ({ code: 1, message: 'no', data: null })),
      networkType: async () => 'none',
    })
    // The checks run side by side, so the toasts are compared without regard to their order.
    expect(toasts).toEqual(expect.arrayContaining(['该运单已评价', '当前无网络...']))
    expect([state.isagainFlsg, state.isagainData, state.showJudge]).toEqual([true, true, false])
    // Answers only the reload's request. The reload clears both flags and asks for the form again
    // but not for the network type, so the network screen does not come back.
    vi.mocked(deps.formInfo).mockResolvedValueOnce(FORM)
    page.handleReload()
    await settle()
    expect([state.isagainFlsg, state.isagainData, state.showJudge]).toEqual([false, false, true])
  })

  it('reads odd replies without a crash: no lists, no data, a rejected request', async () => {
    const { state } = await opened('7001', {
      formInfo: async () => ({ code: 0, message: '', data: { evaluateList: 'x', goods: null } }),
      furtherOrders: async () => {
        throw new Error('offline')
      },
    })
    // A successful code shows the form even when its lists are unusable; they are read as empty.
    expect([state.showJudge, state.chatInfo.evaluateList, state.singlechoiceData, state.fakeList]).toEqual([true, [], [], []])
    // No reply at all differs from a refusal: neither the form nor the server-error screen is
    // switched on.
    const failed = await opened('7001', { formInfo: async () => undefined })
    expect([failed.state.showJudge, failed.state.isagainData]).toEqual([false, false])
  })
})

describe('the form', () => {
  it('empties a reason at four or more stars, opens the panel, and takes hand-opened panels', async () => {
    const { state, page } = await opened('7001')
    const logistics = state.chatInfo.evaluateList[1]
    page.setScore(logistics, 2)
    page.setReason(logistics, '外箱压坏了')
    expect(state.activeName).toEqual(['logistics'])
    // The star tap's render has not passed yet, so this report from the panels is ignored; the
    // same kind of call works after the settle below.
    page.setOpenPanels(['packer'])
    expect(state.activeName).toEqual(['logistics'])
    await settle()
    // Four stars lie above the limit for reasons, so the text typed at two stars is dropped.
    page.setScore(logistics, 4)
    expect(logistics.contents).toBe('')
    await settle()
    page.setOpenPanels(['packer', 'logistics'])
    expect(state.activeName).toEqual(['packer', 'logistics'])
  })

  it('opens the tag page with the tags joined, takes a finished list, an empty one, and ignores other payloads', async () => {
    const { state, page, events } = await opened('7001')
    page.onTagInputFinish(['#a', '#b'])
    page.showInputMask()
    // The value is encoded twice, once by the page and once by the recorder's URLSearchParams, so
    // the expectation builds it the same way.
    expect(events.at(-1)).toBe(`open:/pages/index/chatpopup/chatpopup?${new URLSearchParams({ value: encodeURIComponent('#a#b') })}`)
    // A payload that is not a list leaves the tags alone, whereas the empty list further down
    // clears them.
    page.onTagInputFinish('nope')
    expect(state.LabelData).toEqual(['#a', '#b'])
    page.onTagInputFinish([])
    expect(state.LabelData).toEqual([])
  })

  it('opens the goods sheet only with goods and takes its confirmed choice', async () => {
    const { state, page } = await opened('7001')
    page.openGoods()
    expect(state.sheetOpen).toBe(true)
    // Confirming replaces the chosen ids, so the count falls from two to one.
    page.subFinsh(['12'])
    expect(page.chosenGoods().map((goods) => goods.goodsName)).toEqual(['B'])
    expect(page.goodsCountText()).toBe('已选1个商品')
    const bare = await opened('7002', { formInfo: async () => ({ code: 0, message: '', data: { evaluateList: [], goods: [] } }) })
    bare.page.openGoods()
    expect([bare.state.sheetOpen, bare.page.goodsCountText()]).toEqual([false, ' - '])
    // Everything else is filled in, so that the missing goods are the fault reported.
    fillForm(bare.state)
    bare.page.issueTap()
    expect(bare.toasts.at(-1)).toBe('最少选择一个商品')
  })
})

describe('publishing', () => {
  it('submits at once with three pictures, once however often it is tapped, then shows the success screen', async () => {
    // Keeps the reply open, so that the second tap arrives while the first submission is still on
    // its way.
    let answer: (value: unknown) => void = () => undefined
    const submit = vi.fn(() => new Promise<typeof OK>((resolve) => (answer = resolve as (value: unknown) => void)))
    const { state, page, modals } = await opened('7001', { submit })
    fillForm(state)
    report(page)
    page.issueTap()
    page.issueTap()
    expect(state.sunLoading).toBe(true)
    expect(submit).toHaveBeenCalledTimes(1)
    expect(modals).toEqual([])
    answer(OK)
    await settle()
    expect(state.sunLoading).toBe(false)
    expect(state.successFlsg).toBe(true)
    // The form is emptied except for the tags, which restart with the one default tag.
    expect([state.rateName, state.rateNametext, state.webImg, state.images, state.LabelData, state.isAnonymous]).toEqual(['', '', [], '', ['#评价晒单'], false])
  })

  // The rows sit on both sides of each limit: two against three pictures, and fourteen against
  // fifteen characters of content.
  it.each<[string, number, string, boolean]>([
    ['two pictures ask first', 2, '这是一段超过十五个字的评价内容，写得很用心。', true],
    ['three pictures and fourteen characters ask first', 3, '一'.repeat(14), true],
    ['three pictures and fifteen characters go out at once', 3, '一'.repeat(15), false],
  ])('%s', async (_name, images, content, asks) => {
    const { state, page, modals, deps } = await opened('7001')
    fillForm(state, images)
    state.rateNametext = content
    report(page)
    page.issueTap()
    // No settle is needed: the tap either opens the dialog or calls submit before it returns.
    expect(modals.length === 1).toBe(asks)
    expect(vi.mocked(deps.submit).mock.calls.length === 1).toBe(!asks)
  })

  it('submits from the dialog once, busy until the reply, and closes it half a second later', async () => {
    const { state, page, modals, deps } = await opened('7001')
    // Faked only now, because opening the page settles on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    fillForm(state, 1)
    report(page)
    page.issueTap()
    const setLoading = vi.fn()
    const close = vi.fn()
    void modals[0].confirm?.(setLoading, close)
    // The first submission still holds the lock, so this tap opens no second dialog.
    page.issueTap()
    expect(modals).toHaveLength(1)
    expect(setLoading).toHaveBeenCalledWith(true)
    // The reply is handled without the clock moving, so the closing timer is due at exactly 500
    // ms: not at 499, but one later.
    await vi.advanceTimersByTimeAsync(499)
    expect(close).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(close).toHaveBeenCalledTimes(1)
    expect(deps.submit).toHaveBeenCalledTimes(1)
    expect(state.successFlsg).toBe(true)
  })

  it('keeps everything typed and the draft on a refusal, and shows its message', async () => {
    const { state, page, toasts } = await opened('7001', { submit: async () => ({ code: 1, message: '该运单已评价', data: null }) })
    fillForm(state)
    report(page)
    page.issueTap()
    await settle()
    expect(toasts.at(-1)).toBe('该运单已评价')
    expect([state.successFlsg, state.sunLoading, state.rateName]).toEqual([false, false, '五个字标题'])
    // The refusal has released the lock, so the same form can be sent again.
    page.issueTap()
    expect(state.sunLoading).toBe(true)
  })

  it('goes on to a further order in the same page, whose tag carries over, and drops a late form of the last one', async () => {
    let late: (value: unknown) => void = () => undefined
    const { state, page, deps } = await opened('7001')
    fillForm(state)
    report(page)
    page.issueTap()
    await settle()
    // The load's form request was number one. The further order's is number two and stays open,
    // and the reload's is number three, so the answer to number two arrives outdated and must not
    // replace the goods.
    vi.mocked(deps.formInfo).mockImplementationOnce(() => new Promise((resolve) => (late = resolve as (value: unknown) => void)))
    page.goEvaluate(state.fakeList[0])
    vi.mocked(deps.formInfo).mockResolvedValueOnce({ code: 0, message: '', data: { evaluateList: [], goods: [{ id: 9, goodsName: 'N' }] } })
    page.handleReload()
    await settle()
    late(FORM)
    await settle()
    expect(state.orderId).toBe(100)
    expect(state.successFlsg).toBe(false)
    expect(state.goodsIds).toEqual(['9'])
    expect(state.LabelData).toEqual(['#评价晒单'])
    // The count is still the one from the load: moving on to a further order asks for its form but
    // does not repeat the evaluability check.
    expect(deps.checkOrder).toHaveBeenCalledTimes(1)
  })
})

describe('drafts', () => {
  it('settles its load once the form info and the draft prompt are both in, whichever comes last', async () => {
    let answer: (value: typeof FORM) => void = () => undefined
    const draft = { id: 7001, title: '草稿', content: '', webImg: [], LabelData: [] }
    let give: (value: typeof draft) => void = () => undefined
    // Only the restore read is replaced, by a promise the test resolves itself; the other draft
    // operations stay real.
    const drafts = { ...createEvaluationDrafts(), restorable: () => new Promise<typeof draft>((resolve) => (give = resolve)) }
    const h = harness({ formInfo: () => new Promise((resolve) => (answer = resolve)), drafts })
    const page = useEvaluation(h.deps)
    let settled = false
    void page.load({ orderId: '7001' }).then(() => (settled = true))
    // The load has already called `restorable` synchronously, so `give` is the real resolver by
    // now. The form's reply is still open, which is why the prompt shows while the load is
    // unsettled.
    give(draft)
    await settle()
    expect([settled, h.modals.length]).toEqual([false, 1])
    answer(FORM)
    await settle()
    expect([settled, page.state.chatInfo.evaluateList.length]).toEqual([true, 3])
  })

  it('digests equal records alike, whatever their quotes, backslashes and CJK, and key order', () => {
    const record = { id: 7, title: 'Tom\'s "best" \\ 开箱', content: '内容', webImg: ['a', 'b'], LabelData: ['#x'] }
    const reordered = { webImg: ['a', 'b'], LabelData: ['#x'], title: 'Tom\'s "best" \\ 开箱', id: 7, content: '内容' }
    // Keys are sorted before hashing, so the order in which a record was built has no influence.
    expect(objectToMD5(record)).toBe(objectToMD5(reordered))
    // The digest of {"LabelData":["#x"],"content":"内容","id":7,"title":"Tom's \"best\" \\ 开箱","webImg":["a","b"]}.
    expect(objectToMD5(record)).toBe('f535aaa82391489ee42f2de8f80a78bb')
    expect(objectToMD5({ ...record, title: 'Tom\'s "best" \\ 开箱!' })).not.toBe(objectToMD5(record))
    // The empty record's digest is that of "{}".
    expect(objectToMD5({})).toBe('99914b932bd37a50b983c5e7c90ae93b')
  })

  it('saves on leaving, offers the draft next time and continues it, and leaves without a prompt when nothing changed', async () => {
    const first = await opened('7001')
    first.state.rateName = 'Tom\'s \\ 开箱'
    first.state.webImg = ['http://img/1.png']
    report(first.page)
    await first.page.leftClick()
    expect(first.modals.at(-1)?.msg).toBe('需要保存草稿吗？')
    // Confirming starts the save and leaves without waiting for it, so the row can be read only
    // after the settle.
    first.modals.at(-1)?.confirm?.(() => undefined, () => undefined)
    expect(first.events.slice(-2)).toEqual(['success:true', 'back'])
    await settle()
    expect(await storedDrafts()).toEqual([{ id: 7001, title: 'Tom\'s \\ 开箱', content: '', webImg: 'http://img/1.png', LabelData: '' }])

    const again = await opened('7001')
    expect(again.modals.at(-1)?.msg).toBe('有未完成的评价晒单草稿')
    again.modals.at(-1)?.confirm?.(() => undefined, () => undefined)
    expect([again.state.rateName, again.state.webImg]).toEqual(['Tom\'s \\ 开箱', ['http://img/1.png']])
    report(again.page)
    await again.page.leftClick()
    // The one dialog is the restore prompt: the continued draft equals the stored one, so leaving
    // adds no question.
    expect(again.modals).toHaveLength(1)
    expect(again.events.slice(-2)).toEqual(['success:true', 'back'])

    // One more character: the prompt, and the same row replaced.
    const third = await opened('7001')
    third.modals[0].confirm?.(() => undefined, () => undefined)
    third.state.rateName += '!'
    await third.page.leftClick()
    third.modals.at(-1)?.confirm?.(() => undefined, () => undefined)
    await settle()
    // A single row shows that the save updated the existing draft rather than adding a second one
    // for the order.
    expect((await storedDrafts()).map((row) => [row.id, row.title])).toEqual([[7001, 'Tom\'s \\ 开箱!']])
  })

  it('"no need" goes back and removes the order\'s draft; a new evaluation removes it too; other orders keep theirs', async () => {
    const db = await ChatDraftTable.initialize(await getLocalDatabase())
    await ChatDraftTable.insertTable(db, { id: 7001, title: 'old', content: '', webImg: [], LabelData: [] })
    await ChatDraftTable.insertTable(db, { id: 7002, title: 'other', content: '', webImg: [], LabelData: ['#a'] })

    const page = await opened('7001')
    expect(page.modals).toHaveLength(1)
    // The restore prompt stays unanswered, so the form holds only this title and differs from the
    // stored draft.
    page.state.rateName = 'typed'
    await page.page.leftClick()
    // The last dialog is the save prompt. Its refusal leaves first and deletes afterwards, so the
    // rows are checked after a settle.
    page.modals.at(-1)?.cancel?.()
    await settle()
    expect(page.events.slice(-2)).toEqual(['success:true', 'back'])
    expect((await storedDrafts()).map((row) => row.id)).toEqual([7002])

    const other = await opened('7002')
    expect(other.modals).toHaveLength(1)
    // Here the only dialog is the restore prompt, whose cancel means a new evaluation and deletes
    // the draft.
    other.modals[0].cancel?.()
    await settle()
    expect(await storedDrafts()).toEqual([])
    await other.page.leftClick()
    // Nothing was entered after the draft went, so no save prompt joins the first dialog.
    expect(other.modals).toHaveLength(1)
    expect(other.events.slice(-2)).toEqual(['success:true', 'back'])
  })

  // None of these are part of a draft, so changing them alone must neither prompt nor write.
  it('saves nothing for stars, reasons, goods or the switch alone', async () => {
    const { state, page, modals, events } = await opened('7001')
    page.setScore(state.chatInfo.evaluateList[0], 1)
    page.setReason(state.chatInfo.evaluateList[0], '很差很差很差')
    page.subFinsh(['11'])
    state.isAnonymous = true
    await page.leftClick()
    expect(modals).toEqual([])
    expect(events.slice(-2)).toEqual(['success:true', 'back'])
    expect(await storedDrafts()).toEqual([])
  })

  it('asks before leaving when the drafts cannot be read, as if there were none', async () => {
    const broken = createEvaluationDrafts({
      // Fails at the first step of every draft operation. The restore then offers nothing, and the
      // leaving check sees no draft.
      database: async () => {
        throw new Error('disk gone')
      },
      exists: vi.fn(),
      initialize: vi.fn(),
      select: vi.fn(),
      insert: vi.fn(),
      update: vi.fn(),
      remove: vi.fn(),
    })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { state, page, modals } = await opened('7001', { drafts: broken })
    state.rateName = 'typed'
    await page.leftClick()
    expect(modals.at(-1)?.msg).toBe('需要保存草稿吗？')
  })

  it('deletes the draft after a successful submission', async () => {
    const db = await ChatDraftTable.initialize(await getLocalDatabase())
    await ChatDraftTable.insertTable(db, { id: 7001, title: 'old', content: '', webImg: [], LabelData: [] })
    // The restore prompt for the seeded draft is left unanswered; it does not block publishing.
    const { state, page } = await opened('7001')
    fillForm(state)
    report(page)
    page.issueTap()
    await settle()
    expect(state.successFlsg).toBe(true)
    // The deletion is not awaited by the submission, so it is done only after the settle.
    expect(await storedDrafts()).toEqual([])
  })
})

describe('orderIdOfQuery', () => {
  // '%37' is an encoded 7. '1e3' would pass as a number but is not made of digits alone, and
  // 9007199254740993 lies beyond the integers a number holds exactly.
  it.each<[string | undefined, number | undefined]>([
    ['7001', 7001],
    [' 42 ', 42],
    ['%37', 7],
    ['0', undefined],
    ['1e3', undefined],
    ['9007199254740993', undefined],
    [undefined, undefined],
  ])('%s → %s', (value, id) => {
    expect(orderIdOfQuery(value)).toBe(id)
  })
})
