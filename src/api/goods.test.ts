// @vitest-environment node
/** The translation endpoint through the app's request engine against the mock back end in-process. */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMockApp } from '@mock/app'
import { createMockState, type MockState } from '@mock/state'
import { seedGoods } from '@mock/routes/goods'
import { engine, initApiConfig } from '@/engine/request'
import { installPlatform } from '@/platform'
import { createHttpClient } from '@/platform/http'
import { createMemoryBackend, createStorage } from '@/platform/storage'
import { createFakeNetwork, inProcessTransport } from '@/engine/request/testing'
import { translate, translatePairs, translateTitle } from './goods'

let state: MockState

beforeEach(async () => {
  // The engine records the page it sends for in the global store.
  setActivePinia(createPinia())
  // The mock app and the assertions share this object: the app logs requests in it and the cases
  // read them back.
  state = createMockState()
  const app = createMockApp(state)
  const transport = inProcessTransport(app)
  // The platform has to be in place before `initApiConfig`, whose requests go through this
  // transport to the mock app.
  installPlatform({ http: createHttpClient(transport), storage: createStorage(createMemoryBackend()), network: createFakeNetwork() })
  engine.getCurrentPagePath('/pages/tabar/index', '', {})
  await initApiConfig()
  // Drops what start-up logged, so the first entry a case finds is its own request.
  state.requests.clear()
})

describe('goods translation endpoint', () => {
  it('a title goes out as one "productName" pair to the shop hosts and comes back translated', async () => {
    const title = 'SEIKO セイコー プレザージュ 自動巻き 腕時計 SARX035 美品'
    const reply = await translateTitle(title)
    expect(reply).toEqual({ code: 0, message: 'success', data: [{ key: 'productName', dst: 'SEIKO 精工 Presage 自动机械 腕表 SARX035 品相极好' }] })
    const [request] = state.requests.list()
    expect(request.port).toBeGreaterThanOrEqual(7731)
    expect(request.port).toBeLessThanOrEqual(7739)
    // The `text` field is itself JSON, so it is parsed once more here. A missing body becomes an
    // empty text, which makes `JSON.parse` throw and fails the case.
    expect(JSON.parse(request.body?.text ?? '')).toEqual([{ key: 'productName', value: title }])
  })

  it('answers every pair under its key; an unknown text comes back as it was', async () => {
    const reply = await translatePairs([
      { key: 'productName', value: 'ジャンク Canon EOS 5D Mark II ボディ シャッター回数不明' },
      { key: 'ContentID0', value: '即決希望です' },
    ])
    // The reply may be undefined, hence the guard. The comparison also fixes the order: answers
    // come back in the order the pairs were sent.
    expect(reply && reply.data).toEqual([
      { key: 'productName', dst: '故障品 佳能 EOS 5D Mark II 机身 快门次数不明' },
      { key: 'ContentID0', dst: '即決希望です' },
    ])
  })

  it('an empty or malformed text is refused with a message', async () => {
    // Four ways to have nothing to translate: no text, no JSON, a single object instead of a list,
    // and an empty list. They go through `translate` directly, because `translatePairs` always
    // produces the JSON of a list.
    for (const text of ['', 'not json', '{"key":"productName"}', '[]']) {
      const reply = await translate({ text })
      // The refusal arrives as a normal reply with code 1, not as a rejected promise.
      expect(reply).toMatchObject({ code: 1, message: '翻译内容不能为空' })
    }
  })

  it('seed goods carry picture addresses of the host asked', () => {
    const goods = seedGoods('http://127.0.0.1:7731')
    expect(goods.searchGoods[0].img).toMatch(/^http:\/\/127\.0\.0\.1:7731\/mock-static\/goods-.+\.svg$/)
    // Searching the whole seed as text catches a placeholder left in any field, not just in the
    // picture checked above.
    expect(JSON.stringify(goods)).not.toContain('{{static}}')
  })
})
