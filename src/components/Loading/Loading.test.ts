/*
 * Checks the loading mask in its plain and message-box variants, and on a page that renders it
 * from the store's isLoading flag. The carousel restarts asynchronously on each appearance, so
 * tests that look at the running class go through settle first, while checks of mere presence need
 * just a tick. Language and the active pinia are shared module state, so the tests that depend on
 * them set them up themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installMessages, setLanguage } from '@/locale'
import { commit, useStore } from '@/store'
import Loading from './Loading.vue'

/**
 * Frame callbacks run in the order they were requested, so one the component requested earlier has
 * already run when this resolves.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/** Lets a render, the restart's own tick and its animation frame pass. */
async function settle() {
  await nextTick()
  await nextTick()
  await nextFrame()
  // A class change made inside the frame callback reaches the DOM on the following tick.
  await nextTick()
}

/**
 * Joins tag and frame number, as in "svg 1", so a picture drawn as an `img` would fail the
 * comparison as well as one out of order.
 */
const cells = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.shiba-loading__picture').map((picture) => `${picture.element.tagName.toLowerCase()} ${picture.attributes('data-frame')}`)
const running = (wrapper: ReturnType<typeof mount>) => wrapper.find('.shiba-loading__row').classes().includes('shiba-loading__row--running')

describe('Loading mask', () => {
  it('renders nothing while hidden, and the pictures then the first again when shown', async () => {
    const wrapper = mount(Loading, { props: { show: false } })
    expect(wrapper.find('.shiba-loading').exists()).toBe(false)
    await wrapper.setProps({ show: true })
    expect(cells(wrapper)).toEqual(['1', '2', '3', '4', '5', '6', '7', '1'].map((frame) => `svg ${frame}`))
    // A path inside the picture shows that the drawing itself is inlined, not just an empty svg
    // element.
    expect(wrapper.find('.shiba-loading__picture path').exists()).toBe(true)
  })

  it('starts its carousel from the first picture on every appearance', async () => {
    const wrapper = mount(Loading)
    await settle()
    expect(running(wrapper)).toBe(true)
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    // Switched off first, so the animation starts over at the next frame.
    expect(running(wrapper)).toBe(false)
    await settle()
    expect(running(wrapper)).toBe(true)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('with maskClosable %s a tap on the mask emits close %i times', async (maskClosable, times) => {
    const wrapper = mount(Loading, { props: { maskClosable } })
    await wrapper.find('.shiba-loading').trigger('click')
    // `emitted('close')` is undefined when nothing was raised, so that case is counted as 0.
    expect(wrapper.emitted('close')?.length ?? 0).toBe(times)
    // It never hides itself.
    expect(wrapper.find('.shiba-loading').exists()).toBe(true)
  })
})

describe('Loading message box', () => {
  beforeEach(async () => {
    // The message key is the Chinese text itself; the Japanese entry makes a translated result
    // distinguishable from the bare key.
    installMessages('ja', { common: { '审核中，请稍等': '審査中です。しばらくお待ちください' } })
    await setLanguage('ja')
  })
  afterEach(async () => {
    // The current language outlives a test, so it is put back for the blocks that follow.
    await setLanguage('zh-cn')
  })

  it('shows the under-review text of the current language when its text is empty, else its own', async () => {
    const wrapper = mount(Loading, { props: { showMessageBox: true } })
    expect(wrapper.find('.shiba-loading__text').text()).toBe('審査中です。しばらくお待ちください')
    await wrapper.setProps({ text: '提出中' })
    expect(wrapper.find('.shiba-loading__text').text()).toBe('提出中')
  })

  it('the plain variant shows no text', () => {
    expect(mount(Loading).find('.shiba-loading__text').exists()).toBe(false)
  })
})

describe('Loading on a page that follows the store flag', () => {
  it('appears while isLoading is set and goes when it is cleared', async () => {
    // The page's useStore and the commit calls outside it must meet in one store, so a fresh pinia
    // is made active before mounting.
    setActivePinia(createPinia())
    const Page = defineComponent({
      setup() {
        const store = useStore()
        // The flag is read inside the render function, which makes the page render again when it
        // changes; read once in setup it would stay at its first value.
        return () => h('div', [store.isLoading ? h(Loading) : null])
      },
    })
    const wrapper = mount(Page)
    expect(wrapper.find('.shiba-loading').exists()).toBe(false)
    commit('setLoading', true)
    // A single tick would be enough for the mask to appear, but the running class needs the whole
    // restart.
    await settle()
    expect(wrapper.find('.shiba-loading').exists()).toBe(true)
    expect(running(wrapper)).toBe(true)
    commit('setLoading', false)
    await nextTick()
    expect(wrapper.find('.shiba-loading').exists()).toBe(false)
  })
})
