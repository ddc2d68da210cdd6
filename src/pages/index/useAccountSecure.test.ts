/*
 * Drives the account security page with stubbed requests, a hand-moved clock and a record of
 * loading changes. accountSecure builds the page; a test may pass link arguments to load, calls
 * show to fetch the profile, and then opens rows, unbinds WeChat or answers the binding question.
 * An identity given to load is put to the user by show and sent only by confirmBinding, and the
 * tests pin that it isn't offered again afterwards. Other tests call the helpers that mask, decode
 * and check displayed values directly.
 */
import { describe, expect, it, vi } from 'vitest'
import type { UserProfile, WechatIdentity } from '@/api/security'
import type { ApiResult } from '@/engine/request'
import { t } from '@/locale'
import { BIND_PAGE, createAccountSecure, decodeTwice, DELETION_PAGE, ME_TAB, PASSWORD_PAGE, profileRows, safePictureAddress, WECHAT_QR_PAGE, wechatIdentityOf } from './useAccountSecure'

const PROFILE: UserProfile = { storageCode: 'VN010001', phone: '13800138000', email: 'lin.xiaoyu@example.com', isWechatBind: false, wechatBind: '未绑定' }

function accountSecure(options: { profile?: () => Promise<ApiResult<UserProfile>>; bind?: () => Promise<ApiResult<unknown>>; unbind?: () => Promise<ApiResult<unknown>> } = {}) {
  // The clock moves only through tick, so calls in a row happen at the same instant unless a test
  // says otherwise.
  let clock = 0
  const loading: boolean[] = []
  const deps = {
    fetchProfile: vi.fn(options.profile ?? (async () => ({ code: 0, data: PROFILE }))),
    bind: vi.fn(options.bind ?? (async () => ({ code: 0, success: true }))),
    unbind: vi.fn(options.unbind ?? (async () => ({ code: 0, success: true }))),
    setLoading: vi.fn((on: boolean) => void loading.push(on)),
    toast: vi.fn(),
    open: vi.fn(async (_url: string) => true),
    switchTab: vi.fn(async (_url: string) => true),
    clearLaunchArguments: vi.fn(),
    now: () => clock,
  }
  return { deps, loading, page: createAccountSecure(deps), tick: (ms: number) => (clock += ms) }
}

/**
 * The nickname is encoded twice and the picture address once; the identity expected from it
 * further down has both in plain text.
 */
const HAND_OFF = {
  openid: 'o-lin',
  unionid: 'u-lin',
  nickname: encodeURIComponent(encodeURIComponent('小雨')),
  headimgurl: encodeURIComponent('https://thirdwx.example.com/a.png'),
}

