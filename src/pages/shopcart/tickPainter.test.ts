import { describe, expect, it } from 'vitest'
import { nextTick, reactive, toRaw } from 'vue'
import { createTickPainter } from './tickPainter'

function painterOver(lines: Set<string>) {
  let passes = 0
  const painter = createTickPainter(() => {
    passes++
    void lines.size
    return ({ key }) => toRaw(lines).has(key)
  })
  return { painter, passes: () => passes }
}

/** A button that counts the writes it takes. */
function button(): HTMLElement & { writes: number } {
  const el = Object.assign(document.createElement('button'), { writes: 0 })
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
    const before = passes()
    const writes = buttons.map((el) => el.writes)
    // Select-all: each key is a change of the set, the painter runs once for them all.
    for (const key of ['a', 'b', 'c']) lines.add(key)
    await nextTick()
    expect(passes() - before).toBe(1)
    expect(buttons.map((el) => el.getAttribute('aria-pressed'))).toEqual(['true', 'true', 'true', 'false'])
    expect(buttons.map((el, i) => el.writes - writes[i])).toEqual([1, 0, 1, 0])
  })

  it('leaves a detached button alone, and a button attached again under another key follows that key', async () => {
    const lines = reactive(new Set<string>())
    const { painter } = painterOver(lines)
    const el = button()
    const detachA = painter.attach(el, { kind: 1, key: 'a', group: false })
    const detachB = painter.attach(el, { kind: 1, key: 'b', group: false })
    // The older detach no longer holds the button.
    detachA()
    lines.add('b')
    await nextTick()
    expect(el.getAttribute('aria-pressed')).toBe('true')
    detachB()
    lines.delete('b')
    await nextTick()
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
    Object.assign(shown, { checkVisibility: () => true })
    Object.assign(skipped, { checkVisibility: () => false })
    lines.add('a')
    lines.add('b')
    await nextTick()
    expect([shown, skipped].map((el) => el.getAttribute('aria-pressed'))).toEqual(['true', 'false'])
    // Off again before its write: the write that follows shows it off.
    lines.delete('b')
    lines.add('b')
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect([shown, skipped].map((el) => el.getAttribute('aria-pressed'))).toEqual(['true', 'true'])
    lines.delete('b')
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(skipped.getAttribute('aria-pressed')).toBe('false')
    shown.remove()
    skipped.remove()
  })

  it('writes a tick the browser draws but that stands off screen in the task after, with the ticks on screen in the frame', async () => {
    const lines = reactive(new Set<string>())
    const { painter } = painterOver(lines)
    const rect = (top: number) => () => ({ top, bottom: top + 40, left: 20, right: 60, width: 40, height: 40 }) as DOMRect
    const [seen, below, unmeasured] = [rect(100), rect(window.innerHeight + 200), () => new DOMRect()].map((getBoundingClientRect, i) => {
      const el = button()
      document.body.append(el)
      Object.assign(el, { checkVisibility: () => true, getBoundingClientRect })
      painter.attach(el, { kind: 1, key: String(i), group: false })
      return el
    })
    for (const key of ['0', '1', '2']) lines.add(key)
    await nextTick()
    // Without a layout to read, a button counts as on screen.
    expect([seen, below, unmeasured].map((el) => el.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'true'])
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(below.getAttribute('aria-pressed')).toBe('true')
    for (const el of [seen, below, unmeasured]) el.remove()
  })

  it('asks a block once for all its buttons, and leaves every button of a skipped block for later', async () => {
    const lines = reactive(new Set<string>())
    const { painter } = painterOver(lines)
    const block = document.createElement('section')
    document.body.append(block)
    const head = document.createElement('div')
    block.append(head)
    let asked = 0
    // The block itself counts as shown while it skips its contents; what stands inside it does not.
    Object.assign(block, { checkVisibility: () => true })
    Object.assign(head, { checkVisibility: () => (asked++, false) })
    const buttons = ['a', 'b', 'c'].map((key) => {
      const el = button()
      block.append(el)
      Object.assign(el, { checkVisibility: () => true })
      painter.attach(el, { kind: 1, key, group: false }, block)
      return el
    })
    for (const key of ['a', 'b', 'c']) lines.add(key)
    await nextTick()
    expect(asked).toBe(1)
    expect(buttons.map((el) => el.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false'])
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(buttons.map((el) => el.getAttribute('aria-pressed'))).toEqual(['true', 'true', 'true'])
    block.remove()
  })
})
