/**
 * The instructions page: groups of tiles the back end lists, each a server link (`AppHref`) to a
 * web page or an app page. A tap acts at once and further taps within 500 ms are ignored.
 */
import { reactive } from 'vue'
import { instructionsList } from '@/api/messages'
import { APP_HREF_LINK, APP_HREF_ROUTE, followAppHref, hrefKind, type FollowResult } from '@/components/Diy/appHref'
import type { ApiResult } from '@/engine/request'
import { createLogger } from '@/utils/logger'
import { isRecord, listOf, textOf } from '@/utils/replyReaders'
import { settleReply } from '@/utils/settleReply'
import { throttle } from '@/utils/throttle'

const logger = createLogger('instructionsPage')

export const TILE_THROTTLE_MS = 500

export interface TileRow {
  key: string
  icon: string
  title: string
  link: string
  linkType: unknown
}

export interface GroupRow {
  key: string
  title: string
  tiles: TileRow[]
}

export interface InstructionsDeps {
  fetch(): Promise<ApiResult<unknown>>
  follow(link: string, kind: number): FollowResult
}

const defaultDeps: InstructionsDeps = {
  fetch: () => instructionsList({}),
  follow: (url, kind) => followAppHref({ url, kind, kinds: [APP_HREF_LINK, APP_HREF_ROUTE] }),
}

/** The groups of a reply's `data`, whatever its `code`; anything else is no group. */
export function readGroups(data: unknown): GroupRow[] {
  return listOf(data, (group, index) => {
    if (!isRecord(group)) return undefined
    const tiles = listOf(group.info, (record, at) => {
      if (!isRecord(record)) return undefined
      return { key: `${index}-${at}`, icon: textOf(record.icon), title: textOf(record.title), link: textOf(record.link), linkType: record.linkType }
    })
    return { key: String(index), title: textOf(group.title), tiles }
  })
}

export function createInstructionsPage(overrides: Partial<InstructionsDeps> = {}) {
  const deps = { ...defaultDeps, ...overrides }
  const state = reactive({ groups: [] as GroupRow[], loading: false })

  async function load(): Promise<void> {
    state.loading = true
    const reply = await settleReply(() => deps.fetch(), logger, 'instructions')
    state.loading = false
    state.groups = reply ? readGroups((reply as { data?: unknown }).data) : []
  }

  /** Only a web link (1) or an app page (2) with an address opens anything. */
  const open = throttle((tile: TileRow) => {
    const kind = hrefKind(tile.linkType)
    if ((kind !== APP_HREF_LINK && kind !== APP_HREF_ROUTE) || tile.link.trim() === '') return
    deps.follow(tile.link, kind)
  }, TILE_THROTTLE_MS)

  return { state, load, open }
}