describe('account security rows', () => {
  it('masks the keys and shows the WeChat nickname decoded twice', () => {
    // The phone keeps its first three and last four digits, 13800138000 giving 138****8000; the
    // email hides just its first two characters, lin.xiaoyu giving **n.xiaoyu. The & shows the
    // second decoding: encoded twice it is %2526, which a single pass would leave as %26.
    expect(profileRows({ ...PROFILE, isWechatBind: true, wechatBind: encodeURIComponent(encodeURIComponent('小雨 & co')) })).toEqual({
      storageCode: 'VN010001', phone: '138****8000', email: '**n.xiaoyu@example.com', isWechatBind: true, authName: '小雨 & co',
    })
  })

  it.each([
    ['bound with an empty nickname', { isWechatBind: true, wechatBind: '' }, t('index.已绑定')],
    ['not bound, with the back end’s own text', { isWechatBind: false, wechatBind: '未绑定' }, '未绑定'],
    ['not bound, nothing sent', { isWechatBind: false }, t('setInfo.未绑定')],
  ])('WeChat %s', (_case, profile, shown) => {
    expect(profileRows(profile).authName).toBe(shown)
  })

  it.each([null, 'text', 42, { phone: {}, email: [], storageCode: null }])('reads %j without throwing', (profile) => {
    expect(() => profileRows(profile as UserProfile)).not.toThrow()
    expect(profileRows(profile as UserProfile).phone).toBe('')
  })

  it('opens the row pages; the warehouse code row does nothing', async () => {
    const { deps, page } = accountSecure()
    await page.show()
    await page.toPath(0)
    expect(deps.open).not.toHaveBeenCalled()
    // Rows 1 and 4 share the binding page and differ by type, 1 and 2; row 6 leads to the password
    // page and row 7 to the deletion page.
    for (const row of [1, 4, 6, 7]) await page.toPath(row)
    expect(deps.open.mock.calls.map(([url]) => url)).toEqual([`${BIND_PAGE}?type=1`, `${BIND_PAGE}?type=2`, PASSWORD_PAGE, DELETION_PAGE])
    await page.back()
    expect(deps.switchTab).toHaveBeenCalledWith(ME_TAB)
  })

  it('binds or unbinds by isWechatBind, whatever the text says', async () => {
    // The text contradicts the flag: it says not bound while isWechatBind is true, so a page that
    // went by the text would fail here.
    const bound = accountSecure({ profile: async () => ({ code: 0, data: { ...PROFILE, isWechatBind: true, wechatBind: '未绑定' } }) })
    await bound.page.show()
    await bound.page.toPath(2)
    expect(bound.page.state.showModal).toBe(true)
    expect(bound.deps.open).not.toHaveBeenCalled()
    const free = accountSecure({ profile: async () => ({ code: 0, data: { ...PROFILE, isWechatBind: false, wechatBind: '' } }) })
    await free.page.show()
    await free.page.toPath(2)
    expect(free.deps.open).toHaveBeenCalledWith(WECHAT_QR_PAGE)
  })

  it.each([
    ['a refusal', async () => ({ code: 1, message: 'x' })],
    ['no reply', async () => undefined],
    ['a failed request', async () => Promise.reject(new Error('down'))],
  ])('after %s the rows stay and the loading flag is lowered', async (_case, profile) => {
    const { loading, page } = accountSecure({ profile: profile as () => Promise<ApiResult<UserProfile>> })
    await page.show()
    expect(page.state.rows.phone).toBe('')
    // The exact pair is compared, so neither a flag left raised nor a second raise would pass.
    expect(loading).toEqual([true, false])
  })
})

describe('WeChat unbinding', () => {
  it('two quick confirmations send one request; success reloads, and no hand-off is bound later', async () => {
    const { deps, page, tick } = accountSecure()
    // The hand-off is loaded but show isn't called, so it is still pending when the unbinding
    // succeeds; the later show must find nothing to confirm.
    page.load(HAND_OFF)
    page.state.noBangDing = false
    // Both calls start before either is awaited and the clock stands still between them, so only
    // one may reach unbind.
    await Promise.all([page.confirmModal(), page.confirmModal()])
    expect(deps.unbind).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenCalledWith(t('setInfo.解绑成功'))
    expect(deps.fetchProfile).toHaveBeenCalledTimes(1)
    expect(page.state.noBangDing).toBe(true)
    await page.show()
    expect(page.state.confirmBind).toBeNull()
    // Enough time on the hand-moved clock for a new confirmation to count as a separate one.
    tick(600)
    await page.confirmModal()
    expect(deps.unbind).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a refusal', async () => ({ code: 0, success: false })],
    ['no reply', async () => undefined],
  ])('after %s: the failure toast, the dialog hidden, the flag lowered', async (_case, unbind) => {
    // The first case has code 0, so this also shows that success false is enough to make an
    // unbinding fail.
    const { deps, loading, page } = accountSecure({ unbind })
    page.state.showModal = true
    await page.confirmModal()
    expect(deps.toast).toHaveBeenCalledWith(t('setInfo.解绑失败'))
    expect(page.state.showModal).toBe(false)
    expect(loading[loading.length - 1]).toBe(false)
  })
})

