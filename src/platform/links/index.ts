/**
 * Outside links: a web address in the system browser, another app by its scheme. Only http and
 * https addresses reach the browser, and only the schemes of known apps reach an app: a link
 * from the server or a page can never run a script or open a local file this way.
 */
import { registerDevControls } from '@/platform/dev'
import { parseWebAddress } from '@/utils/safeUrl'
import { APP_SCHEMES, canOpenAppOf, INSTALLED_AT_START, schemeOf } from './apps'

export { APP_SCHEMES, schemeOf } from './apps'

export interface LinksFacility {
  /** Opens a web address in the system browser; false when refused. */
  openURL(url: string): Promise<boolean>
  /** Opens another app by a link of its scheme (e.g. "weixin://"); false when refused or not installed. */
  openApp(link: string): Promise<boolean>
  /** Whether an app of this scheme is installed. */
  canOpenApp(scheme: string): boolean
}

const device = {
  installed: new Set<string>(INSTALLED_AT_START),
  openedLinks: [] as string[],
  openedApps: [] as string[],
}

export function createBrowserLinks(): LinksFacility {
  return {
    async openURL(url) {
      const address = parseWebAddress(url)
      if (!address) return false
      device.openedLinks.push(address.href)
      window.open(address.href, '_blank', 'noopener,noreferrer')
      return true
    },
    async openApp(link) {
      const scheme = schemeOf(link)
      if (!APP_SCHEMES.includes(scheme) || !device.installed.has(scheme)) return false
      device.openedApps.push(link.trim())
      return true
    },
    canOpenApp: (scheme) => canOpenAppOf(device.installed, scheme),
  }
}

export const linksDevControls = {
  /** The apps installed on the device, by scheme. */
  setInstalledApps(schemes: string[]): void {
    device.installed = new Set(schemes.map((scheme) => scheme.toLowerCase()))
  },
  /** Web addresses the app opened in the system browser, oldest first. */
  get openedLinks(): string[] {
    return [...device.openedLinks]
  },
  /** App links the app opened, oldest first. */
  get openedApps(): string[] {
    return [...device.openedApps]
  },
}

registerDevControls(linksDevControls)
