// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { loadLanguage, setLanguage } from '@/locale'
import CheckoutTerms from './CheckoutTerms.vue'

// The language messages load before the language is set, since the assertions below compare
// literal Chinese text.
beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('CheckoutTerms', () => {
  it('states the five purchase terms, its two links raising what the page opens', async () => {
    const terms = mount(CheckoutTerms)
    const paragraphs = terms.findAll('p').map((p) => p.text())
    expect(paragraphs).toHaveLength(5)
    // Only the first two characters are compared, so the numbering is checked without tying the
    // test to each term's wording.
    expect(paragraphs.map((text) => text.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.', '5.'])
    expect(paragraphs[4]).toMatch(/《服务使用协议》和《免责声明》。$/)
    const [userTerms, disclaimer] = terms.findAll('button.terms__link')
    await userTerms.trigger('click')
    await disclaimer.trigger('click')
    // The first link is clicked twice and the second once, so the counts 2 and 1 would come out
    // reversed if the two links raised each other's events.
    await userTerms.trigger('click')
    expect([terms.emitted('userTerms')?.length, terms.emitted('disclaimer')?.length]).toEqual([2, 1])
  })

  it('given a line\'s agreement, draws its title and paragraphs instead, with the markup sanitised', () => {
    // The first entry carries harmless markup whose bold tag must survive; the second carries an
    // event handler and a script address that must vanish while its link text stays.
    const agreement = { title: '国际直邮服务须知', content: ['<p>一、<b>只发</b>普通货物</p>', '<img src="x" onerror="alert(1)"><a href="javascript:alert(2)">看</a>'] }
    const terms = mount(CheckoutTerms, { props: { agreement } })
    expect(terms.find('.terms__title').text()).toBe('国际直邮服务须知')
    const blocks = terms.findAll('.terms__html')
    expect(blocks.map((block) => block.text())).toEqual(['一、只发普通货物', '看'])
    expect(blocks[0].find('b').exists()).toBe(true)
    expect(terms.html()).not.toMatch(/onerror|javascript:/)
    expect(terms.text()).not.toContain('1.Varnith')
  })
})
