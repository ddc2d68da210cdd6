/*
 * Pins down what the order lists derive from a raw row: its buttons, status text and colour,
 * layout, payment countdown and the tick rule of the combined shipment. Most cases feed a small
 * literal row to a pure function and compare the result. The countdown cases chain shownRemaining,
 * timeParts and countdownText as a display would, and the ticker gets its clock and timer
 * injected, so no real time passes.
 */
import { describe, expect, it } from 'vitest'
import type { OrderCard } from '@/api/orders'
import { t } from '@/locale'
import { canTick, cardStatus, countdownText, deriveCard, layoutOf, splitButtons, statusText, tickedTotals, timeParts, type ListCard } from './orderCards'
import { createTicker, shownRemaining } from './countdownTicker'

/**
 * State texts keyed by state number; a state without an entry, such as 99 below, comes out as an
 * empty text.
 */
const TEXTS = { 2: '已下单', 8: '已关闭', 10: '已入库', 17: '待审核', 18: '补充申报' }

describe('button split', () => {
  it('shows the two lowest levels in the order sent and lists the rest by level', () => {
    const split = splitButtons([
      { code: 'C3', name: 'three', level: 3 },
      { code: 'A1', name: 'one', level: 1 },
      { code: 'B2', name: 'two', level: 2 },
      { code: 'D1', name: 'one again', level: 1, icon: 'x.svg' },
      { code: 'E4', name: 'four', level: 4 },
    ])
    // Both level 1 buttons are shown although D1 was sent fourth; the tie between them is settled
    // by the order sent.
    expect(split.listBtn.map((button) => button.code)).toEqual(['A1', 'D1'])
    expect(split.listBtn[1]).toEqual({ code: 'D1', icon: 'x.svg', level: 1, name: 'one again' })
    expect(split.buttonsMore).toEqual(['two', 'three', 'four'])
    // Names and codes of the more-menu are parallel arrays: index 1 is 'three' in one and 'C3' in
    // the other, so a chosen index finds its code.
    expect(split.buttonsCodeMore[1]).toBe('C3')
  })

  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['a text', 'PAY_ORDER'],
    ['entries that are no records', [null, 3, 'x']],
  ])('gives no buttons for %s', (_, list) => {
    expect(splitButtons(list)).toEqual({ listBtn: [], buttonsMore: [], buttonsCodeMore: [] })
  })

  // The more-menu starts at the third button, so two fill the card exactly; a missing name becomes
  // an empty string rather than dropping the button.
  it('keeps exactly two buttons without a more-menu, an unnamed one included', () => {
    const split = splitButtons([{ code: 'A', level: 1 }, { code: 'B', name: 'b', level: 2 }])
    expect(split.listBtn.map((button) => button.name)).toEqual(['', 'b'])
    expect(split.buttonsMore).toEqual([])
  })
})

describe('status text', () => {
  // The arguments run state, overdue, special service state, shipments, storage text. The first
  // row sets them all at once to prove the storage text wins; the second has an empty storage
  // text, which does not count as one.
  it.each([
    ['a storage text wins over everything', [10, true, 3, 1, '剩余3天'], '剩余3天'],
    ['overdue', [10, true, 0, 0, ''], 'common.已超期'],
    ['shipped by the seller', [2, false, 0, 1], 'common.卖家已发货'],
    ['review with a packing request shows the addition alone', [17, false, 1], 'common.打包要求确认'],
    ['a declaration with a charge shows both', [18, false, 3], '补充申报/common.打包金额确认'],
    ['the state text otherwise', [8, false, 0], '已关闭'],
    ['an unknown state shows nothing', [99], ''],
  ] as const)('%s', (_, args, expected) => {
    const [state, over, special, shipments, storage] = args as unknown as [number, boolean?, number?, number?, string?]
    const shown = statusText(TEXTS, state, over, special, shipments, storage)
    // The expected texts hold translation keys, swapped here for the current locale's words. The
    // pattern stops at a slash, so the state text joined in front of the key is kept.
    expect(shown).toBe(expected.replace(/common\.[^/]+/, (key) => t(key)))
  })

  it('colours an overdue stored item red on an item card and blue on a waybill card; closed ones grey', () => {
    const card = { state: 10, package: { isOver: true, storageDays: '' } }
    expect(cardStatus(card, TEXTS, 'item')).toEqual({ text: t('common.已超期'), tone: 'red' })
    // The same overdue card turns blue, since the overdue mark affects the colour on item cards
    // only.
    expect(cardStatus(card, TEXTS, 'group').tone).toBe('blue')
    expect(cardStatus({ state: 8, specialServiceState: 3 }, TEXTS, 'item')).toEqual({ text: '已关闭', tone: 'grey' })
  })

  it('reads a cross-border row by its status code, or its own text', () => {
    expect(cardStatus({ state: 10, status: 10, package: { storageDays: '' } }, TEXTS, 'cross-row')).toEqual({ text: '已入库', tone: 'blue' })
    // For states other than 10 and 8 the row's own text is shown in red, and the table of state
    // texts is not consulted.
    expect(cardStatus({ state: 1, status: 1, statusText: '审核中' }, TEXTS, 'cross-row')).toEqual({ text: '审核中', tone: 'red' })
  })
})

