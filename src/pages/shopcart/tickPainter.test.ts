/*
 * Checks how the tick painter turns changes of a reactive set into `aria-pressed` on attached
 * buttons. Each test changes the set, waits a tick for the painter's pass, and where a write is
 * put off also waits for a later task. Stubbed visibility, positions and browser events decide
 * which buttons are written at once. Counters of passes, questions and writes show that no more
 * work is done than needed.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive, toRaw } from 'vue'
import { createTickPainter } from './tickPainter'

/**
 * The function handed to the painter runs once a pass and returns the lookup used for the buttons,
 * so `passes` counts passes, not buttons.
 */
function painterOver(lines: Set<string>) {
  let passes = 0
  const painter = createTickPainter(() => {
    passes++
    // Reading `size` makes the pass depend on the set as a whole: an add or a delete changes it
    // and calls for a new pass.
    void lines.size
    // `toRaw` looks up keys without tracking, so a pass doesn't gain one dependency per button.
    return ({ key }) => toRaw(lines).has(key)
  })
  return { painter, passes: () => passes }
}

/** A button that counts the writes it takes. */
function button(): HTMLElement & { writes: number } {
  const el = Object.assign(document.createElement('button'), { writes: 0 })
  // The original is bound before being replaced; calling `el.setAttribute` inside the replacement
  // would recurse without end.
  const set = el.setAttribute.bind(el)
  el.setAttribute = (name: string, value: string) => {
    el.writes++
    set(name, value)
  }
  return el
}

