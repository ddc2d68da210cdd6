/**
 * The one gate for markup that comes from the server or from a caller: whatever reaches `v-html`
 * passes through `sanitizeHtml` first.
 *
 * Beyond what DOMPurify removes (scripts, event handlers, `javascript:` links), the gate keeps
 * server markup inside its place on the page and inside the app:
 * - no element the browser would follow by itself: links lose their `href`, and a link the
 *   app can open keeps its target in `data-app-link` for the host's tap handler (`contentLinks.ts`);
 *   image maps, forms, `formaction`, `srcset`, `xlink:href` are removed;
 * - `style` keeps an allow-list of properties with plain values (colours, sizes, margins,
 *   alignment); positioning, layers, transforms, `url()` other than http(s) pictures and
 *   anything unknown are dropped;
 * - no `class`: the app's own global styles (the UI kit's overlays, for one) must not be put
 *   on server markup.
 */
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { SCHEME } from '@/engine/utils/tools'
import { parseWebAddress } from './safeUrl'

/** DOMPurify's settings, less those that would make it return something other than a text. */
export type SanitizeOptions = Omit<Config, 'RETURN_DOM' | 'RETURN_DOM_FRAGMENT' | 'RETURN_TRUSTED_TYPE'>

import { APP_LINK_ATTR } from './contentLinks'

export { APP_LINK_ATTR }

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The text with every markup character escaped, so that it shows as typed. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch])
}

// ---- style ----

/** Properties whose value may only be one of these words. */
const KEYWORD_PROPERTIES: Record<string, readonly string[]> = {
  display: ['block', 'inline', 'inline-block', 'flex', 'inline-flex', 'grid', 'inline-grid', 'table', 'table-row', 'table-cell', 'list-item', 'none'],
  position: ['static', 'relative'],
  float: ['left', 'right', 'none'],
  clear: ['left', 'right', 'both', 'none'],
  'text-align': ['left', 'right', 'center', 'justify', 'start', 'end'],
  'vertical-align': ['baseline', 'top', 'middle', 'bottom', 'text-top', 'text-bottom', 'sub', 'super'],
  'white-space': ['normal', 'nowrap', 'pre', 'pre-wrap', 'pre-line', 'break-spaces'],
  'word-break': ['normal', 'break-all', 'keep-all', 'break-word'],
  'overflow-wrap': ['normal', 'break-word', 'anywhere'],
  'word-wrap': ['normal', 'break-word', 'anywhere'],
  'font-style': ['normal', 'italic', 'oblique'],
  'text-transform': ['none', 'capitalize', 'uppercase', 'lowercase'],
  'box-sizing': ['content-box', 'border-box'],
  'object-fit': ['fill', 'contain', 'cover', 'none', 'scale-down'],
  'table-layout': ['auto', 'fixed'],
  'border-collapse': ['collapse', 'separate'],
  overflow: ['visible', 'hidden', 'auto', 'scroll', 'clip'],
  'overflow-x': ['visible', 'hidden', 'auto', 'scroll', 'clip'],
  'overflow-y': ['visible', 'hidden', 'auto', 'scroll', 'clip'],
  'flex-direction': ['row', 'row-reverse', 'column', 'column-reverse'],
  'flex-wrap': ['nowrap', 'wrap', 'wrap-reverse'],
  'justify-content': ['flex-start', 'flex-end', 'center', 'space-between', 'space-around', 'space-evenly', 'start', 'end', 'normal'],
  'align-items': ['flex-start', 'flex-end', 'center', 'baseline', 'stretch', 'start', 'end', 'normal'],
  'align-self': ['auto', 'flex-start', 'flex-end', 'center', 'baseline', 'stretch', 'start', 'end'],
  'align-content': ['flex-start', 'flex-end', 'center', 'space-between', 'space-around', 'stretch', 'start', 'end', 'normal'],
}

/** Properties of colours, type, sizes, spacing and borders; their values are checked for shape only. */
const VALUE_PROPERTIES = new Set([
  'color',
  'background',
  'background-color',
  'background-image',
  'background-size',
  'background-position',
  'background-repeat',
  'opacity',
  'font',
  'font-size',
  'font-weight',
  'font-family',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-indent',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-shadow',
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-left-radius',
  'border-bottom-right-radius',
  'border-spacing',
  'box-shadow',
  'flex',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'gap',
  'row-gap',
  'column-gap',
  'list-style',
  'list-style-type',
  'list-style-position',
])

/** Only these may hold `url()`, and only of an http(s) picture. */
const PICTURE_PROPERTIES = new Set(['background', 'background-image'])
const FUNCTIONS = new Set([
  'rgb',
  'rgba',
  'hsl',
  'hsla',
  'calc',
  'min',
  'max',
  'clamp',
  'linear-gradient',
  'radial-gradient',
  'repeating-linear-gradient',
  'repeating-radial-gradient',
])
/**
 * Printable characters of plain values (letters of any script for font names). Excluded are
 * escapes and comments (`\`, `/*`), which could spell a word that the checks below look for
 * in another way, and anything that ends a declaration or a rule.
 */
