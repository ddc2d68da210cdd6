/*
 * Tests the account deletion flow from the first page's checks to the request filed on the second,
 * plus the readers of notes, reasons and hints. The page logic runs on mocked dependencies, so
 * toasts, page openings and requests are seen as calls. The last group uses a mounted page shell
 * and the real router instead, to show that values handed from page to page survive the trip
 * through the address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { onLoad, shellState } from '@/platform/shell'
import { mountShell, type ShellRig } from '@/test/shell'
import {
  AGREE_FIRST_TEXT,
  createZhuxiaoFirst,
  createZhuxiaoSecond,
  deletionHint,
  ENGLISH_PHONE_HINT,
  FOURTH_PAGE,
  readNotes,
  readReasons,
  REASON_MAX,
  SECOND_PAGE,
  THIRD_PAGE,
} from './useZhuxiao'

/**
 * Takes either a fixed reply or a function; the function form is what lets a case reject instead
 * of answering.
 */
function firstPage(reply: ApiResult<unknown> | (() => Promise<ApiResult<unknown>>)) {
  const deps = {
    fetchNotes: vi.fn(async () => ({ code: 0, data: [{ title: '注销前请确认', desc: ['没有进行中的订单'] }] })),
    checkEligible: vi.fn(typeof reply === 'function' ? reply : async () => reply),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    open: vi.fn(async () => true),
  }
  return { deps, page: createZhuxiaoFirst(deps as never) }
}

