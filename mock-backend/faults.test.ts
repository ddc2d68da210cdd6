// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getAppAd, getTopicPages } from '@/api/startup'
import { getHostConfig } from '@/api/system'
import { createControlApp, createMockApp, MockConnectionDropped } from './app'
import { FaultInputError, type FaultInput } from './faults'
import { MOCK_PORTS } from './ports'
import { createMockState, type MockState } from './state'
import { callJson, mockRequest } from './testRequests'

/**
 * Two neighbouring ports, 7721 and 7722 in the log tests below, so one can carry a fault while the
 * other answers as usual.
 */
const FORWARDING = MOCK_PORTS.groups[2]
const AD = getAppAd.path
const TOPIC = getTopicPages.path

let state: MockState
let app: ReturnType<typeof createMockApp>
let control: ReturnType<typeof createControlApp>

beforeEach(() => {
  // The state comes first because both apps are built over this one object. That sharing lets a
  // fault posted to the control app change what the mock app answers, and a fresh state keeps
  // scripts and logs from leaking between tests.
  state = createMockState()
  app = createMockApp(state)
  control = createControlApp(state)
})

afterEach(() => {
  // Restored here rather than at the end of the delay test, so a failed assertion there cannot
  // leave the next tests on a frozen clock.
  vi.useRealTimers()
})

async function askAd(port = FORWARDING[0]): Promise<Response> {
  return app.fetch(mockRequest(port, AD, { fields: { token: '' } }))
}

/**
 * Reads the code from the JSON body, not the HTTP status: a reply fault arrives as HTTP 200, so
 * the status would not show it.
 */
async function codeOf(response: Promise<Response>): Promise<number> {
  return ((await (await response).json()) as { code: number }).code
}

async function controlCall(method: string, path: string, json?: unknown): Promise<Response> {
  // With no json argument the request has neither body nor content type, which is how the
  // undefined case of the 400 test posts an empty request.
  return control.fetch(
    new Request(`http://127.0.0.1:${MOCK_PORTS.control}/__mock${path}`, {
      method,
      headers: json === undefined ? {} : { 'content-type': 'application/json' },
      body: json === undefined ? undefined : JSON.stringify(json),
    }),
  )
}

