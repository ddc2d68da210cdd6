/**
 * Where a sanitised link keeps what a tap on it opens: an http(s) address or an app path. On its
 * own, so that a page's tap handler can read it without loading the sanitiser.
 */
export const APP_LINK_ATTR = 'data-app-link'