// eslint-disable-next-line no-control-regex
const VALUE_CHARACTERS = /^[^\\<>{}@;`\u0000-\u001f\u007f-\u009f]*$/
const FUNCTION_NAME = /([a-z-]*)\s*\(/gi
const URL_FUNCTION = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)'"\s]*))\s*\)/gi

function balanced(value: string): boolean {
  let depth = 0
  for (const ch of value) {
    if (ch === '(') depth++
    else if (ch === ')' && --depth < 0) return false
  }
  return depth === 0
}

function allowedValue(property: string, value: string): boolean {
  if (!value || !VALUE_CHARACTERS.test(value) || value.includes('/*') || !balanced(value)) return false
  const keywords = KEYWORD_PROPERTIES[property]
  if (keywords) return keywords.includes(value.toLowerCase())
  if (!VALUE_PROPERTIES.has(property)) return false
  for (const [, name] of value.matchAll(FUNCTION_NAME)) {
    const fn = name.toLowerCase()
    if (fn === '' || FUNCTIONS.has(fn)) continue
    if (fn !== 'url' || !PICTURE_PROPERTIES.has(property)) return false
  }
  const urls = [...value.matchAll(URL_FUNCTION)]
  // Every url() must have been read whole, and name an http(s) address.
  if (urls.length !== (value.match(/url\s*\(/gi)?.length ?? 0)) return false
  return urls.every(([, double, single, bare]) => parseWebAddress(double ?? single ?? bare) !== null)
}

/** Splits declarations at ";" outside quotes and brackets. */
function declarations(style: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < style.length; i++) {
    const ch = style[i]
    if (quote) {
      if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth = Math.max(0, depth - 1)
    else if (ch === ';' && depth === 0) {
      out.push(style.slice(start, i))
      start = i + 1
    }
  }
  out.push(style.slice(start))
  return out
}

/**
 * An inline style with only what may stay: listed properties with plain values, each checked
 * alone, so that one bad declaration costs only itself. '' when nothing stays.
 */
export function sanitizeStyle(style: unknown): string {
  if (typeof style !== 'string') return ''
  const kept: string[] = []
  for (const declaration of declarations(style)) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    let value = declaration.slice(colon + 1).trim()
    const important = /\s*!\s*important$/i.exec(value)
    if (important) value = value.slice(0, important.index).trim()
    if (allowedValue(property, value)) kept.push(`${property}: ${value}${important ? ' !important' : ''}`)
  }
  return kept.join('; ')
}

// ---- links ----

const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:/i
const APP_SCHEME = new RegExp(`^${SCHEME}:`, 'i')
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/

/**
 * What a tap on a link of server markup may open: an http(s) address as parsed, a link of the
 * app's own scheme or an app path; null for anything else (other schemes, protocol-relative
 * addresses, fragments).
 */
export function linkTarget(href: unknown): string | null {
  if (typeof href !== 'string') return null
  const web = parseWebAddress(href)
  if (web) return web.href
  const text = href.trim()
  if (!text || CONTROL_CHARACTERS.test(text) || text.includes('\\')) return null
  if (APP_SCHEME.test(text)) return text
  if (OTHER_SCHEME.test(text) || text.startsWith('//') || text.startsWith('#')) return null
  return text
}

// ---- the gate ----

const XHTML = 'http://www.w3.org/1999/xhtml'

/** Elements that submit, take input, carry their own style sheet or lay themselves over the page. */
const FORBID_TAGS = [
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'style',
  'link',
  'meta',
  'base',
  'map',
  'area',
  'dialog',
]
const FORBID_ATTR = ['class', 'target', 'action', 'formaction', 'srcset', 'usemap', 'ismap', 'ping', 'popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor']

let purifier: Purifier | undefined
/** Link targets read from `href` before DOMPurify judges it, set once the element's attributes are done. */
const pendingLinks = new WeakMap<Element, string>()

function createPurifier(): Purifier {
  const instance = DOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = sanitizeStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    } else if (data.attrName === 'href' || data.attrName === 'xlink:href') {
      const element = node as Element
      if (data.attrName === 'href' && element.namespaceURI === XHTML && element.localName === 'a') {
        const target = linkTarget(data.attrValue)
        if (target) pendingLinks.set(element, target)
      }
      // Never followed by the browser: the tap handler opens the target through the app's link rules.
      data.keepAttr = false
    }
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return
    const element = node as Element
    // Only this gate writes the link attribute; a server's own is dropped.
    element.removeAttribute(APP_LINK_ATTR)
    const target = pendingLinks.get(element)
    if (target === undefined) return
    pendingLinks.delete(element)
    element.setAttribute(APP_LINK_ATTR, target)
    element.setAttribute('role', 'link')
  })
  return instance
}

function withDefaults(options: SanitizeOptions): Config {
  return {
    ...options,
    FORBID_TAGS: [...FORBID_TAGS, ...(options.FORBID_TAGS ?? [])],
    FORBID_ATTR: [...FORBID_ATTR, ...(options.FORBID_ATTR ?? [])],
  }
}

/** Whether there is a document to parse markup in. */
function supported(): boolean {
  return typeof window !== 'undefined' && DOMPurify.isSupported
}

/**
 * Markup safe to render (see the top of this file). Anything that is not a text (null,
 * undefined, a record) gives an empty text; a number its digits. Without a document to parse
 * in, nothing can be checked, so the markup is shown as plain text.
 */
export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (typeof html === 'number') return String(html)
  if (typeof html !== 'string' || html === '') return ''
  if (!supported()) return escapeHtml(html)
  purifier ??= createPurifier()
  return purifier.sanitize(html, { ...withDefaults(options), RETURN_DOM: false, RETURN_DOM_FRAGMENT: false, RETURN_TRUSTED_TYPE: false })
}

/** As `sanitizeHtml`, as a fragment of the current document, for callers that rework it before showing it. */
export function sanitizeToFragment(html: unknown, options: SanitizeOptions = {}): DocumentFragment {
  if (!supported()) {
    const fragment = document.createDocumentFragment()
    fragment.append(typeof html === 'string' || typeof html === 'number' ? String(html) : '')
    return fragment
  }
  if (typeof html !== 'string' || html === '') return document.createDocumentFragment()
  purifier ??= createPurifier()
  return purifier.sanitize(html, { ...withDefaults(options), RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment()
}
