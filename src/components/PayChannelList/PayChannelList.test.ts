/*
 * Checks the payment channel list with one fixed set of channels: what a row displays, and which
 * events leave it. The parent owns the choice through `payType`, so the tests read the emitted ids
 * rather than a changed mark.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PayChannelList from './PayChannelList.vue'

/**
 * Zero appears both as a number and as the string '0', because either form must hide the
 * surcharge.
 */
const CHANNELS = [
  { id: 1, key: 'Balance', name: '余额支付', balance: 30, fee: 0 },
  { id: 2, key: 'WxPay', name: '微信支付', fee: '0' },
  { id: 4, key: 'CardPay', name: '网页支付', fee: 1.5 },
]

describe('PayChannelList', () => {
  it('lists the channels as received, marks the chosen one and shows a surcharge only where it is not 0', () => {
    const wrapper = mount(PayChannelList, { props: { channels: CHANNELS, payType: 2 } })
    const radios = wrapper.findAll('[role="radio"]')
    // The wallet row is matched loosely as its text holds more than the name; the exact matches
    // prove a zero fee adds nothing.
    expect(radios.map((r) => r.text())).toEqual([expect.stringContaining('余额支付'), '微信支付', '网页支付'])
    expect(radios.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true', 'false'])
    expect(wrapper.findAll('.pay-channels__fee').map((f) => f.text())).toEqual([expect.stringMatching(/^1\.5%/)])
    expect(wrapper.find('[data-testid="pay-recharge"]').exists()).toBe(false)
  })

  it('a tap or a key chooses; the recharge link on the wallet row opens the recharge without choosing', async () => {
    const wrapper = mount(PayChannelList, { props: { channels: CHANNELS, payType: 2, showRecharge: true } })
    await wrapper.find('[data-testid="pay-channel-CardPay"]').trigger('click')
    await wrapper.find('[data-testid="pay-channel-Balance"]').trigger('keydown', { key: 'Enter' })
    await wrapper.find('[data-testid="pay-recharge"]').trigger('click')
    // Ids are emitted, not keys. A third entry here would mean the recharge tap had also reached
    // its row.
    expect(wrapper.emitted('choose')).toEqual([[4], [1]])
    expect(wrapper.emitted('recharge')).toHaveLength(1)
  })
})
