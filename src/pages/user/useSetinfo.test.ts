/*
 * Drives the profile-editing page through stubbed server calls, picker, mask, toasts and
 * navigation, with success replies unless a test overrides them. Each test starts with fake timers
 * and empty in-memory storage, so stored cards and the delayed return can be checked exactly. The
 * page begins with an empty profile, so a test calls show first, then acts as the user and reads
 * the state, the stub calls or the storage. The pure date clamp is tested directly, without a
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createMemoryBackend, createStorage } from '@/platform/storage'
import { t } from '@/locale'
import { BACK_DELAY_MS, createSetinfo, pickerDay, type SetinfoDeps } from './useSetinfo'

/**
 * sexId and sex differ on purpose of the save tests: a loaded sex that slipped into the body would
 * show up as 9.
 */
const PROFILE = { userName: 'lin', canModifyName: '1', headImg: '', sexId: 2, sex: 9, birthday: '1995-06-18', introduction: 'hi', phone: '138', storageCode: 'VN1' }
/**
 * The ids are numbers here, but the page keeps them as text and compares them with String(sexId),
 * so sexId 2 finds '女'.
 */
const SEXES = [{ id: 1, show: '男' }, { id: 2, show: '女' }]

/**
 * Returns the page together with the very object its stubs live in. An assertion on an overridden
 * member works only when the override is itself a vi.fn, as a plain function records no calls.
 */
function rig(over: Partial<SetinfoDeps> = {}) {
  const deps = {
    userInfo: vi.fn(async () => ({ code: 0, data: { ...PROFILE } })),
    sexList: vi.fn(async () => ({ code: 0, data: SEXES })),
    pick: vi.fn(async () => 'blob:pick-1'),
    upload: vi.fn(async () => ({ code: 0, data: 'https://img.example/a.png' })),
    save: vi.fn(async (_body: object) => ({ code: 0, data: '保存成功' })),
    mine: vi.fn(async () => ({ code: 0, data: { user: { username: 'lin', avatar: 'a' } } })),
    setLoading: vi.fn(),
    toast: vi.fn(),
    open: vi.fn(),
    goBack: vi.fn(),
    // setTimeout is looked up when the page schedules something, so the fake clock installed
    // before each test controls the delay.
    later: (fn: () => void, ms: number) => void setTimeout(fn, ms),
    now: () => new Date(2026, 11, 28, 9),
  }
  // Assigning into deps, instead of building a second object, keeps the returned deps and the
  // page's own functions the same.
  Object.assign(deps, over)
  return { page: createSetinfo(deps as Partial<SetinfoDeps>), deps }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The page writes cards straight to platform.storage, not through deps, so a platform must be
  // installed. A new back end per test keeps one test's cards out of the next.
  installPlatform({ storage: createStorage(createMemoryBackend()) })
})
afterEach(() => vi.useRealTimers())

