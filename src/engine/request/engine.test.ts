/*
 * Drives the request engine against a scripted back end, host and network on a fake clock, and
 * checks which hosts are called, in what order, and how each request settles. A test registers
 * answers per host or path, opens a page, starts requests and then moves the clock. The order
 * matters: a request is stamped with the page current when it is made, and it waits in the queue
 * until the host configuration has been set. Each test builds its own engine, but the noted route
 * belongs to the calling page module and is shared, so it is cleared after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError, type HttpFailureKind } from '@/platform/http'
import { ANNOUNCED, ENTRY_1, ENTRY_2, FALLBACK, createEngineRig, type FakeAnswer } from './testing'
import { HOST_CONFIG_PATH } from './paths'
import { noteRoute, resetCallingPage } from './callingPage'
import type { RequestKind } from './types'

const PAGE = '/pages/tabar/index'
/**
 * The path does not pick the host group: tests pass group 2 beside it, as an argument or as the
 * baseUrl option, to reach the API_URL_ZY hosts.
 */
const ZY_PATH = '/yii/web/index.php?r=home/purchase-api/get-order-list'

// Installed before a test makes any request, so delays and the 60000 ms time-out run on the fake
// clock and pass only when a test advances it.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // A noted route left behind would count as the page on screen in the next test and keep queued
  // requests there that a route change should drop.
  resetCallingPage()
  vi.useRealTimers()
})

/** A configured engine with the page on top set. */
async function readyRig(options: Parameters<typeof createEngineRig>[0] = {}) {
  const rig = createEngineRig(options)
  // Set before any request: the engine copies this path into each request and gives up sending
  // once it no longer matches the current page.
  rig.engine.getCurrentPagePath(PAGE, '', {})
  await rig.engine.initApiConfig()
  // Drops the configuration fetch from the record, so call counts and host lists in the tests
  // start with their own requests.
  rig.backend.calls.length = 0
  return rig
}

describe('queue before the host configuration', () => {
  it('sends waiting requests after the configuration, one at a time, oldest first', async () => {
    const rig = createEngineRig()
    rig.engine.getCurrentPagePath(PAGE, '', {})
    rig.backend.on({ path: '/user-api/first.html' }, { delayMs: 100, body: { code: 0, data: 'first' } })
    const results = ['/user-api/first.html', '/user-api/second.html', '/user-api/third.html'].map((path) => rig.engine.api(path))
    await rig.advance()
    // Time alone sends nothing: a drain is started by the end of the configuration or by a
    // regained connection, and neither has happened.
    expect(rig.backend.calls).toHaveLength(0)

    void rig.engine.initApiConfig()
    await rig.advance()
    // The configuration, then only the first queued request while it is under way.
    expect(rig.backend.calls.map((c) => c.path)).toEqual([HOST_CONFIG_PATH, '/user-api/first.html'])
    // The first answer arrives at 100 ms and lets the drain take the second and then the third
    // request, both answered without a further wait.
    await rig.advance(100)
    expect(rig.backend.calls.map((c) => c.path)).toEqual([
      HOST_CONFIG_PATH,
      '/user-api/first.html',
      '/user-api/second.html',
      '/user-api/third.html',
    ])
    await expect(results[0]).resolves.toMatchObject({ data: 'first' })
    await expect(results[2]).resolves.toMatchObject({ code: 0 })
  })

  it('drops a request queued on one page when another page opens: settles with no value, never sent', async () => {
    const rig = createEngineRig()
    rig.engine.getCurrentPagePath('/pages/a', '', {})
    const result = rig.engine.api('/user-api/a.html')
    rig.engine.getCurrentPagePath('/pages/b', '/pages/a', { x: '1' })
    // Awaited before the configuration is fetched, so it is the route change that settles the
    // request. A drain would also answer undefined for a page that was left, which would hide a
    // request wrongly kept in the queue.
    await expect(result).resolves.toBeUndefined()
    await rig.engine.initApiConfig()
    await rig.advance()
    expect(rig.backend.callsTo('/user-api/a.html')).toHaveLength(0)
    expect(rig.host.currentPages).toEqual([
      { newUrls: '/pages/a', newsQuery: {} },
      { newUrls: '/pages/b', newsQuery: { x: '1' } },
    ])
  })

  it('keeps a request of the page on screen queued before the engine took the changes up to it', async () => {
    const rig = createEngineRig()
    rig.engine.getCurrentPagePath('/pages/a', '', {})
    const left = rig.engine.api('/user-api/a.html')
    // The page's load ran first and its request is marked with the page it belongs to.
    const early = rig.engine.api('/user-api/b.html', {}, 'POST', 1, { rootUrl: '/pages/b', rootQuery: {} })
    // The route hook noted the page on screen at once; the engine takes an older change first.
    noteRoute('/pages/b', {})
    // At this change the request of /pages/a matches neither the new path nor the noted one and
    // settles with undefined. The request of /pages/b does not match /pages/start either, but it
    // matches the noted route and stays queued.
    rig.engine.getCurrentPagePath('/pages/start', '/pages/a', {})
    // The engine has to reach /pages/b before the drain: sending compares the request's page with
    // the engine's current path, not with the noted route.
    rig.engine.getCurrentPagePath('/pages/b', '/pages/start', {})
    await expect(left).resolves.toBeUndefined()
    await rig.engine.initApiConfig()
    await rig.advance()
    await expect(early).resolves.toMatchObject({ code: 0 })
    expect(rig.backend.callsTo('/user-api/a.html')).toHaveLength(0)
    expect(rig.backend.callsTo('/user-api/b.html')).toHaveLength(1)
  })

  it('a drain started before any configuration fails the request: the group has no host', async () => {
    const rig = createEngineRig()
    rig.engine.getCurrentPagePath(PAGE, '', {})
    const result = rig.engine.api('/api/x.html', {}, 'POST', 3)
    // The drain itself resolves: it hands each failure to the request it belongs to and goes on.
    // Group 3 still has an empty host list here, so sending stops before the HTTP client is
    // called.
    await rig.engine.drain()
    await expect(result).rejects.toThrow('模块 3 没有可用的域名')
  })

  it('a request of an unknown host group fails without being sent', async () => {
    const rig = await readyRig()
    // Group numbers are looked up at sending time. 4 has no key, so the error comes before a host
    // is chosen and no index moves.
    await expect(rig.engine.api('/x', {}, 'POST', 4)).rejects.toThrow('无效的模块类型: 4')
    expect(rig.backend.calls).toHaveLength(0)
  })
})

