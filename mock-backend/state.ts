/**
 * The mock back end's in-memory state: seed records from data/*.json, what the app has sent,
 * and the test control (fault script and request log). `reset()` returns all of it to the seed.
 */
import splashAdSeed from './data/splash-ad.json'
import topicSeed from './data/topics.json'
import userSeed from './data/users.json'
import permissionSeed from './data/permissions.json'
import { FaultScript } from './faults'
import { RequestLog } from './requestLog'
import { MOCK_PORTS, hostAddress, type HostGroup } from './ports'
import type { MockArea } from './area'
import { AREAS } from './areas'

/** The `data` of the host-configuration reply. */
export interface HostConfig {
  API_URL_LOGIN?: string[]
  API_URL_ZY?: string[]
  API_URL_SHOP?: string[]
}

/** Picture and link addresses may hold `{{static}}`, this host's picture folder. */
export interface SplashAd {
  imgUrl: string
  intervalTime: number
  url: string
  type: number
}

export interface Topic {
  id: string
  title: string
  content: string
}

export interface MockUser {
  userId: number
  token: string
  nickname: string
  /** Permission codes this user holds. */
  permissions: string[]
}

export interface FollowedProduct {
  userId: number
  asin: string
  time: number
}

export interface UploadedLog {
  port?: number
  records: unknown[]
  time: number
}

export interface ErrorReport {
  port?: number
  url: string
  data_json: string
  token: string
  error_msg: string
  time: number
}

interface Seed {
  splashAd: SplashAd | null
  topics: Topic[]
  users: MockUser[]
  /** Message of a refused permission, by code. */
  permissionMessages: Record<string, string>
}

const seed: Seed = {
  splashAd: splashAdSeed,
  topics: topicSeed,
  users: userSeed,
  permissionMessages: permissionSeed,
}

function groupHosts(group: HostGroup): string[] {
  return MOCK_PORTS.groups[group].map(hostAddress)
}

export function defaultHostConfig(): HostConfig {
  return { API_URL_LOGIN: groupHosts(1), API_URL_ZY: groupHosts(2), API_URL_SHOP: groupHosts(3) }
}

export interface MockState extends Seed {
  /** Announced by the entry hosts; null answers a reply without `data`. */
  hostConfig: HostConfig | null
  followedProducts: FollowedProduct[]
  appLogs: UploadedLog[]
  errorReports: ErrorReport[]
  readonly faults: FaultScript
  readonly requests: RequestLog
  /** Each area's own state (see area.ts), by area. */
  readonly areas: Map<MockArea<object>, object>
  userByToken(token: string): MockUser | undefined
  /** Returns the shared state and every area listed in areas.ts to its seed. */
  reset(): void
}

function seedAreas(areas: Map<MockArea<object>, object>): void {
  areas.clear()
  for (const area of AREAS) areas.set(area, area.seed())
}

export function createMockState(): MockState {
  const state: MockState = {
    ...structuredClone(seed),
    hostConfig: defaultHostConfig(),
    followedProducts: [],
    appLogs: [],
    errorReports: [],
    faults: new FaultScript(),
    requests: new RequestLog(),
    areas: new Map(),
    userByToken(token) {
      return token === '' ? undefined : state.users.find((user) => user.token === token)
    },
    reset() {
      Object.assign(state, structuredClone(seed), {
        hostConfig: defaultHostConfig(),
        followedProducts: [],
        appLogs: [],
        errorReports: [],
      })
      state.faults.clear()
      state.requests.clear()
      seedAreas(state.areas)
    },
  }
  seedAreas(state.areas)
  return state
}