describe('fault script', () => {
  it.each([
    { times: 'once' as const, faulted: 1 },
    { times: 2, faulted: 2 },
    { times: 'always' as const, faulted: 4 },
    { times: undefined, faulted: 4 },
  ])('a reply fault used $times meets $faulted of four requests', async ({ times, faulted }) => {
    // An absent times counts as 'always', held as Infinity; taking one from Infinity leaves
    // Infinity, so the fault is not used up. With times 2 the count goes 2, 1, 0 and the fault is
    // dropped on the second request, giving 401, 401, 0, 0.
    state.faults.add({ path: AD, kind: 'reply', body: { code: 401, message: '登录已失效' }, times })
    const codes = []
    for (let i = 0; i < 4; i++) codes.push(await codeOf(askAd()))
    expect(codes).toEqual([...Array(faulted).fill(401), ...Array(4 - faulted).fill(0)])
  })

  it('sends a reply body of any shape, and an HTTP error status', async () => {
    // Four single-use faults on one path act as a queue: each request takes the oldest and drops
    // it, so the answers below must be read in the order of these calls.
    state.faults.add({ path: AD, kind: 'reply', body: 'not json at all', times: 'once' })
    state.faults.add({ path: AD, kind: 'reply', body: [1, 2], times: 'once' })
    state.faults.add({ path: AD, kind: 'status', status: 502, times: 'once' })
    // No status is given, so the script fills in 500 for this kind.
    state.faults.add({ path: AD, kind: 'status', body: { code: 500 }, times: 'once' })

    const text = await askAd()
    expect([text.status, await text.text()]).toEqual([200, 'not json at all'])
    expect(await (await askAd()).json()).toEqual([1, 2])
    expect((await askAd()).status).toBe(502)
    const withBody = await askAd()
    expect([withBody.status, await withBody.json()]).toEqual([500, { code: 500 }])
    expect((await askAd()).status).toBe(200)
  })

  it('drops the connection: in-process the fetch rejects as a browser fetch would', async () => {
    state.faults.add({ path: '*', kind: 'refuse', times: 'once' })
    // One promise is kept and checked twice. A second call would find the single-use fault gone
    // and succeed.
    const dropped = askAd()
    await expect(dropped).rejects.toBeInstanceOf(MockConnectionDropped)
    await expect(dropped).rejects.toBeInstanceOf(TypeError)
    expect((await askAd()).status).toBe(200)
    // A dropped request is logged too, with the kind of fault it met; the request after it carries
    // none.
    expect(state.requests.list().map((entry) => entry.fault)).toEqual(['refuse', undefined])
  })

  it('meets only the port and the path it names', async () => {
    // Without times the fault stays in force, so the two 200 answers below come from the port and
    // path not matching, not from a used-up fault.
    state.faults.add({ port: FORWARDING[0], path: AD, kind: 'status', status: 500 })
    expect((await askAd(FORWARDING[0])).status).toBe(500)
    expect((await askAd(FORWARDING[1])).status).toBe(200)
    expect((await app.fetch(mockRequest(FORWARDING[0], TOPIC, { fields: { id: '1001' } }))).status).toBe(200)
  })

  it('uses the oldest matching fault first', async () => {
    state.faults.add({ path: AD, kind: 'status', status: 503, times: 'once' })
    state.faults.add({ path: '*', kind: 'status', status: 500, times: 'once' })
    // Each request is awaited before the next starts, which fixes the order. Both faults match the
    // first one and the older wins with 503; the wildcard then gives 500, and the empty script
    // lets the third through.
    expect([(await askAd()).status, (await askAd()).status, (await askAd()).status]).toEqual([503, 500, 200])
  })

  it('holds the reply back by the delay, then answers as usual or with the fault', async () => {
    // The fake clock has to be in place before a request is sent, or the delay would run on a real
    // timer that advancing does not move.
    vi.useFakeTimers()
    state.faults.add({ path: AD, kind: 'delay', delayMs: 16000, times: 'once' })
    state.faults.add({ path: AD, kind: 'status', status: 504, delayMs: 500, times: 'once' })

    const answers: Response[] = []
    // Not awaited: the reply waits for the clock, which moves only in the lines below, so awaiting
    // here would hang the test.
    void askAd().then((response) => answers.push(response))
    // One millisecond short of 16000, so the next single step pins the exact moment of the reply.
    await vi.advanceTimersByTimeAsync(15999)
    expect(answers).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(answers.map((response) => response.status)).toEqual([200])
    expect(((await answers[0].json()) as { code: number }).code).toBe(0)

    void askAd().then((response) => answers.push(response))
    await vi.advanceTimersByTimeAsync(499)
    // Still just the first answer; the 504 is due at 500 ms after this second request.
    expect(answers).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(answers.map((response) => response.status)).toEqual([200, 504])
  })

  it.each<[string, unknown]>([
    ['no object', 'refuse'],
    ['no path', { kind: 'refuse' }],
    ['a relative path', { path: 'user-api/x.html', kind: 'refuse' }],
    ['an unknown kind', { path: '*', kind: 'explode' }],
    ['a delay without delayMs', { path: '*', kind: 'delay' }],
    ['a negative delay', { path: '*', kind: 'refuse', delayMs: -1 }],
    ['a reply without body', { path: '*', kind: 'reply' }],
    ['a status out of range', { path: '*', kind: 'status', status: 99 }],
    ['a bad port', { path: '*', kind: 'refuse', port: 'abc' }],
    ['bad times', { path: '*', kind: 'refuse', times: 0 }],
  ])('refuses a fault with %s', (_, entry) => {
    expect(() => state.faults.add(entry as FaultInput)).toThrow(FaultInputError)
    // Input is checked before anything is stored, so a refused fault leaves the script empty.
    expect(state.faults.list()).toEqual([])
  })
})

describe('request log', () => {
  it('records what each host received: port, host, method, path, headers, parsed body, time and fault', async () => {
    const before = Date.now()
    state.faults.add({ port: FORWARDING[1], path: TOPIC, kind: 'status', status: 500, times: 'once' })
    await app.fetch(mockRequest(FORWARDING[1], TOPIC, { fields: { id: '1001', token: 'abc' }, headers: { timestamp: '1700000000', version: '1.3.0' } }))
    // Sent without fields, this is logged as a GET with a null body, unlike the form POST above.
    await app.fetch(mockRequest(MOCK_PORTS.entry[0], getHostConfig.path))

    const [topic, hosts] = state.requests.list()
    expect(topic).toMatchObject({
      port: FORWARDING[1],
      host: '127.0.0.1:7722',
      method: 'POST',
      path: TOPIC,
      headers: { timestamp: '1700000000', version: '1.3.0', 'content-type': 'application/x-www-form-urlencoded' },
      body: { id: '1001', token: 'abc' },
      rawBody: 'id=1001&token=abc',
      fault: 'status',
    })
    expect(topic.time).toBeGreaterThanOrEqual(before)
    expect(hosts).toMatchObject({ port: 7700, method: 'GET', path: getHostConfig.path, body: null })
    expect(hosts.fault).toBeUndefined()
  })

  it('finds requests by endpoint path, port and method', async () => {
    await askAd(FORWARDING[0])
    await askAd(FORWARDING[1])
    await app.fetch(mockRequest(FORWARDING[0], TOPIC, { fields: { id: '1001' } }))
    expect(state.requests.list({ path: AD }).map((entry) => entry.port)).toEqual([7721, 7722])
    expect(state.requests.list({ path: AD, port: 7722 })).toHaveLength(1)
    // The path without its query finds the ad and topic requests alike, since both endpoints sit
    // behind this one script.
    expect(state.requests.list({ path: '/yii/web/index.php' })).toHaveLength(3)
    expect(state.requests.list({ method: 'get' })).toHaveLength(0)
  })
})

