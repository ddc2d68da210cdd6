// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import OrderLogPopup from './OrderLogPopup.vue'
import { firstHref, logLinkPage } from './logLink'

const opened = vi.hoisted(() => [] as string[])
vi.mock('@/platform/shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/shell')>()),
  navigateTo: (url: string) => {
    opened.push(url)
    return Promise.resolve(true)
  },
}))

beforeEach(async () => {
  opened.length = 0
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('a log step\'s link', () => {
  it.each([
    ['<p>见 <a href="https://a.example/x?y=1&amp;z=2">单号</a> 与 <a href="https://b.example/">其它</a></p>', 'https://a.example/x?y=1&z=2'],
    ["<a href='http://track.example/1'>x</a>", 'http://track.example/1'],
    ['<p>没有链接</p>', null],
    ['<a href=https://unquoted.example/>x</a>', null],
  ])('in %s is %s', (info, href) => {
    expect(firstHref(info)).toBe(href)
  })

  it.each([
    ['<a href="https://track.example/SF1">x</a>', `/pages/index/searchfor/diyWeb?url=${encodeURIComponent('https://track.example/SF1')}`],
    ['<a href="javascript:alert(1)">x</a> <a href="https://ok.example/">y</a>', null],
    ['<a href="tel:123">x</a>', null],
    [42, null],
  ])('opens %j as %s', (info, page) => {
    expect(logLinkPage(info)).toBe(page)
  })
})

describe('the log popup', () => {
  const log = [
    { olTime: '2026-12-20 14:32', olInfo: '<p onclick="steal()">入库，<a href="https://track.example/1">查看</a><img src=x onerror="steal()"></p>' },
    { olTime: '2026-12-19 09:10', olInfo: '<p>卖家已发货</p>' },
  ]

  it('lists every step sanitised, opens the first link of a tapped step, and asks to close from its icon and backdrop', async () => {
    const wrapper = mount(OrderLogPopup, { props: { isWuliu: true, wuliuLog: log } })
    const steps = wrapper.findAll('[data-testid="order-log-step"]')
    expect(steps.map((step) => step.find('.order-log__time').text())).toEqual(['2026-12-20 14:32', '2026-12-19 09:10'])
    const html = steps[0].find('[data-testid="order-log-info"]').html()
    expect(html).not.toMatch(/onclick|onerror|href=/)
    await steps[0].find('[data-testid="order-log-info"]').trigger('click')
    await steps[1].find('[data-testid="order-log-info"]').trigger('click')
    expect(opened).toEqual([`/pages/index/searchfor/diyWeb?url=${encodeURIComponent('https://track.example/1')}`])
    await wrapper.find('[data-testid="order-log-close"]').trigger('click')
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(2)
    const dialog = wrapper.find('[role="dialog"]')
    expect(wrapper.find(`[id="${dialog.attributes('aria-labelledby')}"]`).text()).toBe('商品订单记录')
  })
})
