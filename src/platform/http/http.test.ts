/*
 * Checks the HTTP client from the text it puts on the wire to the result or error its caller
 * receives. The encoding functions are called directly, the outcome and hook tests run a client
 * over a scripted transport, and the last group stubs the global fetch under the browser client.
 * Time is faked around every test, so a deadline passes when the test advances the clock, not
 * while it waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError, createBrowserHttp, createHttpClient, encodeForm, joinUrl, toWireRequest, type HttpTransport, type WireRequest } from '.'

beforeEach(() => {
  // The client computes deadlines from Date.now() and waits with setTimeout; the fake timers
  // replace both, so they move together.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const answer = (status: number, text: string) => ({ status, headers: {}, text: async () => text })

/**
 * Builds a client whose transport logs each wire request before answering through `respond`. The
 * signal is looked at once an answer exists, so a `respond` that stays pending does not react to
 * an abort; the client's own watch on the signal has to end such a request.
 */
function recording(respond: (wire: WireRequest) => ReturnType<HttpTransport>) {
  const seen: WireRequest[] = []
  const transport: HttpTransport = (wire, signal) => {
    seen.push(wire)
    return respond(wire).then((r) => (signal.aborted ? Promise.reject(new DOMException('aborted', 'AbortError')) : r))
  }
  return { seen, client: createHttpClient(transport) }
}

describe('wire form', () => {
  // Undefined and null part ways here: an undefined field is skipped along with its separator,
  // while null keeps its key with empty text, so { a: null, b: undefined, c: '' } gives "a=&c=".
  it.each([
    { name: 'text with blanks and non-ASCII', data: { a: 'x y', b: '東京&' }, form: 'a=x%20y&b=%E6%9D%B1%E4%BA%AC%26' },
    { name: 'numbers and booleans as text', data: { n: 0, t: true, f: false }, form: 'n=0&t=true&f=false' },
    { name: 'records and lists as JSON', data: { r: { k: [1] }, l: ['a'] }, form: 'r=%7B%22k%22%3A%5B1%5D%7D&l=%5B%22a%22%5D' },
    { name: 'null as empty, undefined left out', data: { a: null, b: undefined, c: '' }, form: 'a=&c=' },
  ])('form encoding: $name', ({ data, form }) => {
    expect(encodeForm(data)).toBe(form)
  })

  // The first pair takes the plain concatenation shortcut. The other two miss it, one for the
  // base's trailing slash and one for the path's missing leading slash, and go through the
  // trimming branch.
  it.each([
    ['http://h', '/p', 'http://h/p'],
    ['http://h/', '/p', 'http://h/p'],
    ['http://h', 'user-api/x.html', 'http://h/user-api/x.html'],
  ])('joins %s and %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url)
  })

  it('POST sends the body form-encoded; GET appends it as query, after a query the path already has', () => {
    // The lower-case method must come out as POST, and the content type is filled in because the
    // caller gave none.
    expect(toWireRequest({ baseUrl: 'http://h', url: '/p', method: 'post', data: { a: 1 } })).toEqual({
      url: 'http://h/p',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'a=1',
    })
    // The path already holds a "?", so the data is joined with "&". The exact match on empty
    // headers also shows that a GET gets no content type.
    expect(toWireRequest({ baseUrl: 'http://h', url: '/i.php?r=home/x', method: 'GET', data: { a: 'b c' } })).toEqual({
      url: 'http://h/i.php?r=home/x&a=b%20c',
      method: 'GET',
      headers: {},
    })
    // Header names are lower-cased before the content type is examined, so this mixed-case name
    // still selects JSON, and the list stays a list instead of becoming form text.
    expect(toWireRequest({ baseUrl: 'http://h', url: '/p', method: 'POST', header: { 'Content-Type': 'application/json' }, data: { a: [1] } }).body).toBe('{"a":[1]}')
  })
})

/** A socket error as Node reports it. */
const socketError = (code: string) => Object.assign(new Error(code), { code })

