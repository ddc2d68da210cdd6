// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getHashtagSuggestions, publishPurchaseArticle, purchaseArticleDetail } from '@/api/community'
import { getGoodsInfoByUrl } from '@/api/search'
import { NOTE_AWAITING, worldOf } from '../communityWorld'
import { MOCK_PORTS } from '../ports'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { postAs } from '../testRequests'

/**
 * Requests in this file go to this one port, the first of the third group.
 */
const FORWARDING = MOCK_PORTS.groups[2][0]
const backEnd = seedBackEndBeforeEach()
/**
 * Posts as LIN unless told otherwise; SATO stands for a second user and an empty token for a
 * signed-out one.
 */
const call = (path: string, fields: object, token = LIN) => postAs(backEnd.app, FORWARDING, path, fields, token)

/**
 * A form that passes each check, with lists sent as JSON text and `id` 0 meaning a new note. A
 * test overrides just the field it is about, so a refusal can be traced to that field.
 */
const note = (over: object = {}) => ({
  title: '京都抹茶零食',
  content: '包装很好，味道也不错',
  des: '',
  id: 0,
  webImg: JSON.stringify(['https://img.example/a.jpg', 'https://img.example/b.jpg']),
  labelList: JSON.stringify(['#日淘', '#零食']),
  goodsInfo: JSON.stringify([{ url: '', name: '抹茶曲奇', image: 'https://img.example/g.jpg', price: '2580', storeName: '自营商城' }]),
  ...over,
})
/**
 * Reads the stored notes themselves, not a reply, so a returned note keeps showing later changes
 * made by the route.
 */
const notesOf = (title: string) => worldOf(backEnd.state).notes.filter((n) => n.title === title)

describe('publishing a note', () => {
  it('keeps a new note awaiting review, the author only sees it', async () => {
    const reply = await call(publishPurchaseArticle.path, note())
    expect(reply.code).toBe(0)
    const [created] = notesOf('京都抹茶零食')
    expect(created.status).toBe(NOTE_AWAITING)
    expect(created.pictures).toHaveLength(2)
    expect(created.labels).toEqual(['#日淘', '#零食'])
    expect(created.goods[0]).toMatchObject({ name: '抹茶曲奇', price: 2580 })
    // Thousands separators are stripped before the price is read: '18,500' becomes '18500' and is
    // stored as the number 18500.
    await call(publishPurchaseArticle.path, note({ title: '识别的价格带逗号', goodsInfo: JSON.stringify([{ name: 'g', image: 'i', price: '18,500' }]) }))
    expect(notesOf('识别的价格带逗号')[0].goods[0].price).toBe(18500)
    // The same note is asked for twice while it awaits review: its author gets it, another user
    // gets an error code.
    expect((await call(purchaseArticleDetail.path, { id: created.id, code: '' })).code).toBe(0)
    expect((await call(purchaseArticleDetail.path, { id: created.id, code: '' }, SATO)).code).not.toBe(0)
  })

  it('lets only the author edit a note', async () => {
    await call(publishPurchaseArticle.path, note())
    const [created] = notesOf('京都抹茶零食')
    expect((await call(publishPurchaseArticle.path, note({ id: created.id, title: '别人改的标题' }), SATO)).code).not.toBe(0)
    expect((await call(publishPurchaseArticle.path, note({ id: created.id, title: '自己改的标题' }))).code).toBe(0)
    // `created` is the stored object and the route edits it in place, so the new title shows here
    // without another lookup.
    expect(created.title).toBe('自己改的标题')
    // Exactly one match shows that the edit changed the note instead of adding a second one.
    expect(worldOf(backEnd.state).notes.filter((n) => n.authorId === created.authorId && n.title === '自己改的标题')).toHaveLength(1)
  })

  // Each row breaks one rule, several just past the limit: a title of 4 characters against at
  // least 5, nine labels against 8, four goods against 3.
  it.each([
    ['signed out', note(), ''],
    ['a short title', note({ title: '四个字符' }), LIN],
    ['a short content', note({ content: 'abc' }), LIN],
    ['no picture', note({ webImg: '[]' }), LIN],
    ['pictures that are no list', note({ webImg: '{x' }), LIN],
    ['nine labels', note({ labelList: JSON.stringify(Array.from({ length: 9 }, (_, i) => `#t${i}`)) }), LIN],
    ['a label without "#"', note({ labelList: '["a"]' }), LIN],
    ['a goods without a name', note({ goodsInfo: '[{"image":"x","price":1}]' }), LIN],
    ['four goods', note({ goodsInfo: JSON.stringify(Array.from({ length: 4 }, () => ({ name: 'n', image: 'i', price: 1 }))) }), LIN],
  ])('refuses %s', async (_name, fields, token) => {
    // The count is taken before the call, so a refusal that still stored a note would fail the
    // test.
    const before = worldOf(backEnd.state).notes.length
    expect((await call(publishPurchaseArticle.path, fields, token)).code).not.toBe(0)
    expect(worldOf(backEnd.state).notes.length).toBe(before)
  })
})

describe('hashtag suggestions and link recognition', () => {
  it('suggests labels holding the keyword, all for an empty one', async () => {
    const some = (await call(getHashtagSuggestions.path, { keyword: '日淘' })).data as { keyword: string }[]
    // `every` is true for an empty list, so the next check means something only if there are
    // matches.
    expect(some.length).toBeGreaterThan(0)
    expect(some.every((entry) => entry.keyword.includes('日淘'))).toBe(true)
    const all = (await call(getHashtagSuggestions.path, { keyword: '' })).data as unknown[]
    // The route returns at most 8 suggestions, so the seeded labels matching the keyword must
    // number 7 or fewer for this to hold.
    expect(all.length).toBeGreaterThan(some.length)
  })

  it('names the site of a recognised link', async () => {
    const reply = await call(getGoodsInfoByUrl.path, { goodsUrl: 'https://www.amazon.co.jp/dp/B08XYZ1234' })
    expect(reply.code).toBe(0)
    expect((reply.data as { web: { name?: string } }).web.name).toBeTruthy()
  })
})
