/*
 * Mounts the help list and the help answer page with their requests replaced by spies, and checks
 * scroll paging, search and the line-break class. open() supplies the page entry that carries
 * route and query, and flushPromises() lets the replies land before the drawn elements are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import * as api from '@/api/messages'
import { installPlatform } from '@/platform'
import { createMemoryBackend, createStorage } from '@/platform/storage'
import { PAGE_ENTRY } from '@/platform/shell/lifecycle'
import { createEntry } from '@/platform/shell/stack'
import HelpCenter from './helpcenter.vue'
import HelpDetail from './helpDetail.vue'

const ok = (data: unknown) => ({ code: 0, message: '', data })

/**
 * The page entry is provided by hand, since no shell stack is mounted around the page.
 */
function open(page: Component, route: string, query: Record<string, string> = {}) {
  return mount(page, { global: { provide: { [PAGE_ENTRY as symbol]: createEntry(route, query) } } })
}

describe('the help pages as drawn', () => {
  beforeEach(() => {
    vi.spyOn(api, 'helpCentreSelfService').mockResolvedValue(ok([]) as never)
    vi.spyOn(api, 'helpCentreQuestionCatList').mockResolvedValue(ok([{ catId: 1, title: 'A' }]) as never)
  })

  it('asks for the next page once the list is scrolled to within 20 px of its end', async () => {
    const pages = vi.spyOn(api, 'helpCentreQuestionList').mockImplementation(
      async ({ pageIndex }) => ok({ list: Array.from({ length: 12 }, (_, i) => ({ questionId: pageIndex * 100 + i, title: `Q${i}` })) }) as never,
    )
    const wrapper = open(HelpCenter, 'pages/index/message/helpcenter')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="help-row"]')).toHaveLength(12)
    const list = wrapper.get('[data-testid="help-list"]')
    const area = list.element as HTMLElement
    // The test DOM does no layout, so the heights are set by hand: 600 - 330 - 20 = 250 is the
    // first scroll position that should load more.
    Object.defineProperties(area, { scrollHeight: { value: 600 }, clientHeight: { value: 330 } })
    // 249 leaves 21 px to the end, one too many, so the count stays at the opening request.
    area.scrollTop = 249
    await list.trigger('scroll')
    expect(pages).toHaveBeenCalledTimes(1)
    area.scrollTop = 250
    await list.trigger('scroll')
    await flushPromises()
    expect(pages).toHaveBeenCalledTimes(2)
    // The category id 1 of the stubbed list is expected as the string '1'.
    expect(pages.mock.calls[1][0]).toMatchObject({ pageIndex: 2, catId: '1', keyword: '' })
    await wrapper.get('[data-testid="help-search"]').setValue('运')
    // A new keyword starts again at page 1.
    expect(pages.mock.calls[2][0]).toMatchObject({ pageIndex: 1, keyword: '运' })
  })

  it.each([
    ['en', true],
    ['ja', false],
  ])('in %s the answer breaks between CJK characters: %s', async (lang, keepAll) => {
    const storage = createStorage(createMemoryBackend())
    // The language is stored and the platform installed before mounting, so both are in place when
    // the page starts.
    storage.set('language', { lang })
    installPlatform({ storage })
    vi.spyOn(api, 'helpCentreQuestionDetail').mockResolvedValue(ok({ replyContent: '<p>答え<img src="x" onerror="alert(1)"></p>' }) as never)
    const wrapper = open(HelpDetail, 'pages/index/message/helpDetail', { questionId: '1' })
    await flushPromises()
    const answer = wrapper.get('[data-testid="help-answer"]')
    expect(answer.classes('help-detail__answer--en')).toBe(keepAll)
    expect(answer.html()).toContain('答え')
  })
})
