/**
 * The App object's lifecycle: the push client (client id, notification clicks), the status-bar
 * height, the notification state, and the foreground and background handlers with the launch
 * links they route.
 */
import { platform } from '@/platform'
import { $emit, hideTabBar } from '@/platform/shell'
import type { PermissionKind } from '@/platform/permissions'
import { hasConsent } from './consent'
import { globalData, statusBar } from './appState'
import { createLogger } from '@/utils/logger'

const logger = createLogger('app')

/** Pause before the next client-id attempt after a failed or empty one. */
export const CLIENT_ID_RETRY_MS = 1000
/** An attempt still unanswered after this long counts as lost. */
export const CLIENT_ID_GUARD_MS = 3000

/** Asked for once at launch on Android (storage covers writing and reading); the answers are not used. */
export const LAUNCH_PERMISSIONS: readonly PermissionKind[] = ['storage', 'camera']

export { getApp, globalData, statusBar, type GlobalData } from './appState'

const message = (err: unknown) => (err instanceof Error ? err.message : err)

// ---- Push client id ----

interface ClientIdLoop {
  hasGotClientId: boolean
  isGettingClientId: boolean
  clientIdTimer: ReturnType<typeof setTimeout> | undefined
  retryTimer: ReturnType<typeof setTimeout> | undefined
  /** Numbers the attempts, so that an answer can tell whether its attempt was counted as lost. */
  attempt: number
}

const loop: ClientIdLoop = { hasGotClientId: false, isGettingClientId: false, clientIdTimer: undefined, retryTimer: undefined, attempt: 0 }

function clientIdOf(answer: unknown): string {
  if (typeof answer === 'string') return answer.trim()
  if (typeof answer === 'object' && answer !== null) {
    const record = answer as { clientid?: unknown; clientId?: unknown }
    const id = record.clientid ?? record.clientId
    return typeof id === 'string' ? id.trim() : ''
  }
  return ''
}

function cancelGuard(): void {
  if (loop.clientIdTimer !== undefined) clearTimeout(loop.clientIdTimer)
  loop.clientIdTimer = undefined
}

function retryLater(): void {
  if (loop.retryTimer !== undefined) clearTimeout(loop.retryTimer)
  loop.retryTimer = setTimeout(() => {
    loop.retryTimer = undefined
    getClientIdWithRetry()
  }, CLIENT_ID_RETRY_MS)
}

function acceptClientId(id: string): void {
  loop.hasGotClientId = true
  loop.isGettingClientId = false
  cancelGuard()
  if (loop.retryTimer !== undefined) clearTimeout(loop.retryTimer)
  loop.retryTimer = undefined
  try {
    platform.storage.set('cid', id)
  } catch (err) {
    logger.warn('could not store the push client id:', message(err))
  }
}

/**
 * Asks the push service for its client id until one arrives: one attempt at a time, a new one
 * 1000 ms after a failed or empty answer, and 1000 ms after a 3000 ms guard when the service
 * does not answer. A late answer with an id is still taken, whichever attempt it belongs to.
 */
export function getClientIdWithRetry(): void {
  if (loop.hasGotClientId || loop.isGettingClientId) return
  const attempt = ++loop.attempt
  loop.isGettingClientId = true
  cancelGuard()
  loop.clientIdTimer = setTimeout(() => {
    loop.clientIdTimer = undefined
    loop.isGettingClientId = false
    retryLater()
  }, CLIENT_ID_GUARD_MS)

  const settled = (id: string) => {
    if (loop.hasGotClientId) {
      // A second answer with an id only refreshes the stored one.
      if (id) platform.storage.set('cid', id)
      return
    }
    if (id) {
      acceptClientId(id)
      return
    }
    // An empty or failed answer of an attempt the guard has already given up on changes nothing.
    if (attempt !== loop.attempt || !loop.isGettingClientId) return
    cancelGuard()
    loop.isGettingClientId = false
    retryLater()
  }

  let request: Promise<unknown>
  try {
    request = Promise.resolve(platform.push.getClientId())
  } catch (err) {
    request = Promise.reject(err)
  }
  request.then(
    (answer) => settled(clientIdOf(answer)),
    (err: unknown) => {
      logger.warn('push client id not available:', message(err))
      settled('')
    },
  )
}

// ---- Push notifications ----

/** The `path` of a notification payload (a record, or its JSON text); undefined without one. */
export function pushPathOf(payload: unknown): string | undefined {
  let record = payload
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record)
    } catch {
      return undefined
    }
  }
  if (typeof record !== 'object' || record === null) return undefined
  const path = (record as { path?: unknown }).path
  return typeof path === 'string' && path.trim() ? path.trim() : undefined
}

function payloadOf(notification: unknown): unknown {
  if (typeof notification === 'object' && notification !== null && 'payload' in notification) {
    return (notification as { payload: unknown }).payload
  }
  return notification
}

/** A tapped notification with a `path` becomes the app event `openPage`; the app's notifications are then cleared. */
export function handlePushClick(notification: unknown): void {
  const url = pushPathOf(payloadOf(notification))
  if (!url) {
    logger.info('notification tapped without a path')
    return
  }
  $emit('openPage', { url })
  try {
    platform.push.clear()
  } catch (err) {
    logger.warn('could not clear the notifications:', message(err))
  }
}

// ---- Launch links ----

