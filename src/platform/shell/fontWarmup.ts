/**
 * Makes the fonts a page's text is set in before the page opens. The first text drawn in a font
 * size and weight the app has not used yet costs the browser the font itself, its fallback for
 * Chinese and Japanese characters and their rendering settings: at CPU ×4 that was some 30 ms of
 * the sign-in page's first frame, which a second opening no longer paid. The page warm-up draws a
 * line in each size and weight a page's own sheets declare, out of sight, once its code is loaded.
 */

/** One font a page's sheets set: the declared size, weight and family (empty: inherited). */
export interface FontSample {
  size: string
  weight: string
  family: string
}

interface StyleLike {
  getPropertyValue(property: string): string
}
interface RuleLike {
  style?: StyleLike
  cssRules?: ArrayLike<RuleLike>
}

/** Latin letters and digits, Chinese characters, kana and full-width marks: each script's font, and the fallback it takes. */
export const FONT_SAMPLE_TEXT = 'Aa1 登录购物あア，？《》'

/** The fonts the rules set (a rule setting a size, with its weight and family), each once, nested rules included. */
export function declaredFonts(rules: ArrayLike<object>): FontSample[] {
  const found = new Map<string, FontSample>()
  const visit = (list: ArrayLike<object>): void => {
    for (let i = 0; i < list.length; i++) {
      // A style rule has declarations, a media or supports block rules of its own; others neither.
      const rule = list[i] as RuleLike | undefined
      if (!rule) continue
      const size = rule.style?.getPropertyValue('font-size').trim() ?? ''
      if (size && rule.style) {
        const sample = { size, weight: rule.style.getPropertyValue('font-weight').trim(), family: rule.style.getPropertyValue('font-family').trim() }
        found.set(`${sample.size}|${sample.weight}|${sample.family}`, sample)
      }
      if (rule.cssRules) visit(rule.cssRules)
    }
  }
  visit(rules)
  return [...found.values()]
}

/** The fonts set by the document's sheets loaded from `hrefs` (absolute addresses); a sheet it cannot read adds none. */
export function fontsOfSheets(hrefs: ReadonlySet<string>, doc: Document = document): FontSample[] {
  const rules: CSSRule[] = []
  for (const sheet of Array.from(doc.styleSheets)) {
    if (!sheet.href || !hrefs.has(sheet.href)) continue
    try {
      rules.push(...Array.from(sheet.cssRules))
    } catch {
      // not readable (another origin): its fonts are made when the page draws them
    }
  }
  return declaredFonts(rules)
}

/**
 * Lays out a line in each font, hidden and out of the way, and takes it away again: the browser
 * keeps the fonts it made. Runs the layout at once, so it belongs in idle time.
 */
export function drawFontSamples(fonts: readonly FontSample[], doc: Document = document): void {
  if (!fonts.length || !doc.body) return
  const box = doc.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none;white-space:nowrap'
  for (const font of fonts) {
    const line = doc.createElement('span')
    line.style.fontSize = font.size
    if (font.weight) line.style.fontWeight = font.weight
    if (font.family) line.style.fontFamily = font.family
    line.textContent = FONT_SAMPLE_TEXT
    box.appendChild(line)
  }
  doc.body.appendChild(box)
  box.getBoundingClientRect()
  box.remove()
}
