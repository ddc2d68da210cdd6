/**
 * A topic page's server HTML made fit to show: through the app's sanitiser, then each picture
 * restyled for the phone on the parsed document.
 */
import { sanitizeToFragment, type SanitizeOptions } from '@/utils/sanitize'

/** Goods pictures (those carrying `data-img`): a fixed height with rounded corners. */
export const GOODS_IMAGE_STYLE = 'max-width: 100%; width:auto; height: calc(50vw - 1.5rem); border-radius:0.75rem'
/** Every other picture keeps its own proportions within the width. */
export const PLAIN_IMAGE_STYLE = 'max-width: 100%; width:auto;height:auto;'

/**
 * The markup a rich-text view shows: text, headings, lists, tables and pictures with their
 * inline styles and the `data-*` attributes that a tap on a goods picture reads. Nothing that
 * runs, submits, embeds or leaves the page (the sanitiser's own rules), and no SVG or MathML.
 */
const SANITIZE_OPTIONS: SanitizeOptions = {
  USE_PROFILES: { html: true },
  ALLOW_DATA_ATTR: true,
}

/** The content as it is shown: sanitised, pictures restyled. */
export function prepareTopicHtml(content: string): string {
  if (!content) return ''
  const fragment = sanitizeToFragment(content, SANITIZE_OPTIONS)
  for (const image of fragment.querySelectorAll('img')) {
    // The style goes first, replacing any of its own, as the phone's view reads only the first.
    image.setAttribute('style', image.hasAttribute('data-img') ? GOODS_IMAGE_STYLE : PLAIN_IMAGE_STYLE)
  }
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}
