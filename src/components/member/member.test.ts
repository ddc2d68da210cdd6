/*
 * Checks the level badge functions and mounts two membership components to see what they draw and
 * emit. Each badge case feeds one code to both functions, because the label is built on the
 * picture look-up and must go empty with it. The components are driven by props and clicks alone,
 * and what they ask of the page is read from their emitted events.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { t } from '@/locale'
import { levelBadgeLabel, vipImagePaths } from './levelBadge'
import PrivilegeTile from './PrivilegeTile.vue'
import UpgradeGuide from './UpgradeGuide.vue'

describe('level badges', () => {
  // Code 8 ends the V range (8 - 1 = 7, so V7) and code 9 starts the next (9 - 8 = 1, so Z+1). 0
  // and 14 lie just outside both, and text codes count like numbers.
  it.each([
    [1, '/static/webp/vip/novip/novip_0.svg', 'V0'],
    [8, '/static/webp/vip/novip/novip_7.svg', 'V7'],
    ['9', '/static/webp/vip/Zvip/zvipOne.svg', 'Z+1'],
    [10, '/static/webp/vip/Zvip/zvipSecond.svg', 'Z+2'],
    [14, '', ''],
    [0, '', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('code %s', (code, picture, label) => {
    expect(vipImagePaths(code)).toBe(picture)
    expect(levelBadgeLabel(code)).toBe(label)
  })
})

describe('privilege tile', () => {
  it.each([
    [{ isActive: 0, text: '9折', status: 0 }, t('user.已失效'), true],
    [{ isActive: 1, text: '9折', status: 1 }, '9折', false],
    [{ isActive: 1, text: '', status: 1 }, '', false],
  ])('badge and owned mark of %j', (privilege, badge, owned) => {
    const tile = mount(PrivilegeTile, { props: { privilege: { name: '运费', exchangeCode: 'freight', ...privilege } } })
    // A badge that is not drawn and one drawn without text both read as '' here, so the third case
    // accepts either.
    expect(tile.find('.privilege-tile__badge').exists() ? tile.find('.privilege-tile__badge').text() : '').toBe(badge)
    expect(tile.find('.privilege-tile__owned').exists()).toBe(owned)
  })

  it('opens by its code', async () => {
    const tile = mount(PrivilegeTile, { props: { privilege: { name: '运费', exchangeCode: 'freight' } } })
    await tile.trigger('click')
    expect(tile.emitted('open')).toEqual([['freight']])
  })
})

describe('upgrade guide', () => {
  const groups = [
    {
      name: '任务',
      hint: { kind: '说明', title: 'T', content: '<p>x</p>' },
      list: [
        { title: '签到', opName: '去签到', isFinish: true, key: 'REWARD_EVENT_LOGIN' },
        { title: '邀请', opName: '去邀请', isFinish: false, key: 'REWARD_EVENT_INVITE_USER' },
      ],
    },
  ]

  it('runs the key of an unfinished task only; the hint and the details ask the page', async () => {
    const guide = mount(UpgradeGuide, { props: { groups } })
    const buttons = guide.findAll('[data-testid="upgrade-task"]')
    // This button belongs to the finished task, so its click must add no event.
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    expect(guide.emitted('task')).toEqual([['REWARD_EVENT_INVITE_USER']])
    await guide.find('.upgrade-guide__hint').trigger('click')
    expect(guide.emitted('hint')?.[0]).toEqual([groups[0]])
    await guide.find('[data-testid="upgrade-guide-details"]').trigger('click')
    expect(guide.emitted('details')).toHaveLength(1)
  })

  it('draws nothing without groups', () => {
    expect(mount(UpgradeGuide, { props: { groups: [] } }).find('[data-testid="upgrade-guide"]').exists()).toBe(false)
  })
})
