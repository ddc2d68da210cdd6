/**
 * The goods page's own line icons, drawn inline. A functional component: a page draws a dozen of
 * them in its first screen, and each costs no component instance of its own.
 */
import { h, type FunctionalComponent, type VNode } from 'vue'

export interface GoodsIconProps {
  name: string
  size?: number
  color?: string
  filled?: boolean
}

type Shape = (color: string, filled: boolean) => VNode[]

const path = (d: string, extra: Record<string, string> = {}) => h('path', { d, ...extra })
const circle = (cx: string, cy: string, r: string, extra: Record<string, string> = {}) => h('circle', { cx, cy, r, ...extra })
const rect = (x: string, y: string, width: string, height: string, rx: string) => h('rect', { x, y, width, height, rx })
const group = (...children: VNode[]) => [h('g', null, children)]

const SHAPES: Record<string, Shape> = {
  back: () => [path('M15 5l-7 7 7 7')],
  star: (color, filled) => [
    path('M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z', { fill: filled ? '#ffb400' : 'none', stroke: filled ? '#ffb400' : color }),
  ],
  calculator: () => group(rect('5', '3', '14', '18', '2.5'), path('M8.5 7.5h7M8.5 12h.01M12 12h.01M15.5 12h.01M8.5 16h.01M12 16h.01M15.5 16h.01')),
  translate: (color, filled) => group(path('M4 5h9M8.5 3v2M6 5c.8 3 2.8 5.3 5.5 6.5M11 5c-.8 3.2-3 5.8-6.5 7'), path('M13 20l3.5-8 3.5 8M14.2 17.5h4.6', { stroke: filled ? '#ff4949' : color })),
  more: (color) => group(circle('5.5', '12', '1.3', { fill: color }), circle('12', '12', '1.3', { fill: color }), circle('18.5', '12', '1.3', { fill: color })),
  service: () => group(path('M5 13v-1a7 7 0 0114 0v1'), rect('3.5', '12.5', '4', '6', '1.5'), rect('16.5', '12.5', '4', '6', '1.5'), path('M18.5 18.5c0 1.5-2 2.5-5 2.5')),
  cart: () => group(path('M3 4h2.2l2.2 11h10.4l2-8H6.3'), circle('9', '19', '1.4'), circle('17', '19', '1.4')),
  bargain: () => group(path('M4 6.5A2.5 2.5 0 016.5 4h11A2.5 2.5 0 0120 6.5v7a2.5 2.5 0 01-2.5 2.5H10l-4.5 4v-4A2.5 2.5 0 014 13.5z'), path('M9 9h6M9 12h4')),
  copy: () => group(rect('8', '8', '11', '12', '2'), path('M16 8V6a2 2 0 00-2-2H7a2 2 0 00-2 2v9a2 2 0 002 2h1')),
  arrow: () => [path('M9 5l7 7-7 7')],
  truck: () => group(path('M3 6h11v9H3zM14 9h4l3 3v3h-7'), circle('7', '17.5', '1.6'), circle('17', '17.5', '1.6')),
  warn: () => group(path('M12 4l9 16H3z'), path('M12 10v4M12 17h.01')),
}

export const GoodsIcon: FunctionalComponent<GoodsIconProps> = (props) => {
  const size = props.size ?? 22
  const color = props.color ?? 'currentColor'
  const shape = SHAPES[props.name]
  return h(
    'svg',
    { class: 'goods-icon', width: size, height: size, viewBox: '0 0 24 24', fill: 'none', stroke: color, 'stroke-width': '1.8', 'stroke-linecap': 'round', 'stroke-linejoin': 'round', 'aria-hidden': 'true' },
    shape ? shape(color, !!props.filled) : [],
  )
}
GoodsIcon.props = ['name', 'size', 'color', 'filled']
GoodsIcon.displayName = 'GoodsIcon'
