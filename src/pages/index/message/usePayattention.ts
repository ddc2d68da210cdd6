/**
 * The followed sellers: the stores the user follows on any site, twelve a page. A row opens the
 * store's page by its site; its button unfollows (after a confirmation) or follows again, one
 * request per store at a time. An unfollowed store stays listed until the list reloads.
 */
import { reactive } from 'vue'
import { cancelStoreCollection, getUserStoreCollectionList, storeCollect, type FollowedStoreEntry, type StoreFollowEntry } from '@/api/collect'
import type { ApiResult } from '@/engine/request'
import { $routers } from '@/engine/utils/tools'
import { t } from '@/locale'
import { platform } from '@/platform'
import { usePagedList } from '@/platform/ui-kit'
import { textOf } from '@/utils/replyReaders'

export const FOLLOW_PAGE_SIZE = 12
export const WEB_KVD = 988
export const TVO_SHOPPING = 987

export interface FollowRow {
  key: string
  id: string
  image: string
  name: string
  storeId: string
  webId: number
  followed: boolean
  isFollowing: boolean
}

export interface PayattentionDeps {
  list(body: { pageIndex: number; pageSize: number }): Promise<ApiResult<FollowedStoreEntry[]>>
  follow(body: StoreFollowEntry): Promise<ApiResult<unknown>>
  unfollow(body: { ids: string }): Promise<ApiResult<unknown>>
  toast(message: string): void
  open(path: string, query: Record<string, string | number>, animation?: string, duration?: number): unknown
}

const defaultDeps = (): PayattentionDeps => ({
  list: (body) => getUserStoreCollectionList(body),
  follow: (body) => storeCollect(body),
  unfollow: (body) => cancelStoreCollection(body),
  toast: (message) => platform.ui.showToast({ title: message, icon: 'none' }),
  open: (path, query, animation, duration) => $routers(path, query, animation, duration),
})

const isOk = (reply: ApiResult<unknown>): boolean => !!reply && typeof reply === 'object' && reply.code === 0

/** A store of the list reply as a row, followed. */
export function readFollowRow(entry: FollowedStoreEntry, index: number): FollowRow {
  const id = textOf(entry.id)
  return reactive({
    key: id === '' ? `#${index}` : `${id}:${index}`,
    id,
    image: textOf(entry.image),
    name: textOf(entry.name),
    storeId: textOf(entry.storeId),
    webId: Number(entry.webId) || 0,
    followed: true,
    isFollowing: false,
  })
}

export function createPayattention(overrides: Partial<PayattentionDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const state = reactive({ confirming: false, acting: null as FollowRow | null })

  const paged = usePagedList<FollowRow>({
    pageSize: FOLLOW_PAGE_SIZE,
    load: async (pageIndex, pageSize) => {
      const reply = await deps.list({ pageIndex, pageSize })
      if (!isOk(reply)) throw new Error(reply && typeof reply === 'object' ? reply.message : 'no reply')
      const data = reply && Array.isArray(reply.data) ? reply.data : []
      return { items: data.filter((entry): entry is FollowedStoreEntry => !!entry && typeof entry === 'object').map((entry, i) => readFollowRow(entry, (pageIndex - 1) * pageSize + i)) }
    },
  })

  function toDetail(row: FollowRow): void {
    if (row.webId === WEB_KVD) deps.open('/pages/index/daipai/shangjia', { productInfo: encodeURIComponent(JSON.stringify({ imgUrl: row.image, name: row.name, shopId: row.storeId })) })
    else if (row.webId === TVO_SHOPPING) deps.open('/pages/index/mall/sellDetail', { storeId: row.storeId })
    else deps.open('/pages/index/goodsDetail/shangjia', { shopId: row.storeId, webId: row.webId }, 'slide-in-right', 150)
  }

  function followItem(row: FollowRow): void {
    state.acting = row
    if (row.followed) state.confirming = true
    else void openfollowItem(row)
  }

  async function openfollowItem(row: FollowRow): Promise<void> {
    if (row.isFollowing) return
    row.isFollowing = true
    try {
      const reply = await deps.follow({ webId: row.webId, image: row.image, storeId: row.storeId, name: row.name })
      if (isOk(reply) && reply) {
        row.followed = true
        row.id = textOf(reply.data)
        deps.toast(t('user.关注成功'))
      }
    } catch {
      // Nothing shown: the row keeps its state and can be tried again.
    } finally {
      row.isFollowing = false
    }
  }

  async function nofollowItem(): Promise<void> {
    const row = state.acting
    if (!row || row.isFollowing) return
    row.isFollowing = true
    try {
      const reply = await deps.unfollow({ ids: row.id })
      if (isOk(reply)) {
        row.followed = false
        state.confirming = false
        deps.toast(t('user.已取消关注'))
      }
    } catch {
      // The confirmation stays open; the row keeps its state.
    } finally {
      row.isFollowing = false
    }
  }

  const handleConfirm = () => nofollowItem()
  const handleCancel = () => (state.confirming = false)

  return { state, paged, toDetail, followItem, openfollowItem, nofollowItem, handleConfirm, handleCancel }
}
