/*
 * Mounts the empty state with different props and checks what reaches the DOM and what the
 * component emits. The picture and block cases run through tables that pair props with an expected
 * `src`, text or inline style, while the button cases click rendered buttons and read the recorded
 * events. Each case mounts its own wrapper, so cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmptyState from './EmptyState.vue'
import { EMPTY_PICTURES } from './pictures'
import type { EmptyStateProps } from './types'

const place = (props: EmptyStateProps = {}) => mount(EmptyState, { props })
/**
 * The cast only informs TypeScript. If the test id is not found, reading `.element` throws, so the
 * case stops here instead of comparing against nothing.
 */
const picture = (props: EmptyStateProps) => place(props).find('[data-testid="empty-state-picture"]').element as HTMLImageElement

describe('EmptyState picture', () => {
  // A blank `image` falls back just as a missing one does. `error` and `empty` share one picture,
  // so these rows cannot tell the two keys apart, and a text that is not a key passes through
  // unchanged.
  it.each([
    [{}, EMPTY_PICTURES.message],
    [{ image: '' }, EMPTY_PICTURES.message],
    [{ image: 'network' }, EMPTY_PICTURES.network],
    [{ image: 'error' }, EMPTY_PICTURES.error],
    [{ image: 'empty' }, EMPTY_PICTURES.empty],
    [{ image: 'https://cdn.example.test/empty.png' }, 'https://cdn.example.test/empty.png'],
    [{ image: '/static/webp/nomessage.webp' }, '/static/webp/nomessage.webp'],
  ] as [EmptyStateProps, string][])('%j shows %s', (props, src) => {
    expect(picture(props).getAttribute('src')).toBe(src)
  })

  // The number 80 becomes `80rpx`, which renders as `calc(80 * var(--rpx, 0.5px))`. The text '80'
  // has no unit, so the default of 400rpx stays, while '120px' is used as written.
  it.each([
    [{}, 'calc(400 * var(--rpx, 0.5px))'],
    [{ imageSize: 80 }, 'calc(80 * var(--rpx, 0.5px))'],
    [{ imageSize: '80' }, 'calc(400 * var(--rpx, 0.5px))'],
    [{ imageSize: '240rpx' }, 'calc(240 * var(--rpx, 0.5px))'],
    [{ imageSize: '120px' }, '120px'],
  ] as [EmptyStateProps, string][])('%j is %s square', (props, side) => {
    const img = picture(props)
    expect([img.style.width, img.style.height]).toEqual([side, side])
  })
})

describe('EmptyState block', () => {
  // Without a height the block fills the screen less 88 rpx. `false` must leave the inline height
  // empty, so that the content decides it.
  it.each([
    [{}, 'calc(100vh - calc(88 * var(--rpx, 0.5px)))'],
    [{ height: '100%' }, '100%'],
    [{ height: '600rpx' }, 'calc(600 * var(--rpx, 0.5px))'],
    [{ height: false }, ''],
  ] as [EmptyStateProps, string][])('%j is %s high', (props, height) => {
    expect((place(props).find('[data-testid="empty-state"]').element as HTMLElement).style.height).toBe(height)
  })

  it('shows the description with its line breaks, in the given colours', () => {
    // The empty `titleBackground` must result in no inline background at all.
    const text = place({ description: '暂无订单\n去逛逛吧', titleColor: '#666', titleBackground: '' }).find('.empty-state__description')
    expect((text.element as HTMLElement).textContent).toBe('暂无订单\n去逛逛吧')
    expect((text.element as HTMLElement).style.color).toBe('#666')
    expect((text.element as HTMLElement).style.background).toBe('')
    expect(place().find('.empty-state__description').text()).toBe('暂无数据')
  })
})

describe('EmptyState buttons', () => {
  it('raises no event and shows no button unless a mode is on', () => {
    const wrapper = place()
    expect(wrapper.findAll('button')).toHaveLength(0)
    expect(wrapper.emitted()).not.toHaveProperty('reload')
  })

  it('single mode: one button with the reload text raising reload', async () => {
    const wrapper = place({ showReload: true })
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['重新加载'])
    await buttons[0].trigger('click')
    // The outer array has one entry per event and the inner one holds its arguments, so `[[]]`
    // means raised once with no payload; a click event passed along would fail here.
    expect(wrapper.emitted('reload')).toEqual([[]])
  })

  it('pair mode: back and confirm, each with its own event', async () => {
    const wrapper = place({ showDoubleReload: true, reloadBackText: '返回首页', reloadConfirmText: '去登录' })
    const [back, confirm] = wrapper.findAll('button')
    expect([back.text(), confirm.text()]).toEqual(['返回首页', '去登录'])
    await back.trigger('click')
    await confirm.trigger('click')
    // A partial match is used because `emitted()` can also record native events such as the clicks
    // themselves.
    expect(wrapper.emitted()).toMatchObject({ handleBackReload: [[]], handleConfirmReload: [[]] })
    expect(wrapper.emitted('reload')).toBeUndefined()
  })

  it('both modes: the single button first, then the pair', () => {
    expect(place({ showReload: true, showDoubleReload: true }).findAll('button').map((b) => b.text())).toEqual(['重新加载', '返回', '确认'])
  })

  it('applies the button colours to every button, keeping the gradient of the confirm button', () => {
    const wrapper = place({ showReload: true, showDoubleReload: true, buttonColor: '#ff8d1d', buttonBackground: 'transparent', buttonBorderColor: '#ff8d1d' })
    const [reload, back, confirm] = wrapper.findAll('button').map((b) => (b.element as HTMLElement).style)
    expect([reload.color, back.color, confirm.color]).toEqual(['#ff8d1d', '#ff8d1d', '#ff8d1d'])
    expect([reload.borderColor, back.borderColor]).toEqual(['#ff8d1d', '#ff8d1d'])
    expect(confirm.backgroundColor).toBe('transparent')
    // No inline image means the background prop went in as a colour only. The `background`
    // shorthand would also reset the image set by the stylesheet.
    expect(confirm.backgroundImage).toBe('')
    // An empty colour text must add no inline colour, which leaves the styling to the stylesheet.
    const plain = place({ showReload: true, buttonColor: '' }).find('button').element as HTMLElement
    expect(plain.style.color).toBe('')
  })
})