describe('host configuration', () => {
  // Each group is resolved on its own: entries that are not texts are filtered out, and an empty
  // result takes that group's fallback host, so [7, null] ends like a missing key. A body that is
  // not JSON is wrapped as a reply with the raw text as data, which holds no lists, so all three
  // groups fall back.
  it.each([
    {
      name: 'announced lists',
      reply: { code: 0, data: ANNOUNCED },
      hosts: ANNOUNCED,
    },
    {
      name: 'an empty shop list takes the shop fallback host alone',
      reply: { code: 0, data: { ...ANNOUNCED, API_URL_SHOP: [] } },
      hosts: { ...ANNOUNCED, API_URL_SHOP: [FALLBACK.API_URL_SHOP] },
    },
    {
      name: 'a missing key or a list of non-texts takes the fallback host',
      reply: { code: 0, data: { API_URL_LOGIN: ['http://a1'], API_URL_ZY: [7, null] } },
      hosts: { API_URL_LOGIN: ['http://a1'], API_URL_ZY: [FALLBACK.API_URL_ZY], API_URL_SHOP: [FALLBACK.API_URL_SHOP] },
    },
    {
      name: 'a reply without data takes every fallback host',
      reply: { code: 0 },
      hosts: { API_URL_LOGIN: [FALLBACK.API_URL_LOGIN], API_URL_ZY: [FALLBACK.API_URL_ZY], API_URL_SHOP: [FALLBACK.API_URL_SHOP] },
    },
    {
      name: 'a reply that is not JSON takes every fallback host',
      reply: '<html>gateway</html>',
      hosts: { API_URL_LOGIN: [FALLBACK.API_URL_LOGIN], API_URL_ZY: [FALLBACK.API_URL_ZY], API_URL_SHOP: [FALLBACK.API_URL_SHOP] },
    },
  ])('$name', async ({ reply, hosts }) => {
    const rig = createEngineRig()
    rig.backend.on({ path: HOST_CONFIG_PATH }, { body: reply })
    // Resolves in every case, because a configuration that cannot be read is replaced by fallback
    // hosts instead of being reported as an error.
    await rig.engine.initApiConfig()
    expect(rig.engine.state.hosts).toEqual(hosts)
    expect(rig.engine.state.indexes).toEqual({ API_URL_LOGIN: 0, API_URL_ZY: 0, API_URL_SHOP: 0 })
    expect(rig.engine.state.ready).toBe(true)
  })

  it('the configuration is a plain GET to the entry host, without token or signing header', async () => {
    const rig = createEngineRig()
    // Stored first, so that the empty headers below show the token was held back and not merely
    // absent.
    rig.storage.set('daigoutoken', 'tok')
    await rig.engine.initApiConfig()
    const [call] = rig.backend.calls
    expect(call).toMatchObject({ host: ENTRY_1, path: HOST_CONFIG_PATH, method: 'GET', data: {} })
    expect(call.headers).toEqual({})
  })

  it('the first entry host unreachable: fetched from the second, and from the second ever after', async () => {
    const rig = createEngineRig()
    rig.backend.on({ host: ENTRY_1 }, 'refuse')
    await rig.engine.initApiConfig()
    // The failure of the first host replaces the entry host in the engine's state, and the second
    // round of the fetch loop reads it from there.
    expect(rig.backend.calls.map((c) => c.host)).toEqual([ENTRY_1, ENTRY_2])
    expect(rig.engine.state.hosts).toEqual(ANNOUNCED)
    expect(rig.engine.state.entryHost).toBe(ENTRY_2)

    // The entry host is not put back by a new configuration, so this fetch starts on the second
    // host and does not try the refused one again.
    await rig.engine.initApiConfig()
    expect(rig.backend.calls.map((c) => c.host)).toEqual([ENTRY_1, ENTRY_2, ENTRY_2])
  })

  it('both entry hosts failing, or the build flag off, leaves the fallback hosts', async () => {
    const failing = createEngineRig()
    // Unlike a write to a host group, the configuration fetch goes on to the second host after any
    // failure, an HTTP 500 included.
    failing.backend.on({ path: HOST_CONFIG_PATH }, { status: 500 })
    await failing.engine.initApiConfig()
    expect(failing.backend.calls.map((c) => c.host)).toEqual([ENTRY_1, ENTRY_2])
    expect(failing.engine.state.hosts.API_URL_ZY).toEqual([FALLBACK.API_URL_ZY])

    const offlineBuild = createEngineRig({ config: { online: false } })
    await offlineBuild.engine.initApiConfig()
    // With the flag off the fetch is skipped altogether; the fallback lists are set and the engine
    // becomes ready without network traffic.
    expect(offlineBuild.backend.calls).toHaveLength(0)
    expect(offlineBuild.engine.state.hosts.API_URL_LOGIN).toEqual([FALLBACK.API_URL_LOGIN])
  })

  it('a build that names the same entry host twice fetches at most twice, then falls back', async () => {
    // After the first failure the entry host is replaced by the same address, so comparing it with
    // the first host cannot end the loop. Only the attempt count does.
    const rig = createEngineRig({ config: { entryHosts: [ENTRY_1, ENTRY_1] } })
    // Refused three times, then no answer: a fetch beyond the second would leave the call hanging.
    rig.backend.on({ path: HOST_CONFIG_PATH }, 'hang')
    rig.backend.on({ path: HOST_CONFIG_PATH }, 'refuse', 3)
    let settled = false
    // Not awaited, so that a hanging third fetch would show up as settled staying false instead of
    // blocking the test.
    void rig.engine.initApiConfig().then(() => (settled = true))
    await rig.advance()
    expect(rig.backend.callsTo(HOST_CONFIG_PATH)).toHaveLength(2)
    expect(settled).toBe(true)
    expect(rig.engine.state.hosts.API_URL_SHOP).toEqual([FALLBACK.API_URL_SHOP])
  })

  it('a reconnection fetches again and puts every group back on its first host', async () => {
    const rig = await readyRig()
    rig.backend.on({ host: 'http://z1' }, 'refuse', 1)
    // The request names no kind and counts as a write, yet it moves on: a refused connection
    // proves it never left. The index goes from 0 to 1.
    await rig.engine.api(ZY_PATH, {}, 'POST', 2)
    expect(rig.engine.state.indexes.API_URL_ZY).toBe(1)
    await rig.engine.initApiConfig()
    expect(rig.engine.state.indexes.API_URL_ZY).toBe(0)
  })
})

