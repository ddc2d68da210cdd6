/** The apps the app may hand a link to, apart from the facility so that the synchronous check answers before its code has loaded. */

/** The schemes of the apps the app may hand a link to. */
export const APP_SCHEMES: readonly string[] = ['weixin', 'alipays', 'alipay', 'taobao', 'mqq', 'line']

/** The apps the stand-in phone has installed until a test says otherwise. */
export const INSTALLED_AT_START: readonly string[] = ['weixin']

/** Whether an app of this scheme (given as "weixin" or "weixin://…") may be opened and is installed. */
export function canOpenAppOf(installed: ReadonlySet<string>, scheme: string): boolean {
  const name = scheme.replace(/:.*$/, '').toLowerCase()
  return APP_SCHEMES.includes(name) && installed.has(name)
}
