/** Tests of the shop and search pages: the app's engine against the mock back end in-process. */
import { createPinia, setActivePinia } from 'pinia'
import { createMockApp } from '@mock/app'
import { createMockState, type MockState } from '@mock/state'
import { engine, initApiConfig } from '@/engine/request'
import { installPlatform } from '@/platform'
import type { UiFacility } from '@/platform/ui'
import { createHttpClient } from '@/platform/http'
import { createMemoryBackend, createStorage, type StorageFacility } from '@/platform/storage'
import { createFakeNetwork, inProcessTransport } from '@/engine/request/testing'

export interface SearchRig {
  state: MockState
  storage: StorageFacility
  /** Toast texts shown since the rig was made. */
  toasts: string[]
  /** Paths of the requests that reached the mock since the rig was made, with their bodies. */
  asked(pathPart: string): Record<string, string>[]
}

export async function installSearchRig(page = '/pages/shopping/directEtailPage'): Promise<SearchRig> {
  setActivePinia(createPinia())
  const state = createMockState()
  const app = createMockApp(state)
  const storage = createStorage(createMemoryBackend())
  const toasts: string[] = []
  const ui: UiFacility = {
    showToast: (options) => void toasts.push(options.title),
    hideToast: () => undefined,
    showModal: async () => ({ confirm: false, cancel: true }),
    showActionSheet: async () => ({ tapIndex: -1, cancel: true }),
    showLoading: () => undefined,
    hideLoading: () => undefined,
  }
  installPlatform({ http: createHttpClient(inProcessTransport(app)), storage, network: createFakeNetwork(), ui })
  engine.getCurrentPagePath(page, '', {})
  await initApiConfig()
  state.requests.clear()
  return {
    state,
    storage,
    toasts,
    asked: (pathPart) =>
      state.requests
        .list()
        .filter((entry) => entry.path.includes(pathPart))
        .map((entry) => (entry.body ?? {}) as Record<string, string>),
  }
}
