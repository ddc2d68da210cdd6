/*
 * Drives useNoteRelease through mocked dependencies and a Map used as storage, from loading to
 * publishing, drafts and the hand-offs to other pages. Each test seeds the storage and the query
 * through setup, fills the form, then checks the calls made and what is left stored. Saving and
 * publishing leave the page through timers, so the clock is faked and moved forward by hand. The
 * storage contents and the id of the note decide which drafts survive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { t } from '@/locale'
import { buildDraft } from './noteDraft'
import { ATTACH_PAGE, DISCOVER_TAB, DRAFT_KEY, EDIT_KEY, GOODS_HANDOFF_KEY, NO_PICTURE_TOAST, OWN_PAGE_AFTER_PUBLISH, TAG_PAGE, useNoteRelease } from './useNoteRelease'

function setup(query: Record<string, string> = { type: '26' }, stored: Record<string, unknown> = {}) {
  // Writes below store a JSON copy, so later changes to the reactive form can't alter what a test
  // reads back.
  const store = new Map(Object.entries(stored))
  const deps = {
    publish: vi.fn(async () => ({ code: 0, message: 'ok', data: null }) as { code: number; message: string; data: null }),
    read: (key: string) => store.get(key),
    write: vi.fn((key: string, value: unknown) => void store.set(key, JSON.parse(JSON.stringify(value)))),
    remove: vi.fn((key: string) => void store.delete(key)),
    toast: vi.fn(),
    switchTab: vi.fn(),
    replace: vi.fn(),
    open: vi.fn(),
  }
  const page = useNoteRelease(query, deps)
  // Load runs once here, after seeding, because the draft prompt and the edit hand-off are both
  // read from storage at that point.
  page.load()
  return { page, deps, store }
}

/**
 * Title and content are five characters each, exactly the minimum. The picture is pushed straight
 * into the form's list.
 */
function fillValid(page: ReturnType<typeof setup>['page']) {
  page.setTitle('五个字标题')
  page.setContent('正文五个字')
  page.form.webImg.push('https://img/a.jpg')
}

// Leaving waits 150 ms after a save and 1500 ms after a publish; with a faked clock the tests
// don't really wait.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('publish checks', () => {
  // The first problem found wins, in the order title, content, picture: the first row's content is
  // too short as well, yet only the title is reported. Lengths are taken untrimmed, so five blanks
  // count as 5.
  it.each([
    ['a 4-character title, even with short content', '1234', 'abc', 1, t('judge.标题最少5个字')],
    ['short content', '12345', 'abcd', 1, t('judge.内容最少5个字')],
    ['no picture', '12345', 'abcde', 0, NO_PICTURE_TOAST],
    ['five blanks pass as a title, not a picture', '     ', 'abcde', 0, NO_PICTURE_TOAST],
  ])('%s', async (_n, title, content, pictures, toast) => {
    const { page, deps } = setup()
    page.setTitle(title)
    page.setContent(content)
    for (let i = 0; i < pictures; i++) page.form.webImg.push(`p${i}`)
    await page.publish()
    expect(deps.toast).toHaveBeenCalledWith(toast)
    expect(deps.publish).not.toHaveBeenCalled()
  })

  it('cuts title and content at their limits', () => {
    const { page } = setup()
    page.setTitle('x'.repeat(60))
    page.setContent('y'.repeat(900))
    // 60 characters are cut to 50 and 900 to 800, which leaves nothing in either counter.
    expect([page.titleLeft(), page.contentLeft()]).toEqual([0, 0])
  })
})

describe('publishing', () => {
  it('sends once for two quick taps, then leaves for the own page 1500 ms later', async () => {
    const { page, deps, store } = setup({ type: '26' }, { [DRAFT_KEY]: buildDraft({ webImg: [], title: 'draft', content: '', des: '', id: 0, cId: '26', tags: [], goods: [] }) })
    page.discardDraft()
    // Puts a draft back after the discard, so the later check shows that publishing itself removes
    // it.
    store.set(DRAFT_KEY, { title: 'again' })
    fillValid(page)
    page.onTagInputFinish(['#a', '#b'])
    // The first call sets the busy flag before its first await, so the second one, started in the
    // same turn, returns at once.
    await Promise.all([page.publish(), page.publish()])
    expect(deps.publish).toHaveBeenCalledTimes(1)
    expect(deps.publish.mock.calls[0]).toEqual([
      { title: '五个字标题', content: '正文五个字', des: '', id: 0, webImg: '["https://img/a.jpg"]', labelList: '["#a","#b"]', goodsInfo: '[]' },
    ])
    expect(deps.toast).toHaveBeenCalledWith(t('common.发布成功'))
    // The busy flag stays set after a success, so a tap during the 1500 ms wait sends nothing
    // either.
    await page.publish()
    expect(deps.publish).toHaveBeenCalledTimes(1)
    // The draft is dropped in the same timer that replaces the page, not at the moment of the
    // reply.
    await vi.advanceTimersByTimeAsync(1500)
    expect(store.has(DRAFT_KEY)).toBe(false)
    expect(deps.replace).toHaveBeenCalledWith(OWN_PAGE_AFTER_PUBLISH)
  })

  it.each([
    ['a refusal', { code: 1, message: '标题违规', data: null }, '标题违规'],
    ['no reply', undefined, undefined],
  ])('after %s a new tap sends again', async (_n, reply, toast) => {
    const { page, deps } = setup()
    fillValid(page)
    deps.publish.mockResolvedValueOnce(reply as never)
    await page.publish()
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast)
    // A failed publish frees the flag, and the next one gets the mock's default success.
    expect(page.state.busy).toBe(false)
    await page.publish()
    expect(deps.publish).toHaveBeenCalledTimes(2)
  })

  // In edit mode the draft is removed only if its id equals the edited note's: 77 matches 77 and
  // goes, 0 doesn't and stays.
  it.each([
    ['a draft of a new note stays', 0, true],
    ['a draft saved while editing this note goes', 77, false],
  ])('in edit mode %s', async (_n, draftId, kept) => {
    const edit = { title: '编辑的标题五', content: '编辑的内容五', id: 77, cId: 26, webImg: ['https://img/e.jpg'], labelList: '["#x"]', goodsInfo: '[{"name":"g","asin":"A1","image":"i","price":1}]' }
    const { page, deps, store } = setup({ isEdit: '1' }, { [EDIT_KEY]: edit, [DRAFT_KEY]: { title: 'd', id: draftId } })
    // A draft is stored here too, but edit mode loads the edit hand-off and returns before looking
    // for one.
    expect(page.state.draftPrompt).toBe(false)
    expect(page.form.goods).toEqual([{ name: 'g', asin: 'A1', image: 'i', price: 1 }])
    await page.publish()
    // The goods are parsed on load and serialised again on publish, so this exact text match also
    // shows that extra fields such as asin and the key order survive.
    expect(deps.publish.mock.calls[0]).toEqual([expect.objectContaining({ id: 77, labelList: '["#x"]', goodsInfo: edit.goodsInfo })])
    await vi.advanceTimersByTimeAsync(1500)
    expect(store.has(DRAFT_KEY)).toBe(kept)
    expect(store.has(EDIT_KEY)).toBe(true)
  })
})