describe('fail-over within a host group', () => {
  const Z = ANNOUNCED.API_URL_ZY
  const gateway = (status: number): FakeAnswer => ({ status, body: 'bad gateway' })

  // Every failure kind met at the first host, for a read and for a write: a read goes on to the
  // next host whatever failed; a write only when it provably never left.
  const FAILURES: { failure: string; answer: FakeAnswer; kind: HttpFailureKind; neverSent: boolean }[] = [
    { failure: 'connection refused', answer: 'refuse', kind: 'unreachable', neverSent: true },
    { failure: 'host name not resolved', answer: 'unresolved', kind: 'unreachable', neverSent: true },
    { failure: 'connection dropped without an answer', answer: 'drop', kind: 'dropped', neverSent: false },
    { failure: 'no answer within the time-out', answer: 'hang', kind: 'timeout', neverSent: false },
    { failure: 'answer broken off', answer: 'break', kind: 'interrupted', neverSent: false },
    { failure: 'HTTP 502', answer: gateway(502), kind: 'status', neverSent: false },
    { failure: 'HTTP 503', answer: gateway(503), kind: 'status', neverSent: false },
    { failure: 'HTTP 504', answer: gateway(504), kind: 'status', neverSent: false },
    { failure: 'HTTP 500', answer: { status: 500 }, kind: 'status', neverSent: false },
    { failure: 'HTTP 404', answer: { status: 404 }, kind: 'status', neverSent: false },
  ]
  // Ten failures times three request kinds give 30 rows. A read moves on in all ten, a write or an
  // unmarked request only in the two where the connection was never made.
  const ROWS = FAILURES.flatMap((row) => [
    { ...row, label: 'a read', request: 'read' as const, movesOn: true },
    { ...row, label: 'a write', request: 'write' as const, movesOn: row.neverSent },
    // A request that does not say what it does is taken for a write.
    { ...row, label: 'an unmarked request', request: undefined, movesOn: row.neverSent },
  ])

  it.each(ROWS)('$label, first host $failure: moves on $movesOn', async ({ answer, kind, request, movesOn }) => {
    const rig = await readyRig()
    rig.backend.on({ host: 'http://z1' }, answer)
    // Without a kind the options stay empty, so the engine's own default is what gets tested.
    const result = rig.engine.api(ZY_PATH, { a: 1 }, 'post', 2, request ? { kind: request } : {})
    // Both endings become plain values, and the handlers are attached before the clock moves, so a
    // rejection during the advance is already handled.
    const outcome = result.then(
      (reply) => ({ reply }),
      (error: unknown) => ({ error }),
    )
    // Long enough for the row that gets no answer to reach its time-out; the read then still has
    // its second host to call.
    await rig.advance(60000)
    if (movesOn) {
      await expect(outcome).resolves.toMatchObject({ reply: { code: 0 } })
      expect(rig.backend.calls.map((c) => c.host)).toEqual(['http://z1', 'http://z2'])
    } else {
      // The error names the host of the failed attempt, which shows that it comes from the first
      // host and not from a later one.
      await expect(outcome).resolves.toMatchObject({ error: { kind, request: { baseUrl: 'http://z1' } } })
      expect(rig.backend.calls.map((c) => c.host)).toEqual(['http://z1'])
    }
    // Whatever the request, the failed host is left for the group's next one.
    expect(rig.engine.state.indexes.API_URL_ZY).toBe(1)
  })

  // The index moves on by one after each failure and wraps at the end of the list of three. A
  // refused and B 502 give 0, 1, 2, and C's answer leaves it at 2. Three failures give 0, 1, 2, 0.
  // A write that stops at B's 504 also ends at 2: B is left for later requests although this one
  // may not try C.
  it.each<{ name: string; kind: RequestKind; answers: [FakeAnswer, FakeAnswer, FakeAnswer]; hosts: string[]; index: number; outcome: 'reply' | 'fail' }>([
    { name: 'a read: A refused, B 502, C answers', kind: 'read', answers: ['refuse', gateway(502), {}], hosts: Z, index: 2, outcome: 'reply' },
    { name: 'a read: A 500, B dropped, C answers', kind: 'read', answers: [{ status: 500 }, 'drop', {}], hosts: Z, index: 2, outcome: 'reply' },
    { name: 'a read: A, B and C 503: fails, back on A', kind: 'read', answers: [gateway(503), gateway(503), gateway(503)], hosts: Z, index: 0, outcome: 'fail' },
    { name: 'a write: A refused, B not resolved, C answers', kind: 'write', answers: ['refuse', 'unresolved', {}], hosts: Z, index: 2, outcome: 'reply' },
    { name: 'a write: A refused, B 504: fails on B', kind: 'write', answers: ['refuse', gateway(504), {}], hosts: Z.slice(0, 2), index: 2, outcome: 'fail' },
    { name: 'a write: all three refused: fails, back on A', kind: 'write', answers: ['refuse', 'refuse', 'refuse'], hosts: Z, index: 0, outcome: 'fail' },
  ])('$name', async ({ kind, answers, hosts, index, outcome }) => {
    const rig = await readyRig()
    Z.forEach((host, i) => rig.backend.on({ host }, answers[i]))
    const result = rig.engine.api(ZY_PATH, { a: 1 }, 'post', 2, { kind })
    if (outcome === 'reply') await expect(result).resolves.toMatchObject({ code: 0 })
    else await expect(result).rejects.toBeInstanceOf(HttpError)
    expect(rig.backend.calls.map((c) => c.host)).toEqual(hosts)
    expect(rig.engine.state.indexes.API_URL_ZY).toBe(index)
  })

  it('a write answered 504 after a while reaches the back end once: it is not created on a second host', async () => {
    const rig = await readyRig()
    rig.backend.on({ host: 'http://z1' }, { status: 504, body: 'gateway time-out', delayMs: 1500 })
    const result = rig.engine.api('/yii/web/index.php?r=home/purchase-api/create-order', { ids: '[1]' }, 'post', 2, { kind: 'write' })
    // The handler is attached before the clock is advanced, because the rejection happens during
    // the advance.
    const failed = result.catch((e: unknown) => e)
    await rig.advance(1500)
    await expect(failed).resolves.toMatchObject({ kind: 'status', status: 504 })
    expect(rig.backend.calls.map((c) => c.host)).toEqual(['http://z1'])
    // The page may offer the tap again: the next attempt goes to the next host, once.
    await expect(rig.engine.api('/yii/web/index.php?r=home/purchase-api/create-order', { ids: '[1]' }, 'post', 2, { kind: 'write' })).resolves.toMatchObject({ code: 0 })
    expect(rig.backend.calls.map((c) => c.host)).toEqual(['http://z1', 'http://z2'])
  })

  it('a reply whose code is not 0 is an answer, not a failure', async () => {
    const rig = await readyRig()
    rig.backend.on({ host: 'http://z1' }, { body: { code: 500, message: 'boom' } })
    // Only a thrown HTTP failure starts the fail-over. The code inside the body is left for the
    // caller to judge, so the reply comes back unchanged and the index stays at 0.
    await expect(rig.engine.api(ZY_PATH, {}, 'POST', 2)).resolves.toEqual({ code: 500, message: 'boom' })
    expect(rig.engine.state.indexes.API_URL_ZY).toBe(0)
  })

  it('no answer within 60000 ms: fails without a retry, and the group leaves the host', async () => {
    const rig = await readyRig()
    rig.backend.on({ host: 'http://z1' }, 'hang')
    // Unmarked, so taken for a write: after a time-out the back end may already have acted on it,
    // and a second host could carry it out twice.
    const result = rig.engine.api(ZY_PATH, {}, 'POST', 2)
    const settled = vi.fn()
    result.catch(settled)
    // One millisecond short of the time-out, to pin the limit from both sides.
    await rig.advance(59999)
    expect(settled).not.toHaveBeenCalled()
    await rig.advance(1)
    await expect(result).rejects.toMatchObject({ kind: 'timeout' })
    expect(rig.backend.calls.map((c) => c.host)).toEqual(['http://z1'])
    expect(rig.engine.state.indexes.API_URL_ZY).toBe(1)
  })

  it('two hosts both refused: two attempts, the log line, the last error, index back at A', async () => {
    const rig = await readyRig()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    rig.backend.on({ host: 'http://a1' }, 'refuse')
    rig.backend.on({ host: 'http://a2' }, 'refuse')
    // The default group 1 has the hosts a1 and a2. The index goes 0, 1 and back to 0; once both
    // hosts have been tried, the error of the last attempt, at a2, is thrown.
    await expect(rig.engine.api('/user-api/x.html')).rejects.toMatchObject({ kind: 'unreachable', request: { baseUrl: 'http://a2' } })
    expect(rig.backend.calls.map((c) => c.host)).toEqual(['http://a1', 'http://a2'])
    expect(warn.mock.calls.some((args) => String(args[0]).includes('所有域名都报错'))).toBe(true)
    expect(rig.engine.state.indexes.API_URL_LOGIN).toBe(0)
  })

  it('a single host that is refused: one attempt, then the failure', async () => {
    const rig = await readyRig()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    rig.backend.on({ host: 'http://s1' }, 'refuse')
    // In a list of one the next index is again 0, so the set of hosts already tried is what ends
    // the loop after a single attempt.
    await expect(rig.engine.api('/api/x.html', {}, 'POST', 3)).rejects.toMatchObject({ kind: 'unreachable' })
    expect(rig.backend.calls).toHaveLength(1)
  })

  it('a later request of the group starts on the host the failure moved to', async () => {
    const rig = await readyRig()
    rig.backend.on({ host: 'http://z1' }, 'refuse')
    await rig.engine.api(ZY_PATH, {}, 'POST', 2)
    await rig.engine.api(ZY_PATH, {}, 'POST', 2)
    // Three calls for two requests: the first spends one on the refused host, the second starts
    // directly at index 1.
    expect(rig.backend.calls.map((c) => c.host)).toEqual(['http://z1', 'http://z2', 'http://z2'])
  })

  it('two requests failing on the same host together move the index past it once, not twice', async () => {
    const rig = await readyRig()
    rig.backend.on({ host: 'http://z1' }, 'refuse')
    // Both requests start at index 0. The first failure moves it to 1; the second finds that it no
    // longer points at the host it used and leaves it alone. Without that check the index would
    // end at 2 and z2 would be passed over for later requests.
    await Promise.all([rig.engine.api(ZY_PATH, {}, 'POST', 2), rig.engine.api(ZY_PATH, {}, 'POST', 2)])
    expect(rig.engine.state.indexes.API_URL_ZY).toBe(1)
    expect(rig.backend.calls.map((c) => c.host)).toEqual(['http://z1', 'http://z1', 'http://z2', 'http://z2'])
  })

  it('a retry after the page was left is not sent', async () => {
    const rig = await readyRig()
    // The page changes while the first attempt is under way. The refusal would allow a second
    // host, but the page is compared again before each attempt, so the request settles with
    // undefined instead of an error.
    rig.backend.on({ host: 'http://z1' }, (call) => {
      rig.engine.getCurrentPagePath('/pages/other', PAGE, {})
      return call && 'refuse'
    })
    await expect(rig.engine.api(ZY_PATH, {}, 'POST', 2)).resolves.toBeUndefined()
    expect(rig.backend.calls).toHaveLength(1)
  })

  it('hands keepaliving to the HTTP client; options take precedence over the arguments', async () => {
    const rig = await readyRig()
    await rig.engine.api('/user-api/x.html', {}, 'POST', 1, { keepaliving: 3 })
    // The argument says group 1 and the option says 2. Options are spread over the request last,
    // so it goes to z1.
    await rig.engine.api(ZY_PATH, {}, 'POST', 1, { baseUrl: 2 })
    expect(rig.requests.at(-2)).toMatchObject({ keepaliving: 3, baseUrl: 'http://a1' })
    expect(rig.requests.at(-1)).toMatchObject({ keepaliving: 0, baseUrl: 'http://z1' })
  })

  it('a 2xx body that is not a JSON object reaches the caller as a failed reply', async () => {
    const rig = await readyRig()
    // Parses to null, which JavaScript also reports as an object; the engine tests for it
    // separately and wraps it, so callers can still read a code.
    rig.backend.on({ host: 'http://a1' }, { body: 'null' })
    await expect(rig.engine.api('/user-api/x.html')).resolves.toEqual({ code: -1, message: '', data: null })
  })
})

