/*
 * Mounts the button with test props and checks when it spins, which taps reach its listener and
 * which class and label it draws. `place` does the mounting and returns lookups, while `after`
 * gives a listener a promise that lasts a chosen time. Fake timers go in before each test, so such
 * a promise settles only when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import UnifyButton from './unifyButton.vue'
import type { UnifyButtonProps } from './types'

/**
 * The lookups are functions, so each call searches the current DOM and not an element found before
 * a rerender. `errorHandler` becomes the app's handler, so a rejection that Vue picks up from the
 * listener lands in a mock the test can read.
 */
function place(props: UnifyButtonProps, errorHandler = vi.fn()) {
  const wrapper = mount(UnifyButton, { props: { text: '提交', ...props }, global: { config: { errorHandler } } })
  const button = () => wrapper.find('[data-testid="unify-button"]')
  return { wrapper, button, spinning: () => wrapper.find('.spinner-icon').exists(), errorHandler }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

describe('unifyButton tap', () => {
  it('spins for as long as the promise of its listener runs and ignores taps meanwhile', async () => {
    const onClick = vi.fn(() => after(2000))
    const { button, spinning } = place({ onClick })
    await button().trigger('click')
    expect(onClick).toHaveBeenCalledWith(expect.any(MouseEvent))
    expect(spinning()).toBe(true)
    await button().trigger('click')
    // The listener's promise runs for 2000 ms from the first tap: at 1999 the spinner must still
    // be there, and one more millisecond must remove it. The tap in between left the call count at
    // one.
    await vi.advanceTimersByTimeAsync(1999)
    expect(spinning()).toBe(true)
    expect(onClick).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(1)
    expect(spinning()).toBe(false)
    expect(button().text()).toBe('提交')
    // A tap after the promise has settled must get through again, which shows that the busy flag
    // was cleared and not just hidden.
    await button().trigger('click')
    expect(onClick).toHaveBeenCalledTimes(2)
  })

  it('with loading false never spins, and a tap during the promise calls the listener again', async () => {
    const onClick = vi.fn(() => after(2000))
    const { button, spinning } = place({ onClick, loading: false })
    await button().trigger('click')
    expect(spinning()).toBe(false)
    // The first promise is still pending here. The given `loading: false` overrides the button's
    // own flag, so this tap is not held back and the count reaches two.
    await button().trigger('click')
    expect(onClick).toHaveBeenCalledTimes(2)
  })

  it('with loading true spins and ignores taps, whatever its own flag', async () => {
    const onClick = vi.fn()
    const { button, spinning } = place({ onClick, loading: true })
    await button().trigger('click')
    expect(spinning()).toBe(true)
    expect(onClick).not.toHaveBeenCalled()
  })

  it('does not spin for a listener that returns nothing; each tap calls it', async () => {
    const onClick = vi.fn()
    const { button, spinning } = place({ onClick })
    await button().trigger('click')
    await button().trigger('click')
    expect(spinning()).toBe(false)
    expect(onClick).toHaveBeenCalledTimes(2)
  })

  it('ignores taps while disabled', async () => {
    const onClick = vi.fn()
    const { button } = place({ onClick, disabled: true })
    await button().trigger('click')
    expect(onClick).not.toHaveBeenCalled()
    expect(button().classes()).toContain('unify-button--disabled')
  })

  it('stops spinning after a rejection and hands the rejection on', async () => {
    const failure = new Error('提交失败')
    // The rejection comes only after 100 ms, so the test can see the spinner first and then check
    // that failure clears it just as success does.
    const { button, spinning, errorHandler } = place({ onClick: () => after(100).then(() => Promise.reject(failure)) })
    await button().trigger('click')
    expect(spinning()).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(spinning()).toBe(false)
    expect(errorHandler).toHaveBeenCalledWith(failure, expect.anything(), expect.any(String))
  })

  it('draws its spinner white and 42 units wide, with a stroke of 6', async () => {
    const { button, wrapper } = place({ onClick: () => after(10) })
    await button().trigger('click')
    const circle = wrapper.find('circle')
    expect(circle.attributes()).toMatchObject({ stroke: '#FFFFFF', 'stroke-width': '6' })
    // The width is a factor on a CSS variable: where `--rpx` is unset the fallback applies, and 42
    // * 0.5px gives 21px.
    expect((wrapper.find('svg').element as SVGElement).style.width).toBe('calc(42 * var(--rpx, 0.5px))')
  })
})

describe('unifyButton look', () => {
  // An unknown size such as 'huge' gets the normal class, the same as no size at all.
  it.each([
    [{}, 'unify-button--normal'],
    [{ size: 'small' }, 'unify-button--small'],
    [{ size: 'large' }, 'unify-button--large'],
    [{ size: 'huge' }, 'unify-button--normal'],
  ] as [UnifyButtonProps, string][])('%j', (props, cls) => {
    expect(place(props).button().classes()).toContain(cls)
  })

  it('shows its slot in place of text', () => {
    const wrapper = mount(UnifyButton, { props: { text: '提交' }, slots: { default: '<b>去支付</b>' } })
    expect(wrapper.text()).toBe('去支付')
  })
})
