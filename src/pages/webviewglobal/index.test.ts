// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateTo, shellState } from '@/platform/shell'
import { mountShell, settle, type ShellRig } from '@/test/shell'
import { getTopicPages } from '@/api/startup'
import TopicPage from './index.vue'

// Vitest hoists this call above the imports, so the page under test already receives the mocked
// `getTopicPages` when its modules load.
vi.mock('@/api/startup', () => ({ getTopicPages: vi.fn() }))

const TOPIC = 'pages/webviewglobal/index'
const HOME = 'pages/tabar/index'
const GOODS = 'pages/index/goodsDetail/goodsDetail'
const stub = (name: string) => defineComponent({ render: () => h('div', name) })
/**
 * The first picture carries no `data-*` attributes. The second is a type 0 goods picture whose
 * code contains a space, which makes a missing or repeated encoding visible in the query.
 */
const CONTENT =
  '<p>樱花季来啦！</p><img src="/mock-static/banner.png">' +
  '<img data-type="0" data-id="28" data-code="m8392 0174" data-name="ポケモンカード" data-img="/mock-static/cards.png" src="/mock-static/cards.png">'

let shell: ShellRig

beforeEach(async () => {
  shell = await mountShell({ [TOPIC]: TopicPage, [HOME]: stub('home'), [GOODS]: stub('goods') }, HOME)
})

// The queries below search the whole document, so a page left mounted would be found by the next
// test.
afterEach(() => shell.unmount())

const content = () => document.querySelector<HTMLElement>('[data-testid="topic-content"]')
const loader = () => document.querySelector('[data-testid="middle-page-loading"]')

describe('topic page', () => {
  it('shows its title and content; a tap on the goods picture opens the goods page with the code encoded once', async () => {
    vi.mocked(getTopicPages).mockResolvedValue({ code: 0, data: { title: '樱花季日淘好物', content: CONTENT } })
    await navigateTo(`/${TOPIC}?id=1001`)
    await settle()
    expect(vi.mocked(getTopicPages)).toHaveBeenCalledWith({ id: '1001' })
    // The sanitiser loads with the first content.
    await vi.waitFor(() => expect(loader()).toBeNull())
    expect(document.querySelector('.page-header')?.textContent).toContain('樱花季日淘好物')
    expect(content()?.querySelectorAll('img')).toHaveLength(2)

    // Pictures built from an HTML string have no listeners of their own, so the click must bubble
    // to be noticed. This one has no `data-name`, hence no goods target, and the stack must stay
    // as it was.
    content()?.querySelectorAll('img')[0].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
    expect(shellState.stack.map((e) => e.route)).toEqual([HOME, TOPIC])

    content()?.querySelectorAll('img')[1].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
    const top = shellState.stack[shellState.stack.length - 1]
    expect(top.route).toBe(GOODS)
    // The space in 'm8392 0174' becomes %20 once. A second encoding would turn the percent sign
    // into %25 and give 'm8392%25200174'.
    expect(top.query).toEqual({ code: 'm8392%200174', webId: '28' })
  })

  it('keeps the loader and a way back when the topic is not found', async () => {
    vi.mocked(getTopicPages).mockResolvedValue({ code: 1, message: '专题不存在或已下线' })
    await navigateTo(`/${TOPIC}?id=9999`)
    await settle()
    // Code 1 makes `load` return before it clears `loading`, so the content never replaces the
    // loader.
    expect(loader()).not.toBeNull()
    expect(content()).toBeNull()
    ;(document.querySelector('.page-header .page-header__side--left') as HTMLElement).click()
    await settle()
    expect(shellState.stack.map((e) => e.route)).toEqual([HOME])
  })
})