describe('showing the profile', () => {
  it('reloads on every show, replacing unsaved edits, and clears the mask', async () => {
    const { page, deps } = rig()
    await page.show()
    page.setIntroduction('edited')
    // The server still answers 'hi', so this second show has to throw the unsaved 'edited' away.
    await page.show()
    expect(page.state).toMatchObject({ loaded: true, profile: { introduction: 'hi' } })
    expect(deps.userInfo).toHaveBeenCalledTimes(2)
    expect(deps.setLoading).toHaveBeenLastCalledWith(false)
    expect(page.sexText()).toBe('女')
  })

  // Three ways to reach the fallback: id 7 has no entry, a refused list leaves the entries empty
  // so id 1 finds nothing, and a refused profile becomes an empty object without a sexId.
  it.each([
    ['an unknown sex id', { code: 0, data: { sexId: 7 } }, { code: 0, data: SEXES }],
    ['a refused sex list', { code: 0, data: { sexId: 1 } }, { code: 1, message: 'x' }],
    ['a refused profile', { code: 1, message: 'x' }, { code: 0, data: SEXES }],
  ])('shows the sex as unknown for %s; the form still shows', async (_name, profile, sexes) => {
    const { page } = rig({ userInfo: async () => profile as never, sexList: async () => sexes })
    await page.show()
    expect(page.state.loaded).toBe(true)
    expect(page.sexText()).toBe(t('common.未知'))
  })

  it('clears the mask when neither request answers', async () => {
    // With both requests rejected, neither reply handler clears the mask; only the check after
    // both have settled does.
    const { page, deps } = rig({ userInfo: async () => Promise.reject(new Error('x')), sexList: async () => Promise.reject(new Error('x')) })
    await page.show()
    expect(deps.setLoading).toHaveBeenLastCalledWith(false)
    expect(page.state.loaded).toBe(true)
  })

  it('opens the user-name page with the name and whether it may change', async () => {
    const { page, deps } = rig()
    await page.show()
    page.openUserName()
    // The value of canModifyName travels unchanged under the query key noUserName.
    expect(deps.open).toHaveBeenCalledWith('/pages/user/changeUser', { nickName: 'lin', noUserName: '1' })
  })
})

describe('editing', () => {
  // The range runs from 1 January 1960 to the given now. 1950 is raised to the lower bound and
  // 2030 lowered to now; an empty text and the one with a trailing x fail the date pattern and
  // also give now.
  it.each([
    ['a day in range', '1990-02-03', new Date(1990, 1, 3)],
    ['a day before 1960', '1950-01-01', new Date(1960, 0, 1)],
    ['a day after today', '2030-01-01', new Date(2026, 11, 28, 9)],
    ['no day', '', new Date(2026, 11, 28, 9)],
    ['garbage', '1990-13-45x', new Date(2026, 11, 28, 9)],
  ])('starts the date picker at %s', (_name, birthday, expected) => {
    // Months count from zero, so 11 is December. Results that fall back to now keep its 09:00,
    // while a parsed day is local midnight.
    expect(pickerDay(birthday, new Date(2026, 11, 28, 9))).toEqual(expected)
  })

  it('keeps at most 36 characters of the introduction', async () => {
    const { page } = rig()
    await page.show()
    page.setIntroduction('字'.repeat(40))
    // Counted with Array.from, as the page cuts it, so a character outside the basic plane counts
    // as one and is not split. Here 40 characters become 36.
    expect(Array.from(page.state.profile.introduction ?? '')).toHaveLength(36)
  })

  it('uploads a picked avatar and shows it; a refusal toasts and keeps the old one', async () => {
    const replies = [{ code: 0, data: 'https://img.example/a.png' }, { code: 1, msg: '图片太大' }]
    // Replies are taken in order: the first upload succeeds and the second is refused.
    const { page, deps } = rig({ upload: async () => replies.shift() })
    await page.show()
    await page.choose('camera')
    expect(page.avatar()).toBe('https://img.example/a.png')
    await page.choose('album')
    expect(page.avatar()).toBe('https://img.example/a.png')
    // The refusal carries its text in msg, which the page reads when message is absent.
    expect(deps.toast).toHaveBeenCalledWith('图片太大')
    expect(page.state.uploading).toBe(false)
  })

  it('does nothing when the picker is left, and keeps the sheet shut while uploading', async () => {
    // The executor assigns this later, which the type checker cannot see, hence the definite
    // assignment mark.
    let finish!: (value: unknown) => void
    const { page, deps } = rig({ upload: vi.fn(() => new Promise((resolve) => (finish = resolve))) as never })
    await page.show()
    const running = page.choose('album')
    // choose waits for the picker before it marks the upload as running. Advancing by 0 ms lets
    // those promises settle; without it the sheet would still open and finish would not be set.
    await vi.advanceTimersByTimeAsync(0)
    page.openSheet()
    expect(page.state.showSheet).toBe(false)
    finish({ code: 0, data: 'https://img.example/b.png' })
    await running
    // An undefined path is what the page receives when the user leaves the camera or album.
    deps.pick.mockResolvedValueOnce(undefined as never)
    await page.choose('camera')
    // The one call is the earlier album upload; the abandoned camera pick added none.
    expect(deps.upload).toHaveBeenCalledOnce()
  })
})

