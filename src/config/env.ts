/**
 * Build-time settings. Each value comes from a `VITE_*` variable of the build (a `.env` file
 * or the environment of `vite build`), so one build can serve the mock back end, a staging
 * back end or the real service. The defaults point at the mock back end on 127.0.0.1.
 *
 * Everything here ends up in the shipped script: a phone app cannot keep a secret from someone
 * who unpacks it. Keeping the values out of the source keeps them out of the repository and
 * lets each build carry its own.
 */
import { version as packageVersion } from '../../package.json'
import { portBase } from './portBase'

const env = import.meta.env

/** The mock back end on loopback, at the ports counted from `MOCK_PORT_BASE` (see mock-backend/ports.ts). */
const MOCK_BASE = portBase(env.VITE_MOCK_PORT_BASE)
const mockHost = (offset: number): string => `http://127.0.0.1:${MOCK_BASE + offset}`

/** An unset or empty variable takes the default. */
function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim()
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback
  return !/^(false|0|no|off)$/i.test(value.trim())
}

/** When false, the request engine skips the host configuration and uses the fallback hosts. */
export const ONLINE: boolean = flag(env.VITE_ONLINE, true)

/** The two fixed hosts that serve only the host configuration; the second replaces the first once it fails. */
export const ENTRY_HOSTS: readonly [string, string] = [
  setting(env.VITE_ENTRY_HOST_1, mockHost(0)),
  setting(env.VITE_ENTRY_HOST_2, mockHost(1)),
]

/** Fallback host of the account host group; also the host of the one-click phone sign-in. */
export const API_URL_MONE: string = setting(env.VITE_API_URL_MONE, mockHost(19))
/** Fallback host of the forwarding host group; also the fixed host of image uploads and the paid-state check. */
export const API_URL_MTWO: string = setting(env.VITE_API_URL_MTWO, mockHost(29))
/** Fallback host of the shop host group. */
export const API_URL_MTHREE: string = setting(env.VITE_API_URL_MTHREE, mockHost(39))

/** Web site of the forwarding service (guides and embargo list shown in the in-app web page). */
export const API_URL_MTWO_SHOW: string = setting(env.VITE_API_URL_MTWO_SHOW, mockHost(29))
/** Web site of the shop service (auction guide). */
export const API_URL_MTHREE_SHOW: string = setting(env.VITE_API_URL_MTHREE_SHOW, mockHost(39))
/** Home of the sister web shop (auto-login address for paying its orders). */
export const PLOVEX_URL: string = setting(env.VITE_PLOVEX_URL, mockHost(29))

/**
 * The service's own web hosts: the only sites the app signs in through the web sign-in bridge.
 * A comma-separated list of origins; by default the three web sites above.
 */
export const SERVICE_WEB_HOSTS: readonly string[] = setting(
  env.VITE_SERVICE_WEB_HOSTS,
  [API_URL_MTWO_SHOW, API_URL_MTHREE_SHOW, PLOVEX_URL].join(','),
)
  .split(',')
  .map((host) => host.trim())
  .filter((host) => host !== '')

/**
 * Hosts an app update package may be fetched from: a comma-separated list of origins; by
 * default the three host groups' fallback hosts.
 */
export const UPDATE_PACKAGE_HOSTS: readonly string[] = setting(env.VITE_UPDATE_PACKAGE_HOSTS, [API_URL_MONE, API_URL_MTWO, API_URL_MTHREE].join(','))
  .split(',')
  .map((host) => host.trim())
  .filter((host) => host !== '')

/** Host of the customs-clearance article the shop's order page links to; only https is opened (loopback http serves the mock). */
export const CLEARANCE_ARTICLE_HOST: string = setting(env.VITE_CLEARANCE_ARTICLE_HOST, API_URL_MTWO_SHOW)

/** Host of the first request of the response-time test page: a fixed web host of the service. */
export const RESPONSE_TEST_HOST: string = setting(env.VITE_RESPONSE_TEST_HOST, API_URL_MTWO)
/** Host of the second request of the response-time test page: the fixed web host of the KVD site. */
export const RESPONSE_TEST_KVD_HOST: string = setting(env.VITE_RESPONSE_TEST_KVD_HOST, API_URL_MTHREE)

export { IMG_URL } from './imageFolder'

/** Folder of the brand pictures on the picture host; a brand picture's file name is appended URI-encoded. */
export const searchURL: string = setting(env.VITE_SEARCH_URL, `${mockHost(29)}/mock-static/`)

/** The application (tenant) id: `companyId` of the agreement requests and part of every request header. */
export const APP_ID: string = setting(env.VITE_APP_ID, '7Q2M9X4K0WRT')
/** The request-signing secret; read only by the request header builder. */
export const SECRET: string = setting(env.VITE_SECRET, 'R4T8K2M6Q9X3V7B1N5C0Z8W2L6P4H9J3')
/** Pass phrase of the file encryptor; must be the one the shipped data sets were made with. */
export const SECRETKEY: string = setting(env.VITE_SECRETKEY, 'vrx-7k2m-q9d4-tz3p-8wna')

/** The app's version, sent in every request header; by default the package's own. */
export const APP_VERSION: string = setting(env.VITE_APP_VERSION, packageVersion)

/**
 * The links that open the outside apps a show-off post is made on: Xiaohongshu's note posting,
 * Bilibili's home and Douyin's publishing of a general post. Each app's scheme is also the only
 * one of its kind the outside-link facility hands over.
 */
export const XHS_SCHEME: string = setting(env.VITE_XHS_SCHEME, 'xhsdiscover://post_note')
export const BILIBILI_SCHEME: string = setting(env.VITE_BILIBILI_SCHEME, 'bilibili://home')
export const DOUYIN_SCHEME: string = setting(env.VITE_DOUYIN_SCHEME, 'snssdk1128://openRecord')