describe('the draft', () => {
  it('continues a stored draft without its id, and keeps it stored', () => {
    const { page, store } = setup({ type: '26' }, { [DRAFT_KEY]: { title: '草稿标题', content: 'c', id: 9, cId: '26', webImg: ['u'], labelList: '["#a"]', goodsInfo: '[]' } })
    expect(page.state.draftPrompt).toBe(true)
    page.continueDraft()
    expect(page.state.draftPrompt).toBe(false)
    // The draft's id 9 is left out and the form keeps 0, so the note is still published as a new
    // one.
    expect(page.form).toMatchObject({ title: '草稿标题', id: 0, webImg: ['u'], tags: ['#a'] })
    expect(store.has(DRAFT_KEY)).toBe(true)
  })

  it.each([[undefined], [{}], ['junk']])('shows no prompt for a stored %j', (draft) => {
    const { page } = setup({ type: '26' }, { [DRAFT_KEY]: draft })
    expect(page.state.draftPrompt).toBe(false)
  })

  it('saves a changed draft once; an unchanged save stores nothing and says nothing', async () => {
    const { page, deps } = setup()
    page.setTitle('t')
    page.saveDraft()
    page.saveDraft()
    expect(deps.write).toHaveBeenCalledTimes(1)
    expect(deps.write).toHaveBeenCalledWith(DRAFT_KEY, expect.objectContaining({ title: 't', orderNo: '', labelList: '[]', goodsInfo: '[]' }))
    expect(deps.toast.mock.calls).toEqual([[t('communityindex.草稿已保存')]])
    await vi.advanceTimersByTimeAsync(150)
    // Both saves leave the page, each with its own timer; only the write and the toast depend on a
    // change.
    expect(deps.switchTab.mock.calls).toEqual([[DISCOVER_TAB], [DISCOVER_TAB]])
  })

  // Goods alone count as an empty draft. The refusal returns before the leave timer is set, so 500
  // ms, well past the usual 150, brings no tab switch.
  it('refuses to save a form of goods alone and stays', async () => {
    const { page, deps } = setup()
    page.onGoodsInfo([{ name: 'g' }])
    page.saveDraft()
    expect(deps.toast).toHaveBeenCalledWith(t('communityindex.您什么都没填写'))
    await vi.advanceTimersByTimeAsync(500)
    expect(deps.write).not.toHaveBeenCalled()
    expect(deps.switchTab).not.toHaveBeenCalled()
  })
})

describe('hand-offs', () => {
  it('passes the joined tags to the hashtag page and takes its answers', () => {
    const { page, deps } = setup()
    page.onTagInputFinish(['#a', '#b'])
    page.openTags()
    expect(deps.open).toHaveBeenCalledWith(TAG_PAGE, { value: encodeURIComponent('#a#b') })
    // No payload means no answer and keeps the tags, while the empty list below is an answer that
    // clears them.
    page.onTagInputFinish(undefined)
    expect(page.form.tags).toEqual(['#a', '#b'])
    page.onTagInputFinish([])
    expect(page.form.tags).toEqual([])
  })

  it('hands the goods over through storage only when there are some', () => {
    const { page, deps, store } = setup()
    page.openGoods()
    expect(deps.open).toHaveBeenLastCalledWith(ATTACH_PAGE, { isGoods: '' })
    // The plain string is dropped on the way in, so a single item is stored for the attach page.
    page.onGoodsInfo([{ name: 'g', image: 'i', price: 1, storeName: 's', url: '' }, 'junk'])
    page.openGoods()
    expect(deps.open).toHaveBeenLastCalledWith(ATTACH_PAGE, { isGoods: 1 })
    expect(store.get(GOODS_HANDOFF_KEY)).toEqual([{ name: 'g', image: 'i', price: 1, storeName: 's', url: '' }])
    // An answer that isn't a list is ignored, so the one item from before remains.
    page.onGoodsInfo('junk')
    expect(page.form.goods).toHaveLength(1)
  })
})