describe('network', () => {
  it('offline on a ready engine: settles false at once and sends nothing', async () => {
    const rig = await readyRig()
    rig.network.type = 'none'
    // Changing the rig's network type is not enough: the engine's connected flag changes only when
    // it asks the platform.
    await rig.engine.getNetworkType()
    // False marks offline and is distinct from the undefined of a page that was left. An engine
    // that is not ready would queue the request instead.
    await expect(rig.engine.api('/user-api/x.html')).resolves.toBe(false)
    expect(rig.backend.calls).toHaveLength(0)
  })

  it('a failed network query leaves the engine as it was', async () => {
    const rig = await readyRig()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    rig.network.type = 'none'
    await rig.engine.getNetworkType()
    rig.network.type = 'fail'
    await rig.engine.getNetworkType()
    // The failed query keeps the last known state, here offline; it neither restores the
    // connection nor reports an error.
    expect(rig.engine.state.connected).toBe(false)
    rig.network.type = '4g'
    await rig.engine.getNetworkType()
    expect(rig.engine.state.connected).toBe(true)
  })

  it('a drain that finds the connection lost stops with the rest queued; the reconnection sends them', async () => {
    const rig = createEngineRig()
    rig.engine.getCurrentPagePath(PAGE, '', {})
    rig.backend.on({ path: '/user-api/1.html' }, { delayMs: 100 })
    const results = [1, 2, 3].map((n) => rig.engine.api(`/user-api/${n}.html`))
    void rig.engine.initApiConfig()
    await rig.advance()
    rig.network.type = 'none'
    // The connection is lost while the first request is under way. That request still gets its
    // answer, since the flag is read only before an attempt.
    await rig.engine.getNetworkType()
    await rig.advance(100)
    await expect(results[0]).resolves.toMatchObject({ code: 0 })
    // The drain looks at the connection before it takes a request out, so the second and third
    // stay queued in their order.
    expect(rig.engine.state.queue.map((r) => r.url)).toEqual(['/user-api/2.html', '/user-api/3.html'])
    // The flag has to be cleared when a drain stops early, or the next one would take itself for a
    // second drain and return at once.
    expect(rig.engine.state.draining).toBe(false)

    // The entry's order on a reconnection: the configuration fetch, then the network query.
    rig.network.type = 'wifi'
    // Neither call is awaited, and either may end last. If the configuration does, its own drain
    // sends the queue; if the network query does, it sees the connection regained on a ready
    // engine and starts the drain.
    void rig.engine.initApiConfig()
    void rig.engine.getNetworkType()
    await rig.advance()
    await expect(Promise.all(results.slice(1))).resolves.toMatchObject([{ code: 0 }, { code: 0 }])
    expect(rig.backend.calls.map((c) => c.path).filter((p) => p !== HOST_CONFIG_PATH)).toEqual([
      '/user-api/1.html',
      '/user-api/2.html',
      '/user-api/3.html',
    ])
  })

  it.each([
    { name: 'configuration first', online: true },
    { name: 'fallback hosts set at once (build flag off)', online: false },
  ])('the queue is sent once both the configuration and the network query are done: $name', async ({ online }) => {
    const rig = createEngineRig({ config: { online } })
    rig.engine.getCurrentPagePath(PAGE, '', {})
    rig.network.type = 'none'
    await rig.engine.getNetworkType()
    const result = rig.engine.api('/user-api/x.html')
    rig.network.type = 'wifi'
    // The configuration fetch does not look at the connected flag, so it works while the engine
    // still counts as offline. The drain it ends with stops at once and leaves the request queued.
    await rig.engine.initApiConfig()
    // This query turns the flag from false to true on a ready engine, which starts the drain that
    // sends the request.
    await rig.engine.getNetworkType()
    await expect(result).resolves.toMatchObject({ code: 0 })
  })

  it('a request made while a drain runs on a ready engine goes out at once, beside the drain', async () => {
    const rig = createEngineRig()
    rig.engine.getCurrentPagePath(PAGE, '', {})
    rig.backend.on({ path: '/user-api/slow.html' }, { delayMs: 500 })
    const slow = rig.engine.api('/user-api/slow.html')
    // Returns while the slow request is still under way, because the configuration starts the
    // drain without waiting for it.
    await rig.engine.initApiConfig()
    await rig.advance()
    const quick = rig.engine.api('/user-api/quick.html')
    await rig.advance()
    await expect(quick).resolves.toMatchObject({ code: 0 })
    // Still true after the quick reply, which shows that a ready engine sends new requests
    // directly and does not line them up behind the drain.
    expect(rig.engine.state.draining).toBe(true)
    await rig.advance(500)
    await expect(slow).resolves.toMatchObject({ code: 0 })
  })
})
