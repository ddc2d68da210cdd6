/**
 * Taps inside sanitised server markup: the browser never follows anything there by itself; the
 * host opens a link the sanitiser kept through the app's own link rules (`toCommonUrl`: a
 * registered page, or the in-app web page for an http(s) address).
 */
/**
 * Where a sanitised link keeps what a tap on it opens: an http(s) address or an app path. Kept
 * here, not in the sanitiser, so that a page's tap handler does not load the sanitiser.
 */
export const APP_LINK_ATTR = 'data-app-link'

/** The link target of the tapped element or its nearest link ancestor, or null. */
export function tappedLink(target: EventTarget | null): string | null {
  const element = target instanceof Element ? target : null
  return element?.closest(`[${APP_LINK_ATTR}]`)?.getAttribute(APP_LINK_ATTR) ?? null
}

/**
 * Stops the browser's own handling of a tap on anything link-like. The sanitiser leaves no
 * `href` behind; this holds should markup reach the page some other way.
 */
export function stopBrowserLink(event: Event): void {
  const element = event.target instanceof Element ? event.target : null
  if (element?.closest('a, area, [href], [xlink\\:href]')) event.preventDefault()
}
