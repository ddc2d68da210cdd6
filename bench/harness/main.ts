/**
 * Bench harness: starts the app's script layer as the entry does, then hosts what a bench
 * times outside the page stack: `?c=list` a paged list of 1,000 goods cards, `?c=results` 500
 * in the one-site results grid, `?c=stream` the multi-site columns filling from ten sites,
 * `?c=history` 500 browsing-history records, `?c=cart` a cart of 300 lines, `?c=orders` 200
 * order cards with 50 countdowns; and on every subject `window.__bench.requestRound`, which
 * times the request engine against plain fetch.
 */
import { createApp, defineComponent, h, type Component } from 'vue'
import '@/styles/base.css'
import { installDevPlatform } from '@/platform/dev'
import { createStartedApp } from '@/app/startup'
import { api, initApiConfig } from '@/engine/request'
import { getAppAd } from '@/api/startup'
import GoodsList from './GoodsList.vue'
import StreamList from './StreamList.vue'
import HistoryList from './HistoryList.vue'
import CartList from './CartList.vue'
import OrderCards from './OrderCards.vue'
import { measureCaches } from '@/common/appCache'
import { platform } from '@/platform'

installDevPlatform()

/** The last request the engine put on the wire, to send the very same one with plain fetch. */
// Only the arguments are kept while the engine's request is timed; the copy is made after it.
let lastCall: { input: RequestInfo | URL; init?: RequestInit } | null = null
const plainFetch = window.fetch.bind(window)
window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
  lastCall = { input, init }
  return plainFetch(input, init)
}
function lastWire(): { url: string; init: RequestInit } | null {
  if (!lastCall) return null
  const { input, init } = lastCall
  return { url: String(input instanceof Request ? input.url : input), init: { ...init, signal: undefined } }
}

/**
 * Times `count` requests through the engine, each paired with the same wire request (address,
 * headers, body) sent with plain fetch and its reply read as JSON, as a caller of fetch needs it:
 * the difference is what the engine adds. The pair's order alternates, so neither side always
 * meets a server just woken or just busy.
 */
async function requestRound(count: number): Promise<{ engine: number[]; fetch: number[] }> {
  await initApiConfig()
  const engine: number[] = []
  const plain: number[] = []
  const viaEngine = async () => {
    const start = performance.now()
    await api(getAppAd.path, {}, 'POST', 2)
    engine.push(performance.now() - start)
  }
  const viaFetch = async () => {
    const wire = lastWire()
    if (!wire) throw new Error('the engine sent nothing')
    const start = performance.now()
    const res = await plainFetch(wire.url, wire.init)
    await res.json()
    plain.push(performance.now() - start)
  }
  await api(getAppAd.path, {}, 'POST', 2)
  for (let i = 0; i < count; i++) {
    if (i % 2 === 0) {
      await viaEngine()
      await viaFetch()
    } else {
      await viaFetch()
      await viaEngine()
    }
  }
  return { engine, fetch: plain }
}

/**
 * Indexes `count` cached pictures of `bytes` each (files and table rows, once per page), then
 * times the settings page's cache measurement from its start to its total.
 */
async function cacheRound(count: number, bytes: number): Promise<{ ms: number; text: string }> {
  const { getLocalDatabase, ImageCacheTable } = await import('@/utils/database')
  const db = await ImageCacheTable.initialize(await getLocalDatabase())
  if ((await ImageCacheTable.selectImg(db)).length < count) {
    await ImageCacheTable.deleteTable(db)
    const data = new Uint8Array(bytes)
    for (let i = 0; i < count; i++) {
      const localPath = `_doc/imgCache/bench-${i}.png`
      await platform.files.writeBinary(localPath, data)
      await ImageCacheTable.insertImg(db, { time: i, localPath, serverPath: `https://img.example/bench-${i}.png` })
    }
  }
  let text = ''
  const start = performance.now()
  await measureCaches((shown) => (text = shown))
  return { ms: performance.now() - start, text }
}

Object.defineProperty(window, '__bench', { value: { requestRound, api, cacheRound }, writable: false })

const SUBJECTS: Record<string, Component> = {
  list: () => h(GoodsList, { total: 1000, layout: 'list' }),
  results: () => h(GoodsList, { total: 500, layout: 'results' }),
  stream: StreamList,
  history: HistoryList,
  cart: CartList,
  orders: OrderCards,
}
const name = new URLSearchParams(location.search).get('c') ?? 'list'
const Subject = SUBJECTS[name]
const Root = defineComponent({ setup: () => () => (Subject ? h(Subject) : h('p', `unknown subject: ${name}`)) })

void createStartedApp(Root).then(({ app }) => app.mount('#app'), () => createApp(Root).mount('#app'))
