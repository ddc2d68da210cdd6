/*
 * Checks that a note draft is built in a fixed field order, counts as empty by its texts, tags and
 * pictures, and is told apart from the stored draft. Stored records are then read back, with
 * damaged parts falling back to empty values instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { buildDraft, draftChanged, isEmptyDraft, readStoredNote, type NoteForm } from './noteDraft'

const form = (over: Partial<NoteForm> = {}): NoteForm => ({ webImg: [], title: '', content: '', des: '', id: 0, cId: '26', tags: [], goods: [], ...over })

describe('draft', () => {
  it('keeps the stored field order', () => {
    // The digest hashes the JSON text, so a moved field would make an unchanged draft look
    // changed.
    expect(Object.keys(buildDraft(form()))).toEqual(['title', 'content', 'des', 'orderNo', 'id', 'cId', 'webImg', 'labelList', 'goodsInfo'])
  })

  it.each([
    ['nothing', form(), true],
    ['goods alone', form({ goods: [{ name: 'g' }] }), true],
    ['a blank title', form({ title: ' ' }), false],
    ['a tag', form({ tags: ['#a'] }), false],
    ['a picture', form({ webImg: ['u'] }), false],
  ])('%s counts as empty: %s', (_n, f, empty) => expect(isEmptyDraft(buildDraft(f))).toBe(empty))

  it('tells a changed draft from the stored one', () => {
    const draft = buildDraft(form({ title: 'hello' }))
    expect(draftChanged(draft, undefined)).toBe(true)
    // The JSON round trip gives a separate object with the same fields in the same order, so
    // equality rests on the text and not on identity.
    expect(draftChanged(draft, JSON.parse(JSON.stringify(draft)))).toBe(false)
    expect(draftChanged(draft, { ...draft, content: 'x' })).toBe(true)
  })
})

describe('reading a stored note', () => {
  it('reads tags and goods from their JSON texts', () => {
    const note = readStoredNote({ title: 't', content: 'c', id: 7, cId: 26, webImg: ['a', 3], labelList: '["#a","#b"]', goodsInfo: '[{"name":"g","asin":"x"}]' })
    expect(note).toEqual({ title: 't', content: 'c', id: 7, cId: '26', webImg: ['a'], tags: ['#a', '#b'], goods: [{ name: 'g', asin: 'x' }] })
  })

  it.each([[undefined], [null], ['text'], [{}], [[]]])('ignores %j', (value) => expect(readStoredNote(value)).toBeUndefined())

  it('reads unreadable parts as empty', () => {
    // '{bad' fails to parse, while '{"a":1}' parses but is no array; both end as an empty list.
    expect(readStoredNote({ title: 5, labelList: '{bad', goodsInfo: '{"a":1}', webImg: 'x' })).toEqual({ title: '5', content: '', id: 0, cId: '', webImg: [], tags: [], goods: [] })
  })
})
