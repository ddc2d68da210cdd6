/*
 * Checks raw reply data against the shape the page shows, then drives one page instance through a
 * refusal, a rejection and a success. The reader tests are plain calls. The page test replaces
 * both dependencies with mocks, and its queued replies are consumed strictly in call order. Each
 * stage builds on the state the previous one left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loadLanguage, setLanguage } from '@/locale'
import { readEvaluationDetail, useEvaluationDetail } from './useEvaluationDetail'

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

/**
 * A zero timeout runs after the promise callbacks already queued, so the mocked request has
 * finished by then. It is needed because `load` returns nothing to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('evaluation detail', () => {
  it('decodes title and content, keeps markup and named entities as text, and reads the categories', () => {
    const shown = readEvaluationDetail({
      grade: '4',
      title: '开箱&#128512;&#65;',
      content: '<img src=x onerror=alert(1)> &amp; ok',
      image: ['http://a/1.png', 3, ''],
      label: ['#a'],
      goods: [{ id: 5, goodsName: 'G' }],
      evaluateList: [{ code: 'logistics', grade: 2, evaluateContent: '慢', content: [{ key: '运单号', value: 'ZY1' }] }, { code: 'customer', grade: 5 }],
      isAnonymous: 1,
    })
    // &#128512; is U+1F600 and &#65; is "A"; both numeric entities are decoded, whereas the named
    // &amp; in the content below stays as written.
    expect(shown.title).toBe('开箱\u{1F600}A')
    expect(shown.content).toBe('<img src=x onerror=alert(1)> &amp; ok')
    // The number 3 becomes the text '3', and the empty string is filtered out afterwards.
    expect(shown.image).toEqual(['http://a/1.png', '3'])
    expect(shown.evaluateList.map((category) => [category.code, category.grade, category.evaluateContent, category.content.length])).toEqual([
      ['logistics', 2, '慢', 1],
      ['customer', 5, '', 0],
    ])
    expect([shown.grade, shown.isAnonymous, shown.goods[0].id]).toEqual([4, true, '5'])
  })

  // Grade 9 lies outside 1 to 5 and reads as 0; a string or an object where a list belongs gives
  // an empty list.
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['a list', []],
    ['odd fields', { grade: 9, title: 5, image: 'x', evaluateList: {}, isAnonymous: '0' }],
  ])('reads %s as an empty evaluation', (_name, data) => {
    expect(readEvaluationDetail(data)).toMatchObject({ grade: 0, image: [], label: [], goods: [], evaluateList: [], isAnonymous: false })
  })

  it('keeps the placeholder rows until a reply with code 0, and shows a refusal or a failure as a toast', async () => {
    const toast = vi.fn()
    const detail = vi.fn().mockResolvedValueOnce({ code: 1, message: '评价不存在', data: null }).mockRejectedValueOnce(new Error('offline'))
    const page = useEvaluationDetail({ detail, toast })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    page.load({ id: '9001' })
    await settle()
    expect(detail).toHaveBeenCalledWith('9001')
    expect([page.state.placeholder, toast.mock.calls[0][0]]).toEqual([true, '评价不存在'])
    await page.evaluationDetails()
    // The rejection carries no reply message, yet it still raises a second toast and leaves the
    // placeholder up.
    expect([page.state.placeholder, toast.mock.calls.length]).toEqual([true, 2])
    detail.mockResolvedValueOnce({ code: 0, message: '', data: { grade: 5, title: 't' } })
    await page.evaluationDetails()
    expect([page.state.placeholder, page.state.chatDetailForm.title]).toEqual([false, 't'])
  })
})