describe('the tick painter', () => {
  it('draws a button as it is attached, then draws many changes as one pass writing only the ticks that changed', async () => {
    const lines = reactive(new Set<string>(['b']))
    const { painter, passes } = painterOver(lines)
    const buttons = ['a', 'b', 'c', 'd'].map((key) => {
      const el = button()
      painter.attach(el, { kind: 1, key, group: false })
      return el
    })
    expect(buttons.map((el) => el.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false', 'false'])
    // Both counts are taken after attaching, so the first drawing is left out of the differences
    // below.
    const before = passes()
    const writes = buttons.map((el) => el.writes)
    // Select-all: each key is a change of the set, the painter runs once for them all.
    for (const key of ['a', 'b', 'c']) lines.add(key)
    await nextTick()
    expect(passes() - before).toBe(1)
    expect(buttons.map((el) => el.getAttribute('aria-pressed'))).toEqual(['true', 'true', 'true', 'false'])
    // The set went from b to a, b and c: a and c are written once, b was already on and d stays
    // off.
    expect(buttons.map((el, i) => el.writes - writes[i])).toEqual([1, 0, 1, 0])
  })

  it('leaves a detached button alone, and a button attached again under another key follows that key', async () => {
    const lines = reactive(new Set<string>())
    const { painter } = painterOver(lines)
    const el = button()
    const detachA = painter.attach(el, { kind: 1, key: 'a', group: false })
    // The same button is attached again without detaching first; the newer key takes over.
    const detachB = painter.attach(el, { kind: 1, key: 'b', group: false })
    // The older detach no longer holds the button.
    detachA()
    lines.add('b')
    await nextTick()
    expect(el.getAttribute('aria-pressed')).toBe('true')
    detachB()
    lines.delete('b')
    await nextTick()
    // b has left the set, but the detached button keeps its last drawn value.
    expect(el.getAttribute('aria-pressed')).toBe('true')
  })
})

describe('the tick painter and the blocks the browser skips', () => {
  it('writes a tick in a skipped block in the task after, and the last change wins', async () => {
    const lines = reactive(new Set<string>())
    const { painter } = painterOver(lines)
    const [shown, skipped] = ['a', 'b'].map((key) => {
      const el = button()
      document.body.append(el)
      painter.attach(el, { kind: 1, key, group: false })
      return el
    })
    // Visibility is stubbed after attaching, so both buttons already carry their first 'false'.
    Object.assign(shown, { checkVisibility: () => true })
    Object.assign(skipped, { checkVisibility: () => false })
    lines.add('a')
    lines.add('b')
    await nextTick()
    expect([shown, skipped].map((el) => el.getAttribute('aria-pressed'))).toEqual(['true', 'false'])
    // Off again before its write: the write that follows shows it off.
    lines.delete('b')
    // Deleted and added within one tick, b ends up in the set, so 'true' is expected.
    lines.add('b')
    await nextTick()
    // `nextTick` waits only for microtasks; the timer lets the later task with the put-off writes
    // run.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect([shown, skipped].map((el) => el.getAttribute('aria-pressed'))).toEqual(['true', 'true'])
    lines.delete('b')
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(skipped.getAttribute('aria-pressed')).toBe('false')
    shown.remove()
    skipped.remove()
  })

  it('asks a block once for all its buttons, and leaves every button of a skipped block for later', async () => {
    const lines = reactive(new Set<string>())
    const { painter } = painterOver(lines)
    const block = document.createElement('section')
    document.body.append(block)
    const head = document.createElement('div')
    // The head goes in before the buttons, making it the block's first child, the element whose
    // answer is counted here.
    block.append(head)
    let asked = 0
    // The block itself counts as shown while it skips its contents; what stands inside it does not.
    Object.assign(block, { checkVisibility: () => true })
    Object.assign(head, { checkVisibility: () => (asked++, false) })
    const buttons = ['a', 'b', 'c'].map((key) => {
      const el = button()
      block.append(el)
      // The buttons call themselves visible, so the delay can only come from the answer given for
      // their block.
      Object.assign(el, { checkVisibility: () => true })
      painter.attach(el, { kind: 1, key, group: false }, block)
      return el
    })
    for (const key of ['a', 'b', 'c']) lines.add(key)
    await nextTick()
    // One question serves three buttons.
    expect(asked).toBe(1)
    expect(buttons.map((el) => el.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false'])
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(buttons.map((el) => el.getAttribute('aria-pressed'))).toEqual(['true', 'true', 'true'])
    block.remove()
  })

  it('asks a block once, then follows the events the browser sends when it starts or stops skipping it', async () => {
    // Defined before the painter is created and removed in `finally`, so a failed expectation
    // doesn't leave it behind for other tests.
    Object.defineProperty(HTMLElement.prototype, 'oncontentvisibilityautostatechange', { value: null, configurable: true, writable: true })
    try {
      const lines = reactive(new Set<string>())
      const { painter } = painterOver(lines)
      const [group, row] = ['section', 'div'].map((tag) => {
        const block = document.createElement(tag)
        block.append(document.createElement('div'))
        return block
      })
      document.body.append(group, row)
      let asked = 0
      // The group's child answers visible and the row's doesn't; each question adds one to
      // `asked`.
      for (const block of [group, row]) Object.assign(block.firstElementChild!, { checkVisibility: () => (asked++, block === group) })
      const el = button()
      row.append(el)
      // The two blocks are siblings in the page, so it is the array that ties the button to both.
      painter.attach(el, { kind: 1, key: 'a', group: false }, [group, row])
      // An Event made this way doesn't bubble, so it is dispatched on the block itself.
      const skippedEvent = (block: Element, skipped: boolean) => block.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }))
      lines.add('a')
      await nextTick()
      // The row is skipped: its tick is written after the frame.
      expect([asked, el.getAttribute('aria-pressed')]).toEqual([2, 'false'])
      await new Promise((resolve) => setTimeout(resolve, 20))
      expect(el.getAttribute('aria-pressed')).toBe('true')
      // The row comes on screen: the next change is written at once, and nothing is asked again.
      skippedEvent(row, false)
      lines.delete('a')
      await nextTick()
      expect([asked, el.getAttribute('aria-pressed')]).toEqual([2, 'false'])
      // The group goes off screen: its lines wait again.
      skippedEvent(group, true)
      lines.add('a')
      await nextTick()
      expect(el.getAttribute('aria-pressed')).toBe('false')
      await new Promise((resolve) => setTimeout(resolve, 20))
      expect(el.getAttribute('aria-pressed')).toBe('true')
      group.remove()
      row.remove()
    } finally {
      delete (HTMLElement.prototype as { oncontentvisibilityautostatechange?: unknown }).oncontentvisibilityautostatechange
    }
  })

  it('in its pass looks only at the buttons of drawn blocks and writes those on screen; the rest follow in the task after', async () => {
    Object.defineProperty(HTMLElement.prototype, 'oncontentvisibilityautostatechange', { value: null, configurable: true, writable: true })
    try {
      const lines = reactive(new Set<string>())
      const looked: string[] = []
      const painter = createTickPainter(() => {
        void lines.size
        // Notes each key the painter looks up, then returns the answer, which shows which buttons
        // a pass visits.
        return ({ key }) => (looked.push(key), toRaw(lines).has(key))
      })
      const [shownRow, skippedRow] = [false, true].map((skipped) => {
        const row = document.createElement('div')
        row.append(document.createElement('div'))
        Object.assign(row.firstElementChild!, { checkVisibility: () => !skipped })
        document.body.append(row)
        return row
      })
      // In the drawn row: one button on screen, one just below it; one button in the skipped row.
      const placed = (top: number) => ({ getBoundingClientRect: () => ({ top, bottom: top + 20, left: 10, right: 30, width: 20, height: 20 }) })
      // Only the second button lies below the window: in one 768 high its top is 808, while the
      // others stand at 100.
      const [onScreen, below, away] = [shownRow, shownRow, skippedRow].map((row, i) => {
        const el = Object.assign(button(), placed(i === 1 ? window.innerHeight + 40 : 100))
        row.append(el)
        painter.attach(el, { kind: 1, key: 'abc'[i], group: false }, row)
        return el
      })
      // The first pass asks the rows; from then on the skipped row's button is passed by.
      lines.add('c')
      await nextTick()
      await new Promise((resolve) => setTimeout(resolve, 20))
      // Emptied after the first pass, so lookups from attaching and from asking the rows don't
      // count.
      looked.length = 0
      for (const key of 'abc') lines.add(key)
      await nextTick()
      // c isn't looked up, as its row is skipped. Sorting keeps the check free of visiting order.
      expect(looked.sort()).toEqual(['a', 'b'])
      // The button below the screen still waits; the one in the skipped row is 'true' from the
      // earlier put-off write.
      expect([onScreen, below, away].map((el) => el.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'true'])
      lines.clear()
      await nextTick()
      // No task has run since the last pass, so the second button was never turned on, and the
      // skipped one still shows its old 'true'.
      expect([onScreen, below, away].map((el) => el.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true'])
      await new Promise((resolve) => setTimeout(resolve, 20))
      // The skipped row's button is brought up to date too, although no event said its row was
      // drawn.
      expect([onScreen, below, away].map((el) => el.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false'])
      shownRow.remove()
      skippedRow.remove()
    } finally {
      delete (HTMLElement.prototype as { oncontentvisibilityautostatechange?: unknown }).oncontentvisibilityautostatechange
    }
  })
})
