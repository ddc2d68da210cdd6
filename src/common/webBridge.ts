/**
 * The web sign-in bridge: a page of the service's web site that signs a web view in with the
 * app's token and forwards to a target page. Every value is URI-encoded; the address holds the
 * token and is never logged. Only the service's own web hosts get the bridge: any other target
 * opens as it is, without the credentials.
 */
import { WEB_LANDING_PATH, WEB_SIGN_IN_BRIDGE_PATH } from '@/api/account'
import { API_URL_MTWO_SHOW, SERVICE_WEB_HOSTS } from '@/config/env'
import { parseWebAddress } from '@/utils/safeUrl'

export interface BridgeCredentials {
  token: string
  passMd5: string
  userName: string
}

const SERVICE_ORIGINS: ReadonlySet<string> = new Set(
  SERVICE_WEB_HOSTS.map((host) => parseWebAddress(host)?.origin).filter((origin): origin is string => origin !== undefined),
)

/** The address as a page of one of the service's own web hosts, or null. */
function serviceAddress(address: string, origins: ReadonlySet<string>): URL | null {
  const parsed = parseWebAddress(address)
  return parsed && origins.has(parsed.origin) ? parsed : null
}

/** Whether the address is a page of one of the service's own web hosts. */
export function isServiceWebAddress(address: string, origins: ReadonlySet<string> = SERVICE_ORIGINS): boolean {
  return serviceAddress(address, origins) !== null
}

function bridge(pairs: [string, string][]): string {
  const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
  return `${API_URL_MTWO_SHOW}${WEB_SIGN_IN_BRIDGE_PATH}&${query}`
}

/** The account web page's bridge address: signed in, forwarding to the forwarding site's landing page. */
export function accountWebAddress(credentials: BridgeCredentials): string {
  return bridge([
    ['token', credentials.token],
    ['passMd5', credentials.passMd5],
    ['userName', credentials.userName],
    ['source', 'purchaseApp'],
    ['from', `${API_URL_MTWO_SHOW}${WEB_LANDING_PATH}`],
  ])
}

/** A target given already URI-encoded as a whole ("https%3A%2F%2F...") is taken back to its plain form. */
function plainTarget(target: string): string {
  if (parseWebAddress(target)) return target
  try {
    const decoded = decodeURIComponent(target)
    return parseWebAddress(decoded) ? decoded : target
  } catch {
    return target
  }
}

/**
 * What the in-app web page opens for a target: the bridge, signed in and in the app's language,
 * for a page of the service's web hosts; the target itself for any other site.
 */
export function inAppWebAddress(target: string, credentials: BridgeCredentials, language: string): string {
  const plain = plainTarget(target)
  const service = serviceAddress(plain, SERVICE_ORIGINS)
  if (!service) return plain
  return bridge([
    ['language', language || 'zh-cn'],
    ['token', credentials.token],
    ['passMd5', credentials.passMd5],
    ['userName', credentials.userName],
    ['from', service.href],
  ])
}
