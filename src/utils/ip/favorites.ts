/**
 * Liked brands: kept on the phone only, under "favoriteIpIds" as the JSON text of a list of
 * brand ids in the order they were liked. Nothing about them goes to the back end.
 */
import { platform } from '@/platform'
import { createLogger } from '@/utils/logger'

const logger = createLogger('favoriteIps')
export const FAVORITES_KEY = 'favoriteIpIds'

/** The liked ids; a missing or unreadable value counts as none. */
export function loadFavorites(): string[] {
  try {
    const stored = platform.storage.get<unknown>(FAVORITES_KEY)
    const parsed: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored
    if (!Array.isArray(parsed)) return []
    return parsed.filter((id): id is string | number => typeof id === 'string' || typeof id === 'number').map(String)
  } catch {
    return []
  }
}

/** Stores the liked ids; a failed write is logged and the caller keeps its list. */
export function saveFavorites(ids: readonly string[]): void {
  if (!platform.storage.trySet(FAVORITES_KEY, JSON.stringify(ids))) logger.warn('liked brands not stored')
}