describe('card layout', () => {
  // The order of the checks matters: group 6 wins first, then an agent list, even an empty one,
  // and `isCross` counts only outside group 0.
  it.each([
    [{}, 6, 'cross-row'],
    [{ agentList: [] }, 3, 'group'],
    [{ isCross: 1 }, 0, 'item'],
    [{ isCross: 1 }, 2, 'cross-item'],
    [{}, 1, 'item'],
  ] as const)('%o on group %i is drawn as %s', (card, group, layout) => {
    expect(layoutOf(card as OrderCard, group)).toBe(layout)
  })
})

describe('countdown', () => {
  // 90,061,000 ms. shownRemaining cuts the odd second to 90,060,000, which splits into 1 day, 1
  // hour and 1 minute.
  const dayHourMinute = 86_400_000 + 3_600_000 + 60_000 + 1000
  it.each([
    ['zh-cn', `${t('order.剩')}1${t('order.天')}01${t('order.时')}01${t('order.分')}`],
    ['en', '1D 01H 01M'],
  ])('shows days, hours and minutes in %s', (lang, expected) => {
    expect(countdownText(timeParts(shownRemaining(dayHourMinute, 0)), lang)).toBe(expected)
  })

  it('leaves out days when there are none', () => {
    expect(countdownText(timeParts(25 * 60_000), 'en')).toBe('00H 25M')
  })

  it('derives the deadline only for an unpaid order with time left', () => {
    // 60 seconds from a clock of 1000 ms gives 1000 + 60,000 = 61,000.
    expect(deriveCard({ state: 0, expireSeconds: 60 }, 1000, false)).toMatchObject({ deadline: 61_000, expireSecondsNew: 60_000 })
    expect(deriveCard({ state: 0, expireSeconds: 0 }, 1000, false).deadline).toBe(0)
    expect(deriveCard({ state: 0, expireSeconds: '90' as unknown as number }, 0, false).deadline).toBe(90_000)
    // Time left alone is not enough: only state 0 gets a deadline.
    expect(deriveCard({ state: 8, expireSeconds: 60 }, 0, false).deadline).toBe(0)
  })

  it('runs one timer for every listener and stops with the last', () => {
    let timers = 0
    let stopped = 0
    let run: () => void = () => {}
    let clock = 0
    // `every` captures the tick so the test can fire it by hand, and returns the running count as
    // the handle.
    const ticker = createTicker({ clock: () => clock, every: (fn) => ((run = fn), ++timers), stop: () => stopped++ })
    const seen: number[] = []
    const a = ticker.subscribe((now) => seen.push(now))
    const b = ticker.subscribe(() => {})
    clock = 1000
    run()
    expect(seen).toEqual([1000])
    expect(ticker.now.value).toBe(1000)
    // One listener remains after this, so the timer goes on; the next call removes the last and
    // stops it.
    a()
    b()
    expect([timers, stopped]).toEqual([1, 1])
  })
})

describe('tick rule', () => {
  // `extra` is spread after the derivation, so a row can replace the derived `listBtn` directly.
  const card = (extra: Partial<ListCard>): ListCard => ({ ...deriveCard({ state: 10, matchResult: true, buttonList: [{ code: 'SEND_ZY_ORDER', level: 1 }] }, 0, false), ...extra })
  it.each([
    ['classified with a send button', card({}), true],
    ['unclassified', card({ matchResult: false }), false],
    ['send button only in the more-menu', card({ listBtn: [{ code: 'DISCARD', icon: '', level: 1, name: '' }] }), false],
    ['matchResult given as a text', card({ matchResult: 'true' as unknown as boolean }), false],
  ])('%s', (_, entry, expected) => {
    expect(canTick(entry)).toBe(expected)
  })

  it('counts and weighs the ticked cards only', () => {
    const cards = [card({ check: true, package: { weight: 300 } }), card({ check: false, package: { weight: 900 } }), card({ check: true, package: { weight: '250' } }), card({ check: true, package: null })]
    // 300 + 250 = 550, the text '250' being read as a number. The ticked card without a package
    // still counts but weighs 0, hence 3 cards.
    expect(tickedTotals(cards)).toEqual({ count: 3, weight: 550 })
  })
})
