import type { Plugin } from 'postcss'

/**
 * Turns the layout unit `rpx` (750 per screen width) into CSS.
 * One unit is `var(--rpx)`, which the base stylesheet sets from the screen width
 * (and to a fixed 0.5px on screens wider than 750px); exactly 750rpx always spans the screen.
 */
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function convertRpx(value: string): string {
  if (!value.includes('rpx')) return value
  return value.replace(RPX, (_match, num: string) => {
    const n = Number(num)
    if (n === 750) return '100vw'
    if (n === 0) return '0'
    return `calc(${n} * var(--rpx, 0.5px))`
  })
}

export default function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'postcss-rpx',
    Declaration(decl) {
      const next = convertRpx(decl.value)
      if (next !== decl.value) decl.value = next
    },
    AtRule(rule) {
      if (rule.params.includes('rpx')) rule.params = convertRpx(rule.params)
    },
  }
}
postcssRpx.postcss = true
