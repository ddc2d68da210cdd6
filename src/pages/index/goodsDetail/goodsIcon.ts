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

// Each icon is as few elements as it can be (its rectangles and dots written as path segments):
// a page draws a dozen of them in its first screen, and every element there costs style and layout.
const path = (d: string, extra: Record<string, string> = {}) => h('path', { d, ...extra })
const dot = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`

const SHAPES: Record<string, Shape> = {
  back: () => [path('M15 5l-7 7 7 7')],
  star: (color, filled) => [
    path('M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z', { fill: filled ? '#ffb400' : 'none', stroke: filled ? '#ffb400' : color }),
  ],
  calculator: () => [path('M7.5 3h9a2.5 2.5 0 0 1 2.5 2.5v13a2.5 2.5 0 0 1-2.5 2.5h-9a2.5 2.5 0 0 1-2.5-2.5v-13a2.5 2.5 0 0 1 2.5-2.5zM8.5 7.5h7M8.5 12h.01M12 12h.01M15.5 12h.01M8.5 16h.01M12 16h.01M15.5 16h.01')],
  translate: (color, filled) => [path('M4 5h9M8.5 3v2M6 5c.8 3 2.8 5.3 5.5 6.5M11 5c-.8 3.2-3 5.8-6.5 7'), path('M13 20l3.5-8 3.5 8M14.2 17.5h4.6', { stroke: filled ? '#ff4949' : color })],
  more: (color) => [path(dot(5.5, 12, 1.3) + dot(12, 12, 1.3) + dot(18.5, 12, 1.3), { fill: color })],
  service: () => [
    path(
      'M5 13v-1a7 7 0 0 1 14 0v1M5 12.5h1a1.5 1.5 0 0 1 1.5 1.5v3a1.5 1.5 0 0 1-1.5 1.5h-1a1.5 1.5 0 0 1-1.5-1.5v-3a1.5 1.5 0 0 1 1.5-1.5zM18 12.5h1a1.5 1.5 0 0 1 1.5 1.5v3a1.5 1.5 0 0 1-1.5 1.5h-1a1.5 1.5 0 0 1-1.5-1.5v-3a1.5 1.5 0 0 1 1.5-1.5zM18.5 18.5c0 1.5-2 2.5-5 2.5',
    ),
  ],
  cart: () => [path('M3 4h2.2l2.2 11h10.4l2-8H6.3' + dot(9, 19, 1.4) + dot(17, 19, 1.4))],
  bargain: () => [path('M4 6.5A2.5 2.5 0 016.5 4h11A2.5 2.5 0 0120 6.5v7a2.5 2.5 0 01-2.5 2.5H10l-4.5 4v-4A2.5 2.5 0 014 13.5zM9 9h6M9 12h4')],
  copy: () => [path('M10 8h7a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-7a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2zM16 8V6a2 2 0 00-2-2H7a2 2 0 00-2 2v9a2 2 0 002 2h1')],
  arrow: () => [path('M9 5l7 7-7 7')],
  truck: () => [path('M3 6h11v9H3zM14 9h4l3 3v3h-7' + dot(7, 17.5, 1.6) + dot(17, 17.5, 1.6))],
  warn: () => [path('M12 4l9 16H3zM12 10v4M12 17h.01')],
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