describe('outcomes', () => {
  it.each([
    { name: 'JSON body', status: 200, text: '{"code":0}', data: { code: 0 } },
    { name: 'text body', status: 201, text: 'plain', data: 'plain' },
    { name: 'empty body', status: 204, text: '', data: '' },
  ])('2xx is a success: $name', async ({ status, text, data }) => {
    const { client } = recording(async () => answer(status, text))
    await expect(client.request({ baseUrl: 'http://h', url: '/p' })).resolves.toMatchObject({ status, data })
  })

  // The order of the client's checks matters: a refused connection arrives as a TypeError too, so
  // its cause's code must be examined before the TypeError test, or it would be reported as
  // dropped. Each `fail` is a function so that its rejection is created when the request runs.
  it.each([
    { name: 'refused connection', fail: () => Promise.reject(new TypeError('fetch failed', { cause: socketError('ECONNREFUSED') })), kind: 'unreachable', status: undefined },
    { name: 'host name not resolved', fail: () => Promise.reject(new TypeError('fetch failed', { cause: socketError('ENOTFOUND') })), kind: 'unreachable', status: undefined },
    { name: 'a native client naming a refusal itself', fail: () => Promise.reject(socketError('ECONNREFUSED')), kind: 'unreachable', status: undefined },
    // A browser's fetch says only this, whether the connection was refused or reset after sending.
    { name: 'connection failed, nothing said of where', fail: () => Promise.reject(new TypeError('Failed to fetch')), kind: 'dropped', status: undefined },
    { name: 'connection reset after sending', fail: () => Promise.reject(new TypeError('fetch failed', { cause: socketError('ECONNRESET') })), kind: 'dropped', status: undefined },
    { name: 'HTTP 502', fail: async () => answer(502, 'gateway'), kind: 'status', status: 502 },
    { name: 'HTTP 500 with a JSON body', fail: async () => answer(500, '{"code":1}'), kind: 'status', status: 500 },
    { name: 'another error of the transport', fail: () => Promise.reject(new Error('reset after sending')), kind: 'interrupted', status: undefined },
  ])('failure: $name', async ({ fail, kind, status }) => {
    const { client } = recording(fail)
    // Turning the rejection into a value lets both checks run on it; a request that wrongly
    // succeeded would fail the instance check.
    const err = await client.request({ baseUrl: 'http://h', url: '/p' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect(err).toMatchObject({ kind, status })
  })

  it('times out after 60000 ms by default, or after the time-out given', async () => {
    const { client } = recording(() => new Promise(() => undefined))
    // The catch is attached at once, so the rejection is already handled when the clock is
    // advanced later.
    const byDefault = client.request({ baseUrl: 'http://h', url: '/p' }).catch((e: unknown) => e)
    // This deadline at 10 ms comes before the 60000 ms one the shared timer waits for, so the
    // timer is set anew; when it fires it must be armed again for the remaining request.
    const short = client.request({ baseUrl: 'http://h', url: '/p', timeout: 10 }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(10)
    await expect(short).resolves.toMatchObject({ kind: 'timeout' })
    const settled = vi.fn()
    void byDefault.then(settled)
    // 10 + 59989 = 59999 ms, one short of the default; the next step reaches it.
    await vi.advanceTimersByTimeAsync(59989)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(byDefault).resolves.toMatchObject({ kind: 'timeout' })
  })

  it('an answered request never times out later, and one sent after it keeps its own deadline', async () => {
    let hang = false
    const { client } = recording(() => (hang ? new Promise(() => undefined) : Promise.resolve(answer(200, '{"code":0}'))))
    await expect(client.request({ baseUrl: 'http://h', url: '/p', timeout: 100 })).resolves.toMatchObject({ status: 200 })
    await vi.advanceTimersByTimeAsync(50)
    hang = true
    // Sent at 50 ms, so due at 150. The timer is still set for the answered request's deadline at
    // 100; firing there it must spare this one and arm again for 150. The steps below stop at 149,
    // then 150.
    const later = client.request({ baseUrl: 'http://h', url: '/p', timeout: 100 }).catch((e: unknown) => e)
    const settled = vi.fn()
    void later.then(settled)
    await vi.advanceTimersByTimeAsync(99)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(later).resolves.toMatchObject({ kind: 'timeout' })
  })

  it('a body that stops arriving times out too', async () => {
    // The status arrives but the text does not, so the deadline has to stay in force until the
    // body is read.
    const { client } = recording(async () => ({ status: 200, headers: {}, text: () => new Promise<string>(() => undefined) }))
    const result = client.request({ baseUrl: 'http://h', url: '/p', timeout: 100 }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(100)
    await expect(result).resolves.toMatchObject({ kind: 'timeout' })
  })
})

describe('hooks', () => {
  it('the request hook changes what is sent; the success hook sees the request as sent', async () => {
    const { client, seen } = recording(async () => answer(200, '{"code":0}'))
    const onSuccess = vi.fn()
    await client.request(
      { baseUrl: 'http://h', url: '/p', method: 'POST', data: { a: 1 }, keepaliving: 3 },
      {
        // A returned object replaces the request, and the wire form is built from it afterwards,
        // which is why the token appears in the encoded body.
        onRequest: (request) => ({ ...request, data: { ...request.data, token: 't' }, header: { 'x-sign': 's' } }),
        onSuccess,
      },
    )
    expect(seen[0]).toMatchObject({ body: 'a=1&token=t', headers: { 'x-sign': 's' } })
    expect(onSuccess.mock.calls[0][0].request).toMatchObject({ data: { a: 1, token: 't' }, keepaliving: 3 })
  })

  it('the caller body is not changed by a hook that edits the request in place', async () => {
    const { client } = recording(async () => answer(200, '{}'))
    const data = { a: 1 }
    // `void` makes the hook return undefined, so the client goes on with the copy the hook edited.
    // That copy has its own `data` object, which keeps the caller's unchanged.
    await client.request({ baseUrl: 'http://h', url: '/p', data }, { onRequest: (request) => void (request.data!.token = 'x') })
    expect(data).toEqual({ a: 1 })
  })

  it('the failure hook sees each failure and may replace it; the success hook may replace the result', async () => {
    const { client } = recording(async () => answer(503, ''))
    const replaced = new HttpError('status', 'replaced', { baseUrl: '', url: '' }, 599)
    const onFailure = vi.fn(() => replaced)
    // toBe demands the very error the hook returned, not one built from it.
    await expect(client.request({ baseUrl: 'http://h', url: '/p' }, { onFailure })).rejects.toBe(replaced)
    expect(onFailure.mock.calls[0]).toMatchObject([{ kind: 'status', status: 503 }])

    const ok = recording(async () => answer(200, '1'))
    const result = await ok.client.request({ baseUrl: 'http://h', url: '/p' }, { onSuccess: (r) => ({ ...r, data: 2 }) })
    expect(result.data).toBe(2)
  })
})

describe('browser client over fetch', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('reads the fetch answer itself: its body parsed, its header copied into a record', async () => {
    const fetch = vi.fn(async () => new Response('{"code":0}', { status: 200, headers: { 'content-type': 'application/json', 'x-trace': 'a1' } }))
    // The transport looks up the global fetch when it is called, so a stub set after the import
    // takes effect.
    vi.stubGlobal('fetch', fetch)
    const response = await createBrowserHttp().request({ baseUrl: 'http://h', url: '/p', method: 'POST', data: { a: 1 } })
    expect(response).toMatchObject({ status: 200, data: { code: 0 } })
    expect(response.header).toEqual({ 'content-type': 'application/json', 'x-trace': 'a1' })
    expect(fetch).toHaveBeenCalledWith('http://h/p', expect.objectContaining({ method: 'POST', body: 'a=1', signal: expect.any(AbortSignal) }))
  })

  it('a fetch that gets no answer is aborted at its time-out, and the request fails as timed out', async () => {
    let signal: AbortSignal | undefined
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined
      // With its default transport the browser client keeps no watch on the signal and relies on
      // fetch to reject on abort. The stub must do so too, or the request would stay pending.
      return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    })
    const result = createBrowserHttp().request({ baseUrl: 'http://h', url: '/p', timeout: 100 }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(99)
    expect(signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The attempt is marked as timed out before its signal aborts, so the AbortError is reported
    // as a timeout and not as interrupted.
    await expect(result).resolves.toMatchObject({ kind: 'timeout' })
    expect(signal?.aborted).toBe(true)
  })

  it('a status answer of fetch fails with its status and parsed body', async () => {
    vi.stubGlobal('fetch', async () => new Response('{"code":1}', { status: 503 }))
    const err = await createBrowserHttp().request({ baseUrl: 'http://h', url: '/p' }).catch((e: unknown) => e)
    // The body is parsed before the status is judged, so a failure carries its data as well.
    expect(err).toMatchObject({ kind: 'status', status: 503, data: { code: 1 } })
  })
})
