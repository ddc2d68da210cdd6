/*
 * Mounts the note card in its two uses, the public list and a user's own page, and checks which
 * fields of the same note each one shows. The state line belongs to the user page and depends on
 * the note's status.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoteCard from './NoteCard.vue'

/**
 * `title` and `titleText` differ on purpose, so that each test can tell which one the card took;
 * likewise the first of the two pictures must be the cover.
 */
const note = { id: 7, title: '标题', titleText: '主页标题', webImg: ['https://pic.example/a.png', 'https://pic.example/b.png'], avatar: 'https://pic.example/u.png', userName: '樱花', likeCount: 3 }

describe('NoteCard', () => {
  it('shows the cover, title, author and likes of a listed note, and hands the note over on a tap', async () => {
    const wrapper = mount(NoteCard, { props: { note } })
    expect(wrapper.find('.note-card__cover').attributes('src')).toBe('https://pic.example/a.png')
    expect(wrapper.find('.note-card__title').text()).toBe('标题')
    expect(wrapper.find('.note-card__name').text()).toBe('樱花')
    expect(wrapper.get('[data-testid="note-card-likes"]').text()).toBe('3')
    expect(wrapper.find('[data-testid="note-card-state"]').exists()).toBe(false)
    await wrapper.trigger('click')
    expect(wrapper.emitted('open')).toEqual([[note]])
  })

  it.each([
    [1, 'note-card__state--orange'],
    [3, 'note-card__state--red'],
    [4, 'note-card__state--red'],
    [9, 'note-card__state--black'],
  ])('shows the state text of a user-page note in state %s', (status, tone) => {
    // On the user page the title comes from `titleText` and the name from `author`, not from the
    // note's `userName`.
    const wrapper = mount(NoteCard, { props: { note: { ...note, status, statusText: '审核中' }, userPage: true, author: { avatar: '', name: '我' } } })
    const state = wrapper.get('[data-testid="note-card-state"]')
    expect(state.classes()).toContain(tone)
    expect(state.text()).toBe('审核中')
    expect(wrapper.find('.note-card__title').text()).toBe('主页标题')
    expect(wrapper.find('.note-card__name').text()).toBe('我')
  })

  it('shows no state line for a published note and survives a note without pictures or counts', () => {
    // State 2 hides the line even though a state text is given.
    const published = mount(NoteCard, { props: { note: { ...note, status: 2, statusText: '已发布' }, userPage: true } })
    expect(published.find('[data-testid="note-card-state"]').exists()).toBe(false)
    // A string has a first character just as an array has a first entry, so without a check for an
    // array the card would take "o" as its cover address.
    const bare = mount(NoteCard, { props: { note: { id: 1, webImg: 'oops' as unknown as string[] } } })
    expect(bare.find('img.note-card__cover').exists()).toBe(false)
    expect(bare.get('[data-testid="note-card-likes"]').text()).toBe('0')
  })
})
