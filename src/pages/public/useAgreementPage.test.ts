// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import type { FaultInput } from '@mock/faults'
import { getAgreement } from '@/api/account'
import { installSearchRig, type SearchRig } from '@/utils/search/testing'
import { createAgreementPage } from './useAgreementPage'

/**
 * A fault without its path, because `agreementPage` fills in the agreement request's path for
 * every case.
 */
type FaultShape = Omit<FaultInput, 'path'>
const reply = (body: unknown): FaultShape => ({ kind: 'reply', body })
let rig: SearchRig

beforeEach(async () => {
  rig = await installSearchRig('/pages/public/xieyi')
})

/**
 * The page keeps its default dependencies, so requests really go through `getAgreement` and the
 * fault is applied there. The fault is registered with times 'always', so a test that wants a
 * later success has to clear it first.
 */
function agreementPage(fault?: FaultShape) {
  if (fault) rig.state.faults.add({ path: getAgreement.path, times: 'always', ...fault })
  return createAgreementPage()
}

describe('the agreement page', () => {
  it('shows the agreement of the kind asked for, sanitised', async () => {
    const page = agreementPage(reply({ code: 0, message: '', data: '<h1>用户协议</h1><img src="x" onerror="alert(1)">' }))
    await page.open('1')
    expect(page.state.status).toBe('done')
    expect(page.state.html).toContain('用户协议')
    expect(page.state.html).not.toContain('onerror')
    expect(rig.asked(getAgreement.path).map((body) => body.type)).toEqual(['1'])
  })

  // Success needs an ok reply whose data is a non-blank string. Only the first case carries a
  // message to show; the other four fall back to the page's own text.
  it.each<[string, FaultShape, string]>([
    ['a refusal with its message', reply({ code: 1, message: '协议不存在' }), '协议不存在'],
    ['code 0 without data', reply({ code: 0, message: '' }), 'common.数据获取失败'],
    ['data of another shape', reply({ code: 0, message: '', data: { content: '<p>a</p>' } }), 'common.数据获取失败'],
    ['a body cut short', reply('{"code":0,"data":"<p>用户'), 'common.数据获取失败'],
    ['a dropped connection', { kind: 'refuse' }, 'common.数据获取失败'],
  ])('%s: shows why, ready to retry', async (_case, fault, failure) => {
    const page = agreementPage(fault)
    await page.open('2')
    expect([page.state.status, page.state.failure, page.state.html]).toEqual(['error', failure, ''])
    // With the fault lifted, `retry` takes no argument and reloads the kind kept by `open`, hence
    // the last request asking for '2' again.
    rig.state.faults.clear()
    await page.retry()
    expect(page.state.status).toBe('done')
    expect(rig.asked(getAgreement.path).map((body) => body.type).at(-1)).toBe('2')
  })

  it('shows its loading state while the reply has not come', async () => {
    // The reply is held for 60 seconds while the test looks after 20 ms, so `open` is deliberately
    // not awaited.
    const page = agreementPage({ kind: 'delay', delayMs: 60_000 })
    void page.open('1')
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect([page.state.status, page.state.html]).toEqual(['loading', ''])
  })
})
