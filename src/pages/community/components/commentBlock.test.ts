/*
 * Drives the mounted comment block through fake dependencies and checks both what is sent and what
 * is drawn. `placed` mounts it and lets the first list load, so each test starts from a filled
 * block with a count of 7. From there the tests write, like, delete, report and collect, flushing
 * pending promises before they read the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import CommentBlock from './commentBlock.vue'
import type { CommentBlockDeps } from './useCommentBlock'

/**
 * The note's figures as its page passes them in; later expectations count from these: 7 comments,
 * 3 likes, 1 collection.
 */
const COUNTERS = { id: 2000, likeNum: 3, collectNum: 1, isLike: false, isCollection: true, commentCount: 7 }
const comment = (id: number, extra: object = {}) => ({ id, sendUserId: 30001, sendUserName: `u${id}`, sendUserHeadsculpture: '', content: `c${id}`, addTime: '2026-12-01 10:00:00', address: '东京', likeCount: 0, isLike: 0, isAuthor: false, isSelf: false, reportId: 0, hasMoreReplies: false, ...extra })

function deps(overrides: Partial<Record<keyof CommentBlockDeps, unknown>> = {}) {
  // `list` answers by the body's type: 1 gives the note's comments, 2 the replies of one comment.
  // Only comment 1 is marked as having more replies, and comment 1 and reply 11 are the reader's
  // own. `later` runs its function at once, so no test waits for the delay.
  const made = {
    list: vi.fn(async (body: { type: 1 | 2; id: string }) =>
      body.type === 1
        ? { code: 0, data: { list: [comment(1, { isSelf: true, hasMoreReplies: true }), comment(2, { isAuthor: true }), comment(3), comment(4), comment(5)] } }
        : { code: 0, data: { list: [comment(11, { isSelf: true }), comment(12)], hasMoreReplies: false } },
    ),
    write: vi.fn(async () => ({ code: 0, message: '评论成功' })),
    likeComment: vi.fn(async () => ({ code: 0 })),
    removeComment: vi.fn(async () => ({ code: 0 })),
    toggleNote: vi.fn(async () => ({ code: 0, message: '操作成功' })),
    toast: vi.fn(),
    token: vi.fn(() => 'tok'),
    signIn: vi.fn(),
    open: vi.fn(),
    later: vi.fn((fn: () => void) => fn()),
  }
  // An override replaces the whole fake, so a test that passes its own `list` has to answer every
  // request the block makes in it.
  Object.assign(made, overrides)
  return made
}

async function placed(extra: Partial<Record<keyof CommentBlockDeps, unknown>> = {}) {
  const fakes = deps(extra)
  // The block has to be in the document, since an element outside it cannot take the focus. Each
  // test unmounts it at its end, so that searches through `document` find nothing left over.
  const wrapper = mount(CommentBlock, { props: { comments: COUNTERS, deps: fakes as unknown as CommentBlockDeps }, attachTo: document.body })
  await flushPromises()
  return { wrapper, fakes }
}

