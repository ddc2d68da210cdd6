/**
 * Weaves the search replies of several sites, arriving at different times, into one stream of
 * goods handed to the page a few at a time. Early sites get a fair start (a small batch each at
 * once while the slower sites are awaited for a bounded time); after that every site shows one
 * item per own interval, paced by how slowly it answered. Items are opaque to the renderer.
 */
import { numberOf } from '@/utils/replyReaders'

export type SiteId = number | string
export type EmitCallback<T> = (items: T[]) => void
export interface SiteDataOptions<T> {
  /** An item failing the test is skipped: not emitted, not counted. */
  accept?: (siteId: SiteId, item: T) => boolean
}

interface SiteLoop<T> {
  emit: EmitCallback<T>
  interval: number
  accept?: (siteId: SiteId, item: T) => boolean
}

export interface ProgressiveRenderer<T = unknown> {
  siteDataStorage: Map<SiteId, T[]>
  siteDataIndex: Map<SiteId, number>
  emitTimers: Map<SiteId, ReturnType<typeof setTimeout>>
  currentPageTotal: number
  maxItemsPerPage: number
  totalSitesExpected: number
  waitDeadline: number
  perSiteQuota: number
  perSiteEmittedCount: Map<SiteId, number>
  respondedSites: Set<SiteId>
  hasReleasedQuota: boolean
  siteWaitDeadline: Map<SiteId, number>
  /** Each site's emit callback, interval and acceptance, kept for its later steps. */
  loops: Map<SiteId, SiteLoop<T>>
  disposed: boolean
}

/** Longest pause of a site waiting for the fair start to end before it looks again. */
const RECHECK_MS = 120

export function createProgressiveRenderer<T = unknown>(maxItemsPerPage = 20): ProgressiveRenderer<T> {
  return {
    siteDataStorage: new Map(),
    siteDataIndex: new Map(),
    emitTimers: new Map(),
    currentPageTotal: 0,
    maxItemsPerPage: numberOf(maxItemsPerPage) > 0 ? numberOf(maxItemsPerPage) : 20,
    totalSitesExpected: 0,
    waitDeadline: 0,
    perSiteQuota: Infinity,
    perSiteEmittedCount: new Map(),
    respondedSites: new Set(),
    hasReleasedQuota: true,
    siteWaitDeadline: new Map(),
    loops: new Map(),
    disposed: false,
  }
}

/** How many sites this fetch asks and how long the fair start may wait for them overall. */
export function configureRendererWait<T>(renderer: ProgressiveRenderer<T> | null | undefined, expectedSites: unknown, waitMs: unknown): void {
  if (!renderer) return
  const expected = numberOf(expectedSites)
  const wait = numberOf(waitMs)
  renderer.totalSitesExpected = expected
  renderer.waitDeadline = wait > 0 ? Date.now() + wait : 0
  renderer.perSiteQuota = expected > 0 ? Math.max(1, Math.floor(10 / expected)) : Infinity
  renderer.perSiteEmittedCount.clear()
  renderer.respondedSites.clear()
  renderer.siteWaitDeadline.clear()
  renderer.hasReleasedQuota = wait <= 0
}

/** How long the fair start waits for one site. */
export function setRendererSiteWait<T>(renderer: ProgressiveRenderer<T> | null | undefined, siteId: SiteId, waitMs: unknown): void {
  if (!renderer || siteId === 0 || siteId === '' || siteId === null || siteId === undefined) return
  const wait = numberOf(waitMs)
  if (wait <= 0) return
  renderer.siteWaitDeadline.set(siteId, Date.now() + wait)
  renderer.hasReleasedQuota = false
}

