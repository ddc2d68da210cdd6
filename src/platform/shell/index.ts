/**
 * The shell: the stand-in for the native page stack, its navigation modes, page lifecycle,
 * window records, router and app-wide events.
 */
export * from './navigation'
export * from './lifecycle'
export { $emit, $off, $on, $once } from './events'
export { holdPageScroll, pageScrollTo, startPullDownRefresh, stopPullDownRefresh } from './scroll'
export { createRouter, type Router, type Route, type BeforeHook, type NavigationError, type RouteRecord } from './router'
export { shellState, topEntry, resetStack, SHELL_ERROR, ShellError, type PageEntry, type NavigationMode } from './stack'
export { decodeQuery, encodeQuery, parsePageUrl, safeDecode, type PageQuery, type RawQuery } from './query'
export { currentHashTarget } from './history'
export { firstPageShown } from './firstPage'
export { statusBarHeight } from './statusBar'
export { default as ShellHost } from './ShellHost.vue'