interface LaunchLinkState {
  /** Raised by every new-intent event: the arguments then read belong to a new arrival. */
  arrival: number
  /** The arrival routed last. */
  routedArrival: number
  /** Its arguments, kept only while the platform goes on reporting them after they were cleared. */
  routedArgs: string | undefined
}

const launch: LaunchLinkState = { arrival: 0, routedArrival: -1, routedArgs: undefined }

function readLaunchArguments(): string {
  try {
    const args: unknown = platform.app.getLaunchArguments()
    return typeof args === 'string' ? args.trim() : ''
  } catch (err) {
    logger.warn('launch arguments unreadable:', message(err))
    return ''
  }
}

/**
 * Routes the launch arguments through the deep-link handler once per arrival. Routed arguments
 * are cleared, so a later return to the foreground, or the second of the new-intent event and the
 * foreground handler, finds none; where the platform keeps reporting them, the same arguments
 * are not routed again until a new intent brings them anew. Arguments in braces (a push payload)
 * are no link. Nothing is routed before the privacy terms are accepted: the link waits for the
 * next return.
 */
export async function routeLaunchLink(): Promise<boolean> {
  if (!hasConsent()) return false
  const args = readLaunchArguments()
  if (!args || args.includes('{')) return false
  if (launch.routedArrival === launch.arrival && launch.routedArgs === args) return false
  launch.routedArrival = launch.arrival
  launch.routedArgs = args
  try {
    platform.app.clearLaunchArguments()
  } catch (err) {
    logger.warn('launch arguments not cleared:', message(err))
  }
  // Cleared for good: the next arguments that appear are a new arrival, even with the same text.
  if (!readLaunchArguments()) launch.routedArgs = undefined
  // The link router loads with the first link: most starts bring none.
  const { $toUrl } = await import('@/engine/mixins/toUrl')
  await $toUrl(args)
  return true
}

/** The app, already running, was opened again by a link. */
export function handleNewIntent(): Promise<boolean> {
  launch.arrival += 1
  return routeLaunchLink()
}

// ---- Lifecycle ----

function lockPortrait(): void {
  try {
    platform.app.lockOrientation('portrait-primary')
  } catch (err) {
    logger.warn('orientation lock failed:', message(err))
  }
}

function storeFirstCheck(): void {
  platform.storage.set('firstCheck', 1)
}

function recordNotificationState(): void {
  try {
    platform.storage.set('showSheZhi', platform.permissions.areNotificationsEnabled() === true)
  } catch (err) {
    logger.warn('notification state unreadable:', message(err))
  }
}

async function askLaunchPermissions(): Promise<void> {
  for (const name of LAUNCH_PERMISSIONS) {
    try {
      await platform.permissions.request(name)
    } catch (err) {
      logger.warn('permission request failed:', name, message(err))
    }
  }
}

const subscriptions: Array<() => void> = []

function subscribe(unsubscribe: (() => void) | void): void {
  if (typeof unsubscribe === 'function') subscriptions.push(unsubscribe)
}

/** The launch steps, run once when the App object is created. */
export function onLaunch(): void {
  try {
    platform.push.setAutoNotification(true)
    platform.push.setBadge(0)
  } catch (err) {
    logger.warn('push set-up failed:', message(err))
  }
  getClientIdWithRetry()
  subscribe(platform.push.onReceive((notification) => logger.info('push message received', notification.payload)))
  subscribe(platform.push.onClick(handlePushClick))
  hideTabBar()
  lockPortrait()
  subscribe(platform.app.onNewIntent(() => void handleNewIntent()))
  recordNotificationState()
  storeFirstCheck()
  void platform.system.getSystemInfo().then(
    (info) => {
      statusBar.value = typeof info.statusBarHeight === 'number' ? info.statusBarHeight : 0
      if (info.platform === 'ios') lockPortrait()
      if (info.platform === 'android') void askLaunchPermissions()
    },
    (err: unknown) => logger.warn('system information unreadable:', message(err)),
  )
}

/** Every return to the foreground, the first show after launch included. */
export async function onShow(): Promise<void> {
  if (!hasConsent()) return
  try {
    await routeLaunchLink()
  } catch (err) {
    logger.warn('launch link failed:', message(err))
  }
  hideTabBar()
  lockPortrait()
  storeFirstCheck()
}

/** Every move to the background: the clipboard is examined again after the next return. */
export function onHide(): void {
  platform.storage.remove('isClipboardProcessed')
  storeFirstCheck()
}

/** Runs the first show now and every later return to, and move from, the foreground. */
export function watchForeground(): void {
  void onShow()
  subscribe(platform.app.onShow(() => void onShow()))
  subscribe(platform.app.onHide(() => onHide()))
}

/** Forgets every state of the lifecycle (tests). */
export function resetLifecycle(): void {
  for (const unsubscribe of subscriptions.splice(0)) unsubscribe()
  cancelGuard()
  if (loop.retryTimer !== undefined) clearTimeout(loop.retryTimer)
  Object.assign(loop, { hasGotClientId: false, isGettingClientId: false, clientIdTimer: undefined, retryTimer: undefined, attempt: 0 })
  Object.assign(launch, { arrival: 0, routedArrival: -1, routedArgs: undefined })
  Object.assign(globalData, { nopageLoading: false, openVipStorge: false })
  statusBar.value = 0
}