/** Hands one site's items over and starts the site's emit loop at once. */
export function addSiteDataToRenderer<T>(
  renderer: ProgressiveRenderer<T> | null | undefined,
  siteId: SiteId,
  items: readonly T[] | null | undefined,
  emit: EmitCallback<T>,
  interval = 200,
  options: SiteDataOptions<T> = {},
): void {
  if (!renderer || renderer.disposed || siteId === '' || siteId === null || siteId === undefined) return
  if (!Array.isArray(items) || items.length === 0 || typeof emit !== 'function') return
  const pending = renderer.emitTimers.get(siteId)
  if (pending !== undefined) clearTimeout(pending)
  renderer.emitTimers.delete(siteId)
  renderer.siteDataStorage.set(siteId, [...items])
  renderer.siteDataIndex.set(siteId, 0)
  renderer.loops.set(siteId, { emit, interval: Math.max(0, numberOf(interval)), accept: options.accept })
  renderer.respondedSites.add(siteId)
  if (!renderer.perSiteEmittedCount.has(siteId)) renderer.perSiteEmittedCount.set(siteId, 0)
  emitSiteStep(renderer, siteId)
}

function fairStartOver<T>(renderer: ProgressiveRenderer<T>): boolean {
  if (renderer.totalSitesExpected > 0 && renderer.respondedSites.size >= renderer.totalSitesExpected) return true
  const now = Date.now()
  if (renderer.siteWaitDeadline.size > 0) {
    for (const [site, deadline] of renderer.siteWaitDeadline) {
      if (!renderer.respondedSites.has(site) && now < deadline) return false
    }
    return true
  }
  return renderer.waitDeadline === 0 || now >= renderer.waitDeadline
}

function arm<T>(renderer: ProgressiveRenderer<T>, siteId: SiteId, delay: number): void {
  if (renderer.disposed) return
  renderer.emitTimers.set(
    siteId,
    setTimeout(() => {
      renderer.emitTimers.delete(siteId)
      emitSiteStep(renderer, siteId)
    }, delay),
  )
}

/** One step of a site's loop: a fair-start batch, or one item once the fair start is over. */
export function emitSiteStep<T>(renderer: ProgressiveRenderer<T>, siteId: SiteId): void {
  if (renderer.disposed) return
  const list = renderer.siteDataStorage.get(siteId)
  const loop = renderer.loops.get(siteId)
  let index = renderer.siteDataIndex.get(siteId) ?? 0
  if (!list || !loop || index >= list.length) return
  const accepted = (item: T) => !loop.accept || loop.accept(siteId, item)

  if (!renderer.hasReleasedQuota) {
    if (!fairStartOver(renderer)) {
      const emitted = renderer.perSiteEmittedCount.get(siteId) ?? 0
      let remaining = Math.max(0, Math.max(1, renderer.perSiteQuota) - emitted)
      const batch: T[] = []
      if (remaining > 0 && renderer.currentPageTotal < renderer.maxItemsPerPage) {
        while (remaining > 0 && index < list.length && renderer.currentPageTotal < renderer.maxItemsPerPage) {
          const item = list[index]
          index += 1
          if (!accepted(item)) continue
          batch.push(item)
          renderer.currentPageTotal += 1
          renderer.perSiteEmittedCount.set(siteId, (renderer.perSiteEmittedCount.get(siteId) ?? 0) + 1)
          remaining -= 1
        }
      }
      renderer.siteDataIndex.set(siteId, index)
      if (batch.length > 0) loop.emit(batch)
      arm(renderer, siteId, Math.min(loop.interval, RECHECK_MS))
      return
    }
    renderer.hasReleasedQuota = true
  }

  const item = list[index]
  renderer.siteDataIndex.set(siteId, index + 1)
  if (accepted(item)) {
    loop.emit([item])
    renderer.currentPageTotal += 1
  }
  arm(renderer, siteId, loop.interval)
}

/** Stops every loop of the renderer for good; never fails. */
export function disposeRenderer<T>(renderer: ProgressiveRenderer<T> | null | undefined): void {
  if (!renderer) return
  renderer.disposed = true
  if (!(renderer.emitTimers instanceof Map)) return
  for (const timer of renderer.emitTimers.values()) clearTimeout(timer)
  renderer.emitTimers.clear()
}
