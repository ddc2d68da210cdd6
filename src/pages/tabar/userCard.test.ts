/*
 * Covers the helpers that choose a badge, cut the card down for the member centre and read a
 * cached field, then refreshCard, which reconciles the card kept in storage with the server's
 * reply. The refresh puts the cached card on view first and merges the reply into it afterwards,
 * while storage receives the reply's user for later. Which fields are merged depends on whether a
 * cached card exists and whether `oldlanguage3` still matches `language`. setup() joins view,
 * storage and request so that a test can inspect all three.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CardView } from './userCard'
import { cachedCardField, emptyCard, longExcerpt, memberCentreOf, refreshCard, shortExcerpt, vipImagePaths } from './userCard'

describe('level badges', () => {
  // Codes 1 to 8 use pictures numbered one lower, so '4' gives novip_3, and 9 to 13 have named
  // pictures. Other input gives an empty path: '9a' is not cut down to 9, nor is 2.5 rounded.
  it.each([
    [1, '/static/webp/vip/novip/novip_0.svg'],
    ['4', '/static/webp/vip/novip/novip_3.svg'],
    [8, '/static/webp/vip/novip/novip_7.svg'],
    [9, '/static/webp/vip/Zvip/zvipOne.svg'],
    ['10', '/static/webp/vip/Zvip/zvipSecond.svg'],
    [13, '/static/webp/vip/Zvip/zvipFive.svg'],
    [14, ''],
    [0, ''],
    ['', ''],
    [undefined, ''],
    ['9a', ''],
    [2.5, ''],
  ])('code %j gives %j', (code, picture) => expect(vipImagePaths(code)).toBe(picture))
})

describe('the card excerpts', () => {
  // balance and isZvip are there to be left out: neither belongs to an excerpt, although isZvip
  // decides which centre opens.
  const card = { avatar: 'a.png', vipName: 'V3', username: 'lin', briVoValue: 2600, maxVipPoint: 5000, totalBackPoints: 1, totalReduce: 2, expireDate: '2027-01-01', vip: 4, curVipInfo: { status: 0 }, balance: '9.00', isZvip: false }

  it('keeps the fields of each form in order and leaves out what the card lacks', () => {
    // Comparing the keys as an array checks their order too. `flags` comes first and is added by
    // the excerpt, not taken from the card.
    expect(Object.keys(longExcerpt(card))).toEqual(['flags', 'avatar', 'vipName', 'username', 'briVoValue', 'maxVipPoint', 'totalBackPoints', 'totalReduce', 'expireDate', 'vip', 'curVipInfo'])
    expect(shortExcerpt({ username: 'lin', vip: 1 })).toEqual({ flags: 1, username: 'lin', vip: 1 })
  })

  it('opens the centre that fits the card', () => {
    expect(memberCentreOf(card).path).toBe('/pages/user/vipCenterNotopen')
    // The form travels as JSON text in the query, so it is parsed before comparing. A non-member
    // gets the short excerpt and a member the long one.
    expect(JSON.parse(memberCentreOf(card).query.form)).toEqual(shortExcerpt(card))
    const member = memberCentreOf({ ...card, isZvip: true })
    expect(member.path).toBe('/pages/user/vipCenterOpen')
    expect(JSON.parse(member.query.form)).toEqual(longExcerpt(card))
  })

  it('reads one field of the cache, nothing without one', () => {
    expect(cachedCardField({ avatar: 'x' }, 'avatar')).toBe('x')
    expect(cachedCardField('not a card', 'avatar')).toBeUndefined()
  })
})

/**
 * `reply` is returned as it stands, even undefined or malformed, to try the refresh on bad input.
 * The Map plays the storage, so whatever the refresh writes can be read back from it.
 */
function setup(stored: Record<string, unknown>, reply: unknown) {
  const storage = new Map(Object.entries(stored))
  const view: CardView = { card: emptyCard(), exchangeRate: '', zvipHint: null, upgradeList: [] }
  const deps = {
    mine: vi.fn(async () => reply as never),
    read: (key: string) => storage.get(key),
    write: (key: string, value: unknown) => void storage.set(key, value),
  }
  return { view, storage, deps }
}

const zh = { lang: 'zh-cn' }
/**
 * Every field shared with the cached cards below has a different value here, so an assertion can
 * tell which side a shown field came from.
 */
const replyUser = { username: 'new name', intro: 'new intro', avatar: 'new.png', vipName: 'V4', balance: '12.50', points: 9, coupon: 2, newZvip: true, isZvip: false }

