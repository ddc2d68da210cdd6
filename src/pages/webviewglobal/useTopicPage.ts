/**
 * The topic page: a server-configured HTML page fetched by id, shown once a good reply came,
 * and taps on its goods pictures, which open the goods page of that item.
 */
import { reactive } from 'vue'
import { getTopicPages, type TopicPage } from '@/api/startup'
import type { ApiResult } from '@/engine/request'
import { $jump } from '@/engine/utils/tools'
import { toCommonUrl } from '@/engine/mixins/toUrl'
import { tappedLink } from '@/utils/contentLinks'
import { createLogger } from '@/utils/logger'

const logger = createLogger('topic')

export const GOODS_PAGE = '/pages/index/goodsDetail/goodsDetail'
export const LINKED_GOODS_PAGE = '/pages/index/nogoodsDetail/nogoodsDetail'

/** The `data-*` attributes of a tapped picture; absent ones are null. */
export interface GoodsImageData {
  type: string | null
  id: string | null
  code: string | null
  name: string | null
  img: string | null
  price: string | null
}

export interface GoodsTarget {
  path: string
  query: Record<string, string>
}

/** What a tap on a picture opens, or null for a picture that is no goods. */
export function goodsTarget(data: GoodsImageData): GoodsTarget | null {
  if (!data.name) return null
  const code = data.code ?? ''
  const webId = data.id ?? ''
  if (data.type === '0') return { path: GOODS_PAGE, query: { code: encodeURIComponent(code), webId } }
  if (data.type === '1') {
    return {
      path: LINKED_GOODS_PAGE,
      query: {
        code,
        webId,
        cartHomeGoodsUrl: data.img ?? '',
        goodsUrl: code,
        dataPrice: data.price ?? '',
        goodsName: String(data.name),
        buyerReading: '[]',
        purchaseExplain: '',
      },
    }
  }
  return null
}

/** Reads the attributes a tap needs from a picture element. */
export function readGoodsImage(image: Element): GoodsImageData {
  const read = (name: string) => image.getAttribute(`data-${name}`)
  return { type: read('type'), id: read('id'), code: read('code'), name: read('name'), img: read('img'), price: read('price') }
}

export interface TopicPageDeps {
  fetchTopic: (id: string) => Promise<ApiResult<TopicPage>>
  prepare: (content: string) => string | Promise<string>
  open: (path: string, query: Record<string, string>) => Promise<boolean>
  /** A link of the content, through the app's link rules. */
  openLink: (link: string) => Promise<boolean>
}

const defaultDeps: TopicPageDeps = {
  fetchTopic: (id) => getTopicPages({ id }),
  // The sanitiser loads with the first content, not with the page: the loader shows without it.
  prepare: (content) => import('./topicHtml').then((m) => m.prepareTopicHtml(content)),
  open: $jump,
  openLink: toCommonUrl,
}

export function createTopicPage(overrides: Partial<TopicPageDeps> = {}) {
  const deps: TopicPageDeps = { ...defaultDeps, ...overrides }
  const state = reactive({ id: '', loading: true, htmlData: { content: '', title: '' } })

  return {
    state,

    /** Any reply but a good one, or none, leaves the loader on the page. */
    async load(id: unknown): Promise<void> {
      state.loading = true
      state.id = typeof id === 'string' ? id : ''
      let reply: ApiResult<TopicPage>
      try {
        reply = await deps.fetchTopic(state.id)
      } catch (err) {
        logger.warn('专题未加载:', err instanceof Error ? err.message : err)
        return
      }
      if (!reply || reply.code !== 0) return
      const data = typeof reply.data === 'object' && reply.data !== null ? reply.data : {}
      let content: string
      try {
        content = await deps.prepare(typeof data.content === 'string' ? data.content : '')
      } catch (err) {
        logger.warn('专题内容未能显示:', err instanceof Error ? err.message : err)
        return
      }
      state.htmlData = { content, title: typeof data.title === 'string' ? data.title : '' }
      state.loading = false
    },

    /** A tap on a picture of the content (`globalUp`). */
    globalUp(data: GoodsImageData): Promise<boolean> {
      const target = goodsTarget(data)
      return target ? deps.open(target.path, target.query) : Promise.resolve(false)
    },

    /**
     * Any tap inside the content: a goods picture opens its goods page, else a link kept by the
     * sanitiser opens through the app's link rules; nothing else happens.
     */
    contentTap(target: EventTarget | null): Promise<boolean> {
      const element = target instanceof Element ? target : null
      const image = element?.closest('img')
      const goods = image ? goodsTarget(readGoodsImage(image)) : null
      if (goods) return deps.open(goods.path, goods.query)
      const link = tappedLink(element)
      return link === null ? Promise.resolve(false) : deps.openLink(link)
    },
  }
}
