// The bids figure of bench/run.mjs: the user's bids list of the built app with 60 rows, every row
// with a state countdown and an auction countdown (the mock's list answered by a scripted reply
// of 60 rows, then an empty page; every auction by a scripted detail). The one shared clock of
// the countdowns is timed: each of its ticks, its callback with the style and layout it causes.
import { readFileSync } from 'node:fs'
import { tsImport } from 'tsx/esm/api'

const { MOCK_PORTS, hostAddress } = await tsImport('../mock-backend/ports.ts', import.meta.url)

export const BID_ROWS = 60
const BIDS = 'pages/index/daipai/orderList'
const HOME_TAB = 'pages/tabar/index'
const CONTROL = `http://127.0.0.1:${MOCK_PORTS.control}/__mock`
const LIST = '/api/auction-list.html'
const DETAIL = '/api/auction-goods-detail.html'
const TICKS = 12
// The list is the signed-in user's own: a seeded user's token, stored as the app stores it.
const TOKEN = JSON.parse(readFileSync(new URL('../mock-backend/data/users.json', import.meta.url), 'utf8'))[0].token

async function control(method, path, body) {
  const response = await fetch(`${CONTROL}${path}`, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  if (!response.ok) throw new Error(`mock control ${method} ${path}: ${response.status}`)
}

function rows(count) {
  const pictures = hostAddress(MOCK_PORTS.groups[3][0])
  return Array.from({ length: count }, (_, i) => ({
    id: 700000 + i,
    goodsId: `b${100000 + i}`,
    goodImg: `${pictures}/mock-static/goods-${(i % 6) + 1}.svg`,
    goodsName: `ベンチ オークション ${i + 1} ${i % 3 ? 'フィギュア' : 'アクリルスタンド 限定版 セット'}`,
    yahooStoreName: i % 2 ? 'tanaka_collect' : 'ひかりショップ',
    sellerId: i % 2 ? 'seller-tanaka' : 'seller-hikari',
    offerPrice: 1000 + i * 100,
    winBidPrice: i % 3 ? -1 : 1000 + i * 100,
    latestOfferTime: '2026-12-27 20:00:00',
    statusName: { name: '已中标', color: '#E6372E', remainder: 3600 + i * 61 },
    btnList: [{ key: 'payment', name: '去支付' }, { key: 'detail', name: '查看详情' }, { key: 'delete', name: '删除' }, { key: 'auction_records', name: '竞拍记录' }],
    userOrderPay: { id: '' },
  }))
}

const DETAIL_REPLY = {
  code: 0,
  message: 'success',
  data: { productInfo: { bidOrBuy: 5000, endTime: '2027-01-10 20:00:00', remainder: 90061, seller: { kind: { title: '店铺', color: '#1a55c2' } } } },
}

export async function bidsRuns({ browser, newPhone, report, app, budgetMs = 4 }) {
  const ticks = []
  for (let run = 0; run < 5; run++) {
    await control('POST', '/reset')
    await control('POST', '/fault', { path: LIST, kind: 'reply', times: 'once', body: { code: 0, message: 'success', data: { list: rows(BID_ROWS) } } })
    await control('POST', '/fault', { path: LIST, kind: 'reply', times: 'always', body: { code: 0, message: 'success', data: { list: [] } } })
    await control('POST', '/fault', { path: DETAIL, kind: 'reply', times: 'always', body: DETAIL_REPLY })
    const { context, page } = await newPhone(browser, { consented: true })
    // Every one-second timer is timed: its callback, then the layout it leaves, forced at once.
    await page.addInitScript((token) => {
      if (localStorage.getItem('kv:daigoutoken') === null) localStorage.setItem('kv:daigoutoken', JSON.stringify({ v: token }))
      const seen = []
      window.__tickTimes = seen
      const original = window.setInterval
      window.setInterval = (run, ms, ...rest) => {
        // Timers the pages below set up before the list opened (the home tab's) are not the list's.
        if (!window.__timeTicks) return original(run, ms, ...rest)
        return original(
          () => {
            const start = performance.now()
            run(...rest)
            if (ms !== 1000) return
            // The style and layout the tick's writes cost, taken at once rather than in the next frame.
            void document.documentElement.offsetHeight
            seen.push(performance.now() - start)
          },
          ms,
        )
      }
    }, TOKEN)
    await page.goto(`${app}/`)
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, `page:painted:${HOME_TAB}`, { timeout: 30000 })
    await page.evaluate((url) => {
      window.__timeTicks = true
      void window.devPlatform.navigate('open', url)
    }, `/${BIDS}?status=-1`)
    await page.waitForFunction(
      ({ route, count }) => document.querySelectorAll(`[data-page="${route}"] [data-testid="bid-countdown"]`).length >= count,
      { route: BIDS, count: BID_ROWS * 2 },
      { timeout: 60000, polling: 250 },
    )
    await page.evaluate(() => (window.__tickTimes.length = 0))
    await page.waitForFunction((count) => window.__tickTimes.length >= count, TICKS, { timeout: 60000, polling: 500 })
    ticks.push(...(await page.evaluate(() => window.__tickTimes.slice())))
    await context.close()
  }
  await control('POST', '/reset')
  report(`my bids with ${BID_ROWS} rows: a countdown tick`, ticks, budgetMs, 'ms', { digits: 2 })
}