describe('the card refresh', () => {
  it('shows the cache, copies the money figures and flags, keeps the rest cached, and stores the reply', async () => {
    const cached = { username: 'old', intro: 'old intro', avatar: 'old.png', vipName: 'V3', balance: '1', points: 1, coupon: 0 }
    const { view, storage, deps } = setup({ userInfo: cached, language: zh, oldlanguage3: zh }, { code: 0, data: { user: replyUser, upgradeList: [], exchangeRate: '0.048' } })
    const opened = await refreshCard(view, deps)
    // With the language unchanged, name, introduction, picture and level name stay as cached,
    // while balance, points and coupon follow the reply: '1' becomes '12.50'.
    expect(view.card).toMatchObject({ username: 'old', intro: 'old intro', avatar: 'old.png', vipName: 'V3', balance: '12.50', points: 9, coupon: 2, newZvip: true })
    expect(view.exchangeRate).toBe('0.048')
    // Storage gets the new name even though the view still shows the old one, so the next refresh
    // starts from it.
    expect(storage.get('userInfo')).toEqual(replyUser)
    expect(opened).toEqual({ upgrade: false, hint: false })
  })

  it.each([
    ['absent', undefined],
    ['of another language', { lang: 'ja' }],
  ])('takes name and introduction from the reply when the stored language copy is %s', async (_, old) => {
    // The spread leaves the key out altogether for the absent case instead of storing undefined
    // under it.
    const { view, storage, deps } = setup({ userInfo: { username: 'old' }, language: zh, ...(old ? { oldlanguage3: old } : {}) }, { data: { user: replyUser } })
    await refreshCard(view, deps)
    expect(view.card).toMatchObject({ username: 'new name', intro: 'new intro' })
    // The copy is brought up to the current language, so the next refresh sees the two as equal.
    expect(storage.get('oldlanguage3')).toEqual(zh)
  })

  it('opens the boxes from a reply with notices and a hint', async () => {
    const notices = [{ vipName: 'V3', prizes: ['a'] }, { vipName: 'V4', prizes: [] }]
    const hint = { title: 'ending', equities: [] }
    const { view, deps } = setup({ userInfo: {}, language: zh, oldlanguage3: zh }, { data: { user: { ...replyUser, zvipHint: hint }, upgradeList: notices } })
    expect(await refreshCard(view, deps)).toEqual({ upgrade: true, hint: true })
    expect(view.upgradeList.map((n) => n.vipName)).toEqual(['V3', 'V4'])
    expect(view.zvipHint).toEqual(hint)
  })

  it('without a cache shows an empty card, then the reply whole, and opens no box', async () => {
    const { view, storage, deps } = setup({ language: zh }, { data: { user: { ...replyUser, zvipHint: { title: 't' } }, upgradeList: [{ vipName: 'V3' }], exchangeRate: 0.05 } })
    const pending = refreshCard(view, deps)
    // Checked before awaiting: the empty card is set synchronously, ahead of the reply.
    expect(view.card).toEqual(emptyCard())
    // The reply does carry a notice and a hint; it is the missing cache that keeps both boxes
    // shut.
    expect(await pending).toEqual({ upgrade: false, hint: false })
    expect(view.card.username).toBe('new name')
    expect(view.exchangeRate).toBe('0.05')
    expect(storage.get('userInfo')).toMatchObject(replyUser)
  })

  it.each([
    ['no data', { code: 0 }],
    ['a user that is no record', { data: { user: 'x' } }],
    ['no reply', undefined],
  ])('a reply with %s changes nothing', async (_, reply) => {
    const cached = { username: 'old', balance: '1' }
    const { view, storage, deps } = setup({ userInfo: cached, language: zh }, reply)
    await refreshCard(view, deps)
    expect(view.card).toEqual(cached)
    // toBe asks for the identical object, so even rewriting an equal copy to storage would fail
    // here.
    expect(storage.get('userInfo')).toBe(cached)
  })

  it('a cache that is no record counts as none, and a thrown request changes nothing', async () => {
    const { view, deps } = setup({ userInfo: 'garbage' }, undefined)
    // Rejects just the next call. The refresh has to absorb the error and resolve with both boxes
    // closed.
    deps.mine.mockRejectedValueOnce(new Error('offline'))
    await expect(refreshCard(view, deps)).resolves.toEqual({ upgrade: false, hint: false })
    expect(view.card).toEqual(emptyCard())
  })
})
