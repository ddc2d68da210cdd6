// @vitest-environment node
import { request } from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { addProduct } from '@/api/navigation'
import { getAppAd } from '@/api/startup'
import { getHostConfig, uploadAppLog } from '@/api/system'
import { ALL_MOCK_PORTS, MOCK_PORTS } from './ports'
import { startMockServers, type MockServers } from './server'
import { signatureHeaders } from './signature'

// These servers bind real ports: counted from the run's own base (see vitest.config.ts), set
// before the port module is read and put back once it has been, for the files after this one.
vi.hoisted(() => {
  // `vi.hoisted` runs this ahead of the static imports. A plain assignment would come after the
  // port module had already been evaluated.
  process.env.MOCK_PORT_BASE = process.env.MOCK_SERVER_TEST_PORT_BASE ?? ''
})
process.env.MOCK_PORT_BASE = ''

/**
 * Offsets count from the first entry port. As the log check below shows, 0 and 1 are entry ports,
 * 11 opens group 1, 21 and 22 are group 2, and 29 is that group's fallback.
 */
const at = (offset: number) => MOCK_PORTS.entry[0] + offset

interface Answer {
  status: number
  text: string
}

interface SendOptions {
  method?: string
  /** A form-encoded body; the request is then a POST. */
  form?: string
  /**
   * Sent unsigned, and ignored when `form` is given as well.
   */
  json?: unknown
  headers?: Record<string, string>
}

/** One request on a fresh connection, so that no kept-alive socket hides a refusal. */
function send(port: number, path: string, options: SendOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers }
  let body: string | undefined
  // Compared with undefined because an empty form is still a signed POST; a truthiness test would
  // turn it into a GET.
  if (options.form !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    body = options.form
    // Signed as the app signs its requests.
    Object.assign(headers, signatureHeaders(Object.fromEntries(new URLSearchParams(options.form))), options.headers)
  } else if (options.json !== undefined) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(options.json)
  }
  const method = options.method ?? (body === undefined ? 'GET' : 'POST')
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port, path, method, headers, agent: false }, (incoming) => {
      let text = ''
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      incoming.setEncoding('utf8')
      incoming.on('data', (chunk: string) => (text += chunk))
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, text }))
    })
    outgoing.on('error', reject)
    outgoing.end(body)
  })
}

/**
 * An answered request gives undefined, so a test that expects a refusal fails when the port still
 * replies.
 */
function errorCodeOf(answer: Promise<Answer>): Promise<string | undefined> {
  return answer.then(
    () => undefined,
    (error: NodeJS.ErrnoException) => error.code,
  )
}

const askAd = (port: number) => send(port, getAppAd.path, { form: 'token=' })
const controlPost = (path: string, json: unknown) => send(MOCK_PORTS.control, `/__mock${path}`, { json })

let servers: MockServers

beforeAll(async () => {
  servers = await startMockServers()
})

// `servers` stays unset when the start-up failed; the optional call keeps that first error from
// being followed by a second one here.
afterAll(async () => {
  await servers?.close()
})

// The tests share these servers and compare the request log as a whole, so entries from an earlier
// test would break them.
beforeEach(() => {
  servers.state.reset()
})

describe('mock servers on the shared ports', () => {
  it('serve every port on loopback, each in its role', async () => {
    expect(servers.addresses).toEqual(ALL_MOCK_PORTS.map((port) => `http://127.0.0.1:${port}`))
    for (const port of MOCK_PORTS.entry) {
      expect((await send(port, getHostConfig.path)).status).toBe(200)
    }
    for (const port of [...MOCK_PORTS.groups[2], MOCK_PORTS.fallback[2]]) {
      expect(JSON.parse((await askAd(port)).text)).toMatchObject({ code: 0 })
    }
    // A port of group 1 does not serve this path, yet the request is still logged: it is the last
    // entry expected below.
    expect((await askAd(MOCK_PORTS.groups[1][0])).status).toBe(404)
    expect((await send(MOCK_PORTS.control, '/__mock/health')).status).toBe(200)
    const log = JSON.parse((await send(MOCK_PORTS.control, '/__mock/requests')).text) as { data: { port: number }[] }
    // The requests were awaited one by one, so the log keeps their order. The two calls to the
    // control port do not appear in it.
    expect(log.data.map((entry) => entry.port)).toEqual([at(0), at(1), at(21), at(22), at(29), at(11)])
  })

  it('know the port from the socket, whatever Host header was sent', async () => {
    // The header names a different port from the one connected to. The log must keep both: the
    // real port in `port`, the header's text in `host`.
    await send(at(22), getAppAd.path, { form: '', headers: { host: `127.0.0.1:${at(31)}` } })
    expect(servers.state.requests.list()).toMatchObject([{ port: at(22), host: `127.0.0.1:${at(31)}` }])
  })

  it('refuse connections on a stopped port until it accepts again', async () => {
    await servers.refuse(at(11))
    expect(await errorCodeOf(send(at(11), uploadAppLog.path, { form: 'log=[]' }))).toBe('ECONNREFUSED')
    // Each port has its own server, so stopping one leaves its neighbour answering.
    expect((await send(at(12), uploadAppLog.path, { form: 'log=[]' })).status).toBe(200)
    await servers.accept(at(11))
    expect((await send(at(11), uploadAppLog.path, { form: 'log=[]' })).status).toBe(200)
  })

  it('refuse and accept through the control API; reset accepts every port again', async () => {
    expect((await controlPost('/refuse', { port: at(0) })).status).toBe(200)
    expect(await errorCodeOf(send(at(0), getHostConfig.path))).toBe('ECONNREFUSED')
    expect((await send(at(1), getHostConfig.path)).status).toBe(200)
    // Only served data ports can be refused. The control port has to stay up, or the reset below
    // could not reach it.
    expect((await controlPost('/refuse', { port: at(99) })).status).toBe(400)
    expect((await controlPost('/refuse', { port: 1234 })).status).toBe(400)
    expect((await controlPost('/reset', {})).status).toBe(200)
    expect((await send(at(0), getHostConfig.path)).status).toBe(200)
  })

  it('drop the connection for a scripted refusal, logging the request', async () => {
    servers.state.faults.add({ port: at(31), path: addProduct.path, kind: 'refuse', times: 'once' })
    // ECONNRESET rather than ECONNREFUSED: the port goes on listening, and the socket is destroyed
    // after the request has arrived.
    expect(await errorCodeOf(send(at(31), addProduct.path, { form: 'asin=a1' }))).toBe('ECONNRESET')
    // The fault was set for one use, so the same request now reaches the route, which answers 401
    // because the form carries no token.
    expect(JSON.parse((await send(at(31), addProduct.path, { form: 'asin=a1' })).text)).toMatchObject({ code: 401 })
    expect(servers.state.requests.list().map((entry) => entry.fault)).toEqual(['refuse', undefined])
  })
})

describe('closing', () => {
  it('stops every port', async () => {
    // This second set runs beside the shared one, so its port must lie outside the shared layout.
    // It has a state of its own and no control port.
    const own = await startMockServers({ ports: [at(45)] })
    expect((await send(at(45), getAppAd.path, { form: '' })).status).toBe(200)
    await own.close()
    expect(await errorCodeOf(send(at(45), '/'))).toBe('ECONNREFUSED')
  })

  it('names a port that is taken', async () => {
    // The shared servers still hold this port. `toThrow` with a string looks for a part of the
    // message, so the hint that follows it is not compared.
    await expect(startMockServers({ ports: [at(21)] })).rejects.toThrow(`port ${at(21)} is in use`)
  })
})