describe('saving', () => {
  it('sends every field with sexId, and sex only after a choice on this visit', async () => {
    const { page, deps } = rig()
    await page.show()
    await page.save()
    expect(deps.save.mock.calls[0][0]).toEqual({ ...PROFILE, sex: undefined })
    // toEqual treats an undefined property like a missing one, so this line is needed to prove
    // that the key itself is gone.
    expect(deps.save.mock.calls[0][0]).not.toHaveProperty('sex')
    await vi.runAllTimersAsync()
    page.chooseSex('1')
    await page.save()
    // A choice writes the id to both sexId and sex, while the untouched phone still goes along.
    // The first body is unaffected, since each save copies the profile.
    expect(deps.save.mock.calls[1][0]).toMatchObject({ sexId: '1', sex: '1', phone: '138' })
  })

  it('saves, stores the fresh card, drops the community profile and goes back 400 ms after the card', async () => {
    platform.storage.set('userInfo', { username: 'old' })
    platform.storage.set('daigouUser', { userName: 'old' })
    const { page, deps } = rig()
    await page.show()
    // This resolves once the new card is stored and the return is scheduled, not when the page
    // closes.
    await page.save()
    expect(deps.toast).toHaveBeenCalledWith('保存成功')
    expect(platform.storage.get('userInfo')).toEqual({ username: 'lin', avatar: 'a' })
    expect(platform.storage.get('daigouUser')).toBeUndefined()
    // At 399 ms nothing may have happened; the next single millisecond reaches the 400 ms delay.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1)
    expect(deps.goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.goBack).toHaveBeenCalledOnce()
  })

  it('is busy until its reply: a second tap sends nothing', async () => {
    let answer!: (value: unknown) => void
    const { page, deps } = rig({ save: vi.fn(() => new Promise((resolve) => (answer = resolve))) as never })
    await page.show()
    const first = page.save()
    // The busy flag is set before the first await, so this call returns at once although the first
    // reply is still open.
    void page.save()
    answer({ code: 1, message: '保存失败' })
    await first
    expect(deps.save).toHaveBeenCalledOnce()
    expect(page.state.saving).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('保存失败')
  })

  it('a refused save stores and removes nothing', async () => {
    platform.storage.set('daigouUser', { userName: 'old' })
    const { page, deps } = rig({ save: async () => ({ code: 1, message: 'no' }) })
    await page.show()
    await page.save()
    expect(platform.storage.get('daigouUser')).toEqual({ userName: 'old' })
    // Both the storage removal and the card request come after the check for code 0.
    expect(deps.mine).not.toHaveBeenCalled()
  })

  // A server message is shown when there is one; a card without a user and a failed request both
  // fall back to the general network text.
  it.each([
    ['a refused card', async () => ({ code: 1, message: '稍后再试' }), '稍后再试'],
    ['a card without user', async () => ({ code: 0, data: {} }), t('user.网络错误，请重试')],
    ['no card', async () => Promise.reject(new Error('x')), t('user.网络错误，请重试')],
  ])('after %s the page stays with a toast', async (_name, mine, toast) => {
    const { page, deps } = rig({ mine: mine as never })
    await page.show()
    await page.save()
    // Had a return been scheduled, it would fire here, so the next assertion is not merely too
    // early.
    await vi.runAllTimersAsync()
    expect(deps.goBack).not.toHaveBeenCalled()
    // Only the last toast is compared because the successful save has already shown its own.
    expect(deps.toast).toHaveBeenLastCalledWith(toast)
    expect(page.state.saving).toBe(false)
    expect(deps.setLoading).toHaveBeenLastCalledWith(false)
  })
})