describe('reset', () => {
  it('returns data, faults, log and host configuration to the start', async () => {
    state.faults.add({ path: AD, kind: 'status', status: 500 })
    state.hostConfig = { API_URL_ZY: [] }
    state.topics = []
    // Emptied in place, so reset must supply a new permissions array; putting back the same one
    // would leave it empty.
    state.users[0].permissions.length = 0
    // Leaves an entry in the log, so the empty list after reset proves something was cleared.
    await askAd()
    state.reset()

    expect(state.faults.list()).toEqual([])
    expect(state.requests.list()).toEqual([])
    expect(state.hostConfig?.API_URL_ZY).toEqual(['http://127.0.0.1:7721', 'http://127.0.0.1:7722'])
    expect(state.topics.map((topic) => topic.id)).toEqual(['1001', '1002', '1003'])
    expect(state.users[0].permissions).toEqual(['IDENTITY_AUTHENTICATION'])
    expect((await askAd()).status).toBe(200)
  })
})

describe('control API', () => {
  it('scripts a fault, lists it, and clears the script', async () => {
    const added = await controlCall('POST', '/fault', { port: 7721, path: AD, kind: 'reply', body: { code: 400, message: '参数错误' } })
    expect(added.status).toBe(200)
    // An unlimited count is Infinity inside the script, which JSON would turn into null, so the
    // control API words it as 'always'.
    expect(await added.json()).toMatchObject({ code: 0, data: { id: expect.any(Number), remaining: 'always' } })
    expect(await codeOf(askAd(7721))).toBe(400)

    expect(await (await controlCall('GET', '/fault')).json()).toMatchObject({ data: [{ path: AD, kind: 'reply' }] })
    await controlCall('DELETE', '/fault')
    expect(await codeOf(askAd(7721))).toBe(0)
  })

  it.each([[undefined], [{ path: '*', kind: 'nope' }], [{ kind: 'refuse' }]])('answers 400 to the fault %j', async (body) => {
    const response = await controlCall('POST', '/fault', body)
    expect(response.status).toBe(400)
    expect(((await response.json()) as { message: string }).message).toBeTruthy()
  })

  it('reads back and empties the request log', async () => {
    await askAd(7721)
    await app.fetch(mockRequest(7722, TOPIC, { fields: { id: '1002' } }))
    const read = async (query: string) =>
      ((await (await controlCall('GET', `/requests${query}`)).json()) as { data: { path: string; port: number }[] }).data
    expect((await read('')).map((entry) => entry.port)).toEqual([7721, 7722])
    // The endpoint path has a query of its own, so it is encoded to arrive as one value of the
    // path parameter.
    expect(await read(`?path=${encodeURIComponent(TOPIC)}`)).toMatchObject([{ port: 7722, body: { id: '1002' } }])
    expect(await read('?port=7721')).toMatchObject([{ path: AD }])
    // An unreadable port is an error, not a missing filter that would return the whole log.
    expect((await controlCall('GET', '/requests?port=x')).status).toBe(400)
    await controlCall('DELETE', '/requests')
    expect(await read('')).toEqual([])
  })

  it('overrides the host configuration until reset', async () => {
    const announced = { API_URL_LOGIN: ['http://127.0.0.1:7712'], API_URL_ZY: [] }
    expect((await controlCall('POST', '/host-config', announced)).status).toBe(200)
    expect((await callJson(app, 7700, getHostConfig.path)).body.data).toEqual(announced)
    // A host entry must be a list: the empty list above is accepted, a bare string is not.
    expect((await controlCall('POST', '/host-config', { API_URL_ZY: 'http://x' })).status).toBe(400)

    expect((await controlCall('POST', '/reset')).status).toBe(200)
    // The override had no API_URL_SHOP, so finding it shows that the starting configuration is
    // back.
    expect((await callJson(app, 7700, getHostConfig.path)).body.data).toHaveProperty('API_URL_SHOP')
  })

  it('cannot refuse a port in-process, where nothing listens', async () => {
    // This closes a real listening port, unlike the 'refuse' fault, which works in-process by
    // making the fetch reject.
    expect((await controlCall('POST', '/refuse', { port: 7711 })).status).toBe(501)
  })
})