describe('WeChat hand-off', () => {
  it('decodes the nickname twice, and keeps the last good text of a broken escape', () => {
    expect(decodeTwice(encodeURIComponent(encodeURIComponent('小雨 100%')))).toBe('小雨 100%')
    // %zz can't be decoded, so the whole text stays as it was, even the valid escapes before it.
    expect(decodeTwice('%E5%B0%8F%zz')).toBe('%E5%B0%8F%zz')
    // Encoded once, as 100%25. The first pass gives 100%, the second fails on the lone percent
    // sign, and the first result is kept.
    expect(decodeTwice(encodeURIComponent('100%'))).toBe('100%')
  })

  it('reads the identity of a return link, and nothing from a partial one', () => {
    expect(wechatIdentityOf(HAND_OFF)).toEqual({ openid: 'o-lin', unionid: 'u-lin', nickname: '小雨', headimgurl: 'https://thirdwx.example.com/a.png' })
    // An empty unionid makes the whole identity null, so a half-filled one isn't returned.
    expect(wechatIdentityOf({ ...HAND_OFF, unionid: '' })).toBeNull()
    expect(wechatIdentityOf({})).toBeNull()
  })

  it('shows only web pictures', () => {
    expect(safePictureAddress('https://thirdwx.example.com/a.png')).toBe('https://thirdwx.example.com/a.png')
    expect(safePictureAddress('javascript:alert(1)')).toBe('')
    expect(safePictureAddress('data:image/svg+xml,<svg onload=x>')).toBe('')
    // Standard URL parsing accepts this form and supplies the missing slashes, so a check of the
    // parsed protocol alone would let it through.
    expect(safePictureAddress('http:thirdwx.example.com/a.png')).toBe('')
    expect(safePictureAddress('https://u:p@thirdwx.example.com/a.png')).toBe('')
  })

  it('binds only after the user confirms, once per page instance, also after returns from child pages', async () => {
    const { deps, page } = accountSecure()
    page.load(HAND_OFF)
    await page.show()
    expect(deps.bind).not.toHaveBeenCalled()
    expect(page.state.confirmBind).toMatchObject({ nickname: '小雨', headimgurl: 'https://thirdwx.example.com/a.png' })
    await page.confirmBinding()
    expect(deps.bind).toHaveBeenCalledWith({ openid: 'o-lin', unionid: 'u-lin', nickname: '小雨', headimgurl: 'https://thirdwx.example.com/a.png' } satisfies WechatIdentity)
    expect(deps.toast).toHaveBeenCalledWith(t('index.绑定成功'))
    expect(deps.clearLaunchArguments).toHaveBeenCalled()
    // These two calls stand for returns from child pages; the identity was used up, so the
    // question doesn't come back.
    await page.show()
    await page.show()
    expect(page.state.confirmBind).toBeNull()
    expect(deps.bind).toHaveBeenCalledTimes(1)
  })

  it('declining binds nothing', async () => {
    const { deps, page } = accountSecure()
    page.load(HAND_OFF)
    await page.show()
    page.declineBinding()
    expect(page.state.confirmBind).toBeNull()
    expect(deps.bind).not.toHaveBeenCalled()
  })

  it('a page opened without a query sends no binding', async () => {
    const { deps, page } = accountSecure()
    page.load({})
    await page.show()
    expect(page.state.confirmBind).toBeNull()
    expect(deps.bind).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal shows its message', async () => ({ code: 0, success: false, message: '二维码已过期，请重新获取二维码' }), '二维码已过期，请重新获取二维码'],
    ['no reply shows the failure text', async () => undefined, t('user.网络错误，请重试')],
  ])('%s', async (_case, bind, toast) => {
    const { deps, loading, page } = accountSecure({ bind })
    page.load(HAND_OFF)
    await page.show()
    // The first case answers code 0 with success false, and its own message is shown; with no
    // reply there is no message, so the general text takes its place.
    await page.confirmBinding()
    expect(deps.toast).toHaveBeenCalledWith(toast)
    expect(loading[loading.length - 1]).toBe(false)
  })
})