beforeEach(async () => {
  // The tests compare Chinese texts, so the whole pack has to be loaded and chosen before a block
  // is mounted.
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('comment block', () => {
  it('loads the first five comments 100 ms after it is placed, with the badges', async () => {
    const { wrapper, fakes } = await placed()
    // The fake does not wait, so the 100 ms can be seen only in the arguments it was given.
    expect(fakes.later).toHaveBeenCalledWith(expect.any(Function), 100)
    expect(fakes.list).toHaveBeenCalledWith({ type: 1, id: '2000', pageIndex: 1, pageSize: 5 })
    expect(wrapper.find('h2').text()).toBe('评论 7')
    const entries = wrapper.findAll('[data-testid="comment"]')
    expect(entries).toHaveLength(5)
    expect(entries[0].text()).toContain('我')
    expect(entries[1].text()).toContain('作者')
    wrapper.unmount()
  })

  it('a reply goes to its comment and reloads that comment\'s replies, not the list', async () => {
    const { wrapper, fakes } = await placed()
    // Index 1 is the second comment, hence the id '2' in the request below.
    await wrapper.findAll('[data-testid="comment-reply"]')[1].trigger('click')
    const input = wrapper.find('[data-testid="comment-input"]')
    // The input takes the focus at once, and the focus clears the "@" placeholder; the target stays.
    await flushPromises()
    expect(document.activeElement).toBe(input.element)
    expect(input.attributes('placeholder')).toBe('说点什么吧...')
    await input.setValue('同感')
    // Leaving the input is what sends the text; there is no separate send step here.
    await input.trigger('blur')
    await flushPromises()
    expect(fakes.write).toHaveBeenCalledWith({ content: '同感', type: 2, id: '2' })
    // One list load from placing the block, then one load of replies; a second 1 would mean that
    // the whole list was fetched again.
    expect(fakes.list.mock.calls.map(([body]) => body.type)).toEqual([1, 2])
    // A reply counts as well: 7 + 1 = 8.
    expect(wrapper.find('h2').text()).toBe('评论 8')
    expect((input.element as HTMLInputElement).value).toBe('')
    wrapper.unmount()
  })

  // Both rows leave the empty input twice. Signed in, the hint is shown each time; signed out, no
  // toast appears. Nothing is written in either case.
  it.each([
    ['signed in', 'tok', ['说点什么吧...', '说点什么吧...']],
    ['signed out', '', []],
  ])('leaving an empty input %s', async (_case, token, toasts) => {
    const { wrapper, fakes } = await placed({ token: vi.fn(() => token) })
    const input = wrapper.find('[data-testid="comment-input"]')
    await input.trigger('blur')
    await input.trigger('blur')
    expect(fakes.toast.mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(fakes.write).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('two quick likes on two comments send one request', async () => {
    let release!: (value: unknown) => void
    // The request stays open until `release` is called, so the second tap falls while the first is
    // under way.
    const { wrapper, fakes } = await placed({ likeComment: vi.fn(() => new Promise((resolve) => (release = resolve))) })
    const likes = wrapper.findAll('[data-testid="comment-like"]')
    await likes[0].trigger('click')
    await likes[1].trigger('click')
    release({ code: 0 })
    await flushPromises()
    // The block lets one comment like run at a time, even when the second tap is on another
    // comment.
    expect(fakes.likeComment).toHaveBeenCalledOnce()
    expect(likes[0].text()).toContain('1')
    wrapper.unmount()
  })

  it('deleting a reply keeps the count; deleting a comment lowers it', async () => {
    const { wrapper, fakes } = await placed()
    // Opens the replies of comment 1, which brings entries 11 and 12.
    await wrapper.find('[data-testid="comment-expand"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="comment-reply-entry"]')).toHaveLength(2)
    const block = wrapper.vm as unknown as { state: { comments: { carr: unknown[] }[] } }
    expect(block.state.comments[0].carr).toHaveLength(2)
    // The tooltip's delete on the own reply, then on the own comment.
    wrapper.findAllComponents({ name: 'Tooltip' })[1].vm.$emit('choose', 2)
    await flushPromises()
    // Replies are not taken off the count when deleted, so it stays 7 here; the comment deleted
    // next brings it to 6.
    expect(wrapper.find('h2').text()).toBe('评论 7')
    expect(wrapper.findAll('[data-testid="comment-reply-entry"]')).toHaveLength(1)
    // Tooltips are found in document order: index 0 belongs to comment 1, and index 1 above to its
    // first reply. Choice 2 is delete.
    wrapper.findAllComponents({ name: 'Tooltip' })[0].vm.$emit('choose', 2)
    await flushPromises()
    expect(wrapper.find('h2').text()).toBe('评论 6')
    // Numeric ids go out as strings, the reply's first and then the comment's.
    expect(fakes.removeComment.mock.calls).toEqual([[{ id: '11' }], [{ id: '1' }]])
    expect(fakes.toast).toHaveBeenCalledWith('删除成功')
    wrapper.unmount()
  })

  it('another user\'s comment offers copy and report; report opens the popup and emits the target', async () => {
    const { wrapper } = await placed({ list: vi.fn(async () => ({ code: 0, data: { list: [comment(4, { reportId: 9, sendUserId: 30002 })] } })) })
    const tip = wrapper.findAllComponents({ name: 'Tooltip' })[0]
    // Report is the one entry in `actions` for someone else's comment; delete, choice 2, must not
    // be among them.
    expect((tip.props('actions') as { choice: number }[]).map((action) => action.choice)).toEqual([1])
    tip.vm.$emit('choose', 1)
    // The popup is drawn after the choice, so its row can be clicked only after this flush. It is
    // looked up in the document, not in the wrapper.
    await flushPromises()
    ;(document.querySelector('[data-testid="comment-report-row"]') as HTMLElement).click()
    // The reply's numeric ids are handed on as strings: `reportId` 9 becomes '9' and the comment's
    // own id 4 becomes '4'.
    expect(wrapper.emitted('toJuBao')).toEqual([[{ reportedType: 2, reportId: '9', sendUserId: '30002', idJuBao: '4' }]])
    wrapper.unmount()
  })

  it('collects and likes the note from its own bar with the back end\'s words', async () => {
    const { wrapper, fakes } = await placed()
    await wrapper.find('[data-testid="comment-collect"]').trigger('click')
    await wrapper.find('[data-testid="comment-note-like"]').trigger('click')
    await flushPromises()
    // Type 1 is the collection and type 2 the like.
    expect(fakes.toggleNote.mock.calls).toEqual([[{ id: '2000', type: 1 }], [{ id: '2000', type: 2 }]])
    // The note starts collected, so the tap takes it back: 1 − 1 = 0. The like starts unset and
    // goes from 3 to 4.
    expect(wrapper.find('[data-testid="comment-collect"]').text()).toContain('0')
    expect(wrapper.find('[data-testid="comment-note-like"]').text()).toContain('4')
    expect(fakes.toast).toHaveBeenCalledWith('操作成功')
    wrapper.unmount()
  })
})
