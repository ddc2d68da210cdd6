/**
 * A platform for tests of pages that open a child web view: memory storage, a stored password
 * digest, and a web view facility that records every child it creates and lets the test fire
 * the child's events.
 */
import { vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createCredentialStore } from '@/platform/credentials'
import { createMemoryBackend, createStorage, type StorageFacility } from '@/platform/storage'
import type { ChildWebView, ChildWebViewEvent, ChildWebViewEventData } from '@/platform/webview'

export interface CreatedChild {
  url: string
  style: unknown
  closed: boolean
  fire(event: ChildWebViewEvent, data?: ChildWebViewEventData): void
}

export function installChildWebViewRig(): { storage: StorageFacility; created: CreatedChild[] } {
  const created: CreatedChild[] = []
  const storage = createStorage(createMemoryBackend())
  const credentials = createCredentialStore(createMemoryBackend())
  installPlatform({
    storage,
    credentials,
    ui: { hideLoading: vi.fn() } as never,
    webview: {
      cacheSize: async () => 0,
      clearCache: async () => undefined,
      create: async (url, _id, style) => {
        const listeners = new Map<ChildWebViewEvent, ((event: ChildWebViewEventData) => void)[]>()
        const record: CreatedChild = {
          url,
          style,
          closed: false,
          fire: (event, data = {}) => listeners.get(event)?.forEach((fn) => fn(data)),
        }
        created.push(record)
        const child: ChildWebView = {
          id: 'webview',
          on: (event, fn) => {
            listeners.set(event, [...(listeners.get(event) ?? []), fn])
            return () => undefined
          },
          append: () => undefined,
          show: () => undefined,
          close: () => void (record.closed = true),
        }
        return child
      },
    },
  })
  void credentials.set('daigouPassword', 'd1g')
  return { storage, created }
}