describe('deletion, first page', () => {
  // The agreement is toggled on and off again, so both orders are covered: with it off, its
  // message wins even over a blank reason. The two spaces stay as typed, and no eligibility
  // request leaves while a check fails.
  it('asks for the agreement before the reason, and keeps what was typed', async () => {
    const { deps, page } = firstPage({ code: 0, success: 1, data: { accountType: 1, account: '13800138000' } })
    await page.apply()
    expect(deps.toast).toHaveBeenLastCalledWith(AGREE_FIRST_TEXT)
    page.toggleAgreement()
    await page.apply()
    expect(deps.toast).toHaveBeenLastCalledWith(t('user.请输入注销理由'))
    page.toggleAgreement()
    page.setReason('  ')
    await page.apply()
    expect(deps.toast).toHaveBeenLastCalledWith(AGREE_FIRST_TEXT)
    expect(page.state.reason).toBe('  ')
    expect(deps.checkEligible).not.toHaveBeenCalled()
  })

  it('takes at most 100 characters', () => {
    const { page } = firstPage(undefined)
    // One character over the limit: 101 go in and 100 stay.
    page.setReason('理'.repeat(REASON_MAX + 1))
    expect([...page.state.reason]).toHaveLength(REASON_MAX)
  })

  it('opens the code check with the account and the reason as typed', async () => {
    const { deps, page } = firstPage({ code: 0, success: true, data: { accountType: 2, account: 'lin@example.com' } })
    page.toggleAgreement()
    page.setReason('不再使用 & 100%')
    await page.apply()
    // The numeric account type 2 is handed over as the text '2'. The reason is passed unencoded,
    // since escaping it is the router's work.
    expect(deps.open).toHaveBeenCalledWith(SECOND_PAGE, { type: '2', account: 'lin@example.com', reasonCancellation: '不再使用 & 100%' })
    expect(deps.showLoading).toHaveBeenCalledTimes(1)
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('lists the back end’s reasons on the third page', async () => {
    // Code 0 alone doesn't mean eligible: with `success` false, the data is read as the list of
    // obstacles.
    const { deps, page } = firstPage({ code: 0, success: false, data: ['进行中的运单', '钱包余额不为0', '未处理的理赔'] })
    page.toggleAgreement()
    page.setReason('x')
    await page.apply()
    // The list travels as one JSON text because page parameters are strings.
    expect(deps.open).toHaveBeenCalledWith(THIRD_PAGE, { list: JSON.stringify(['进行中的运单', '钱包余额不为0', '未处理的理赔']) })
  })

  it.each([
    ['no reply', async () => undefined],
    ['a failed request', async () => Promise.reject(new Error('all hosts failed'))],
    ['a refusal without reasons', async () => ({ code: 1, message: '系统繁忙' })],
  ])('after %s the loading view goes, a toast tells and the page stays ready', async (_case, reply) => {
    const { deps, page } = firstPage(reply as () => Promise<ApiResult<unknown>>)
    page.toggleAgreement()
    page.setReason('x')
    await page.apply()
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(deps.open).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledTimes(1)
    expect(page.state.busy).toBe(false)
  })

  it('reads notes defensively', () => {
    // Four entries go in and two come out: null and the bare text are dropped, while a record
    // without a usable title or list is kept with empty values. Inside a list, only the texts
    // remain, so 3 and null disappear.
    expect(readNotes([{ title: 'a', desc: ['x', 3, null] }, null, 'odd', { desc: 'not a list' }])).toEqual([
      { title: 'a', desc: ['x'] },
      { title: '', desc: [] },
    ])
    expect(readNotes({ list: [] })).toEqual([])
  })
})

describe('deletion, second page', () => {
  function secondPage(fileRequest: () => Promise<ApiResult<unknown>>, lang = 'zh-cn') {
    // `later` runs its function at once, so a delayed step happens within the test without waiting
    // for a timer.
    const deps = { fileRequest: vi.fn(fileRequest), signOut: vi.fn(async () => undefined), language: () => lang, toast: vi.fn(), open: vi.fn(async () => true), later: vi.fn((fn: () => void) => fn()) }
    const page = createZhuxiaoSecond(deps)
    // The reason arrives percent-encoded, as in an address; the request expected below carries it
    // decoded.
    page.load({ type: '1', account: '13800138000', reasonCancellation: encodeURIComponent('不再使用') })
    return { deps, page }
  }

  it('files once, signs out fully and opens the confirmation', async () => {
    // Holds the request's resolver, which keeps the reply back until a second tap has been made.
    let answer: (reply: ApiResult<unknown>) => void = () => undefined
    const { deps, page } = secondPage(() => new Promise((resolve) => (answer = resolve)))
    await page.apply()
    expect(deps.toast).toHaveBeenLastCalledWith(t('login.请输入验证码'))
    page.state.code = '123456'
    const first = page.apply()
    // This tap falls while the first request is open, and the one further down comes after its
    // success. Neither may file again, so one request and one sign-out are counted in all.
    void page.apply()
    answer({ code: 0, message: '注销申请已提交' })
    await first
    await page.apply()
    expect(deps.fileRequest).toHaveBeenCalledTimes(1)
    expect(deps.fileRequest).toHaveBeenCalledWith({ code: '123456', account: '13800138000', reason: '不再使用' })
    expect(deps.signOut).toHaveBeenCalledTimes(1)
    expect(deps.open).toHaveBeenCalledWith(FOURTH_PAGE)
  })

  // After a failure the typed code must stay and `busy` must drop, or the user couldn't retry;
  // signing out here would end the session without a filed deletion.
  it.each([
    ['a refusal shows its message', async () => ({ code: 1, message: '验证码错误' }), '验证码错误'],
    ['no reply shows the failure text', async () => false as const, t('user.网络错误，请重试')],
  ])('%s, keeps the code and lets the user try again', async (_case, reply, toast) => {
    const { deps, page } = secondPage(reply)
    page.state.code = '123456'
    await page.apply()
    expect(deps.toast).toHaveBeenLastCalledWith(toast)
    expect(page.state).toMatchObject({ code: '123456', busy: false })
    expect(deps.signOut).not.toHaveBeenCalled()
  })

  // Phones show their last four digits, with or without a country prefix: 8613812345678 gives
  // 5678. English puts the digits after the phrase instead of inside it. For the e-mail, the
  // leading 'lin.' becomes four asterisks and the rest stays readable.
  it.each([
    ['1', '13800138000', 'zh-cn', `${t('user.需要对您尾号')}8000${t('user.的手机号进行验证')}`],
    ['1', '8613812345678', 'zh-cn', `${t('user.需要对您尾号')}5678${t('user.的手机号进行验证')}`],
    ['1', '13800138000', 'en', `${ENGLISH_PHONE_HINT} 8000`],
    ['2', 'lin.xiaoyu@example.com', 'ja', `${t('user.需要对您')}****xiaoyu@example.com${t('user.的邮箱进行验证')}`],
  ])('hint for type %s, account %s in %s', (type, account, lang, hint) => {
    expect(deletionHint(type, account, lang)).toBe(hint)
  })
})

describe('deletion pages in the page stack', () => {
  let shell: ShellRig | undefined
  afterEach(() => shell?.unmount())

  it('carry the account and the reason back exactly as typed, and a list of reasons', async () => {
    const received: Record<string, string>[] = []
    // Stands in for every page and keeps the query each one is opened with, so the last entry
    // belongs to the newest page.
    const recorder = defineComponent({
      setup() {
        onLoad((query) => received.push(query))
        return () => h('div')
      },
    })
    // Routes are registered without the leading slash that the page constants carry, hence the
    // `slice(1)`.
    shell = await mountShell({ [SECOND_PAGE.slice(1)]: recorder, [THIRD_PAGE.slice(1)]: recorder, 'pages/tabar/index': recorder }, 'pages/tabar/index')
    // These characters have a meaning of their own in an address: an unescaped & or # would cut
    // the reason short, and a + could come back as a space.
    const reason = '原因 & a=b + 100% #1 ?x'
    await $routers(SECOND_PAGE, { type: '1', account: 'a+b@example.com', reasonCancellation: reason })
    await shell.settle()
    // Only the language is replaced; the test calls nothing but `load`, so no request is sent.
    const second = createZhuxiaoSecond({ language: () => 'zh-cn' })
    second.load(received[received.length - 1])
    expect(second.state).toMatchObject({ account: 'a+b@example.com', reason })
    const reasons = ['进行中的运单 & 100%', '钱包余额不为0']
    await $routers(THIRD_PAGE, { list: JSON.stringify(reasons) })
    await shell.settle()
    expect(readReasons(received[received.length - 1].list)).toEqual(reasons)
    expect(shellState.stack.map((entry) => entry.route)).toEqual(['pages/tabar/index', SECOND_PAGE.slice(1), THIRD_PAGE.slice(1)])
  })

  it('reads an odd reason list as none', () => {
    expect(readReasons(undefined)).toEqual([])
    // '%7B' decodes to a lone opening brace, which isn't valid JSON. The next case parses well but
    // gives an object, not a list; both must end as an empty list rather than an error.
    expect(readReasons('%7B')).toEqual([])
    expect(readReasons(encodeURIComponent('{"a":1}'))).toEqual([])
  })
})
