/**
 * Push notifications: client id, receive and click events, badge, clearing.
 *
 * No push service reaches a browser, so the stand-in plays one: its client id answers, answers
 * empty, fails or never answers as `window.devPlatform` tells it, and a tester fires the
 * received and tapped messages. The service's settings (answer mode, badge, the system's list
 * of shown notifications) outlive a facility, as the phone's would outlive the app.
 */
import { registerDevControls } from '@/platform/dev'

/** A message as the push service hands it over; `payload` is what the sender put in (object or text). */
export interface PushMessage {
  payload: unknown
}

export type PushListener = (message: PushMessage) => void

export interface PushFacility {
  /** Resolves with the id ('' when the service has none yet), rejects on failure, may never settle. */
  getClientId(): Promise<string>
  /** Lets the service show received messages in the system's notification list by itself. */
  setAutoNotification(on: boolean): void
  /** Returns the unsubscribe function. */
  onReceive(listener: PushListener): () => void
  /** A tapped notification; returns the unsubscribe function. */
  onClick(listener: PushListener): () => void
  setBadge(count: number): void
  getBadge(): number
  /** Removes the app's notifications from the system's notification list. */
  clear(): void
}

export type PushClientMode = 'answer' | 'empty' | 'fail' | 'hang'

export const DEFAULT_PUSH_CLIENT_ID = '7c3e9a41d05b4f2e8a6c19b0e4d27f53'
/** How long the stand-in takes to answer, like a service that needs a moment. */
export const PUSH_ANSWER_DELAY_MS = 50

interface PushService {
  mode: PushClientMode
  clientId: string
  badge: number
  autoNotification: boolean
  shown: PushMessage[]
  cleared: number
}

const newService = (): PushService => ({
  mode: 'answer',
  clientId: DEFAULT_PUSH_CLIENT_ID,
  badge: 0,
  autoNotification: false,
  shown: [],
  cleared: 0,
})

let service = newService()

/** Listeners of the facility in use: the one created last stands for the running app. */
let active = { receive: new Set<PushListener>(), click: new Set<PushListener>() }

function subscribe(set: Set<PushListener>, listener: PushListener): () => void {
  set.add(listener)
  return () => set.delete(listener)
}

export function createBrowserPush(): PushFacility {
  const listeners = { receive: new Set<PushListener>(), click: new Set<PushListener>() }
  active = listeners
  return {
    getClientId() {
      const { mode, clientId } = service
      return new Promise((resolve, reject) => {
        if (mode === 'hang') return
        setTimeout(() => {
          if (mode === 'fail') reject(new Error('getClientId:fail'))
          else resolve(mode === 'empty' ? '' : clientId)
        }, PUSH_ANSWER_DELAY_MS)
      })
    },
    setAutoNotification(on) {
      service.autoNotification = on
    },
    onReceive: (listener) => subscribe(listeners.receive, listener),
    onClick: (listener) => subscribe(listeners.click, listener),
    setBadge(count) {
      service.badge = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
    },
    getBadge: () => service.badge,
    clear() {
      service.shown = []
      service.cleared += 1
    },
  }
}

/** Back to a fresh service (tests). */
export function resetPushStandIn(): void {
  service = newService()
}

function deliver(set: Set<PushListener>, message: PushMessage): void {
  // A copy, so a listener that unsubscribes while called does not skip the next one.
  for (const listener of [...set]) listener(message)
}

export interface PushDevControls {
  /** How the next client-id requests answer; `cid` changes the id that 'answer' gives. */
  setPushMode(mode: PushClientMode, cid?: string): void
  /** A message arrives; shown in the notification list when the app lets the service do so. */
  pushReceive(payload: unknown): void
  /** The user taps a notification carrying this payload. */
  pushClick(payload: unknown): void
  readonly pushBadge: number
  /** The notifications in the system's list. */
  readonly pushNotifications: PushMessage[]
  /** How often the app cleared its notifications. */
  readonly pushCleared: number
}

const pushDevControls: PushDevControls = {
  setPushMode(mode, cid) {
    service.mode = mode
    if (typeof cid === 'string') service.clientId = cid
  },
  pushReceive(payload) {
    const message: PushMessage = { payload }
    if (service.autoNotification) service.shown.push(message)
    deliver(active.receive, message)
  },
  pushClick(payload) {
    deliver(active.click, { payload })
  },
  get pushBadge() {
    return service.badge
  },
  get pushNotifications() {
    return [...service.shown]
  },
  get pushCleared() {
    return service.cleared
  },
}

registerDevControls(pushDevControls)
