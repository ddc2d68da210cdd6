/** The outside-share intro: the header turns orange once the page has scrolled 45 px, and the footer leads on to the submission page. */
import { ref } from 'vue'
import { $routers } from '@/engine/utils/tools'
import { safeDecode, type RawQuery } from '@/platform/shell'
import { textOf } from '@/utils/replyReaders'

export const SUBMISSION_PAGE = '/pages/index/shaidanDetail/shaidanDetailIndex'
/** The banner under the header; a gradient with a drawing stands behind it until it has loaded. */
export const BANNER = '/static/webp/shaidanphoto.webp'
export const HEADER_SOLID_FROM_PX = 45
export const HEADER_SOLID = '#FFA300'

export function headerColourAt(scrollTop: number): string {
  return scrollTop >= HEADER_SOLID_FROM_PX ? HEADER_SOLID : 'transparent'
}

/** The numbered entries of the show-off application notes. */
export const RULE_KEYS = ['order.规则1', 'order.规则2', 'order.规则3', 'order.规则4', 'order.规则5', 'order.规则6'] as const
export const NOTICE_KEYS = [
  'order.小红书发布图文，图片需拍摄订单商品的真实照片，图片数量>3张即可。',
  'order.标题请不要出现晒单二字，可参考标题：Varnith日淘Kestrano使用体验',
] as const

export function createShaidanpage(open: (path: string, query: Record<string, string>) => void = (path, query) => void $routers(path, query)) {
  const orderNo = ref('')
  const orderId = ref('')
  const headerColour = ref('transparent')

  function load(query: RawQuery = {}): void {
    orderNo.value = safeDecode(textOf(query.orderNo))
    orderId.value = safeDecode(textOf(query.aiOrderId))
  }

  function scrolled(scrollTop: number): void {
    headerColour.value = headerColourAt(scrollTop)
  }

  const goSubmit = () => open(SUBMISSION_PAGE, { orderId: orderId.value, orderNo: orderNo.value })

  return { orderNo, orderId, headerColour, load, scrolled, goSubmit }
}
