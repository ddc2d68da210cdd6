// @vitest-environment jsdom
/** Every dialog of the shared components is named: by its title, or, untitled, by what it says. */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { loadLanguage, setLanguage } from '@/locale'
import CustomModal from './Custom-Modal/customModal.vue'
import VipModal from './vip-modal/VipModal.vue'
import Shouxu from './Shouxu/Shouxu.vue'
import ShowLabel from './ShowLabel/ShowLabel.vue'
import TouSu from './touSu/touSu.vue'

/** The text of the element the open dialog is labelled by, as a screen reader announces it. */
function nameOf(wrapper: VueWrapper): string | undefined {
  const dialog = wrapper.find('[role="dialog"]')
  // With no dialog rendered, reading an attribute of the empty result throws, so the case fails
  // here and not with an undefined name.
  const id = dialog.attributes('aria-labelledby')
  // The attribute selector accepts an id with characters that a `#id` selector would need escaped.
  return id ? wrapper.find(`[id="${id}"]`).text() : undefined
}

beforeEach(async () => {
  await loadLanguage('zh-cn')
  await setLanguage('zh-cn')
})

describe('dialog names', () => {
  it.each<[string, () => Promise<VueWrapper>, string]>([
    [
      'the custom modal',
      async () => {
        const wrapper = mount(CustomModal)
        // This modal opens through its exposed method, not a prop, so the test itself has to wait
        // a tick for the text to be rendered.
        wrapper.vm.open({ title: '温馨提示', msg: '确定取消订单吗？' })
        await nextTick()
        return wrapper
      },
      '温馨提示',
    ],
    [
      'the membership modal',
      async () => {
        const wrapper = mount(VipModal)
        wrapper.vm.open({ msg: '开通会员', content: '<p>立即享受折扣</p>' })
        await nextTick()
        return wrapper
      },
      '开通会员',
    ],
    [
      'the fee detail',
      async () => {
        // Mounted closed and then opened, so the dialog goes through the prop's change from false
        // to true and not just an initial value.
        const wrapper = mount(Shouxu, { props: { isShow: false, title: '服务费', goodsInfo: [] } })
        await wrapper.setProps({ isShow: true })
        return wrapper
      },
      '服务费',
    ],
    [
      'the label list, by its labels',
      async () => {
        // There is no title here, so the expected name is the label's type and its description run
        // together.
        const wrapper = mount(ShowLabel, { props: { isLabel: false, labelList: [{ type: '包邮', name: '卖家承担日本国内运费' }] } })
        await wrapper.setProps({ isLabel: true })
        return wrapper
      },
      '包邮卖家承担日本国内运费',
    ],
    [
      'the report form',
      async () => {
        const wrapper = mount(TouSu, { props: { showJuBao: false, juBaoList: [] } })
        await wrapper.setProps({ showJuBao: true })
        return wrapper
      },
      '举报详情',
    ],
  ])('%s', async (_name, open, name) => {
    // `open` runs inside the test, after the language is loaded. A wrapper mounted directly in the
    // table would be created while the tests are being collected, before `beforeEach` has run.
    expect(nameOf(await open())).toBe(name)
  })
})
