// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addProduct, validatePermissionByCode } from '@/api/navigation'
import { getAppAd, getTopicPages } from '@/api/startup'
import { getHostConfig, reportAppError, uploadAppLog } from '@/api/system'
import { MOCK_PORTS } from './ports'
import { signatureHeaders } from './signature'
import { LIN as VERIFIED_TOKEN, SATO as UNVERIFIED_TOKEN, seedBackEndBeforeEach } from './testBackEnd'
import { callJson, mockRequest } from './testRequests'

/**
 * Sends requests straight to the Hono app's fetch and checks two things: the reply, and what the
 * request left behind in backEnd.state. The port in a request decides which host it reaches, so
 * the same path can succeed on one port and answer 404 on another. Paths come from the app's own
 * endpoint definitions, which ties the mock's routes to what the app calls. Several tests
 * overwrite state or script a fault without undoing it, so they depend on each test starting from
 * a fresh seed.
 */
const ENTRY = MOCK_PORTS.entry[0]
const ACCOUNT = MOCK_PORTS.groups[1][0]
const FORWARDING = MOCK_PORTS.groups[2][0]
const SHOP = MOCK_PORTS.groups[3][0]

/**
 * Read app and state through this object inside a test, because the state is seeded anew before
 * each one.
 */
const backEnd = seedBackEndBeforeEach()

describe('host configuration', () => {
  it('announces the group hosts on both entry hosts', async () => {
    for (const port of MOCK_PORTS.entry) {
      const { status, body } = await callJson(backEnd.app, port, getHostConfig.path)
      expect(status).toBe(200)
      expect(body).toEqual({
        code: 0,
        message: 'success',
        data: {
          API_URL_LOGIN: ['http://127.0.0.1:7711', 'http://127.0.0.1:7712'],
          API_URL_ZY: ['http://127.0.0.1:7721', 'http://127.0.0.1:7722'],
          API_URL_SHOP: ['http://127.0.0.1:7731', 'http://127.0.0.1:7732'],
        },
      })
    }
  })

  it('announces an overridden configuration, and a reply without data for null', async () => {
    // The override replaces the whole configuration: API_URL_ZY is missing here and must be
    // missing from the reply too, so nothing is merged in from the default. An empty host list is
    // passed on as it is.
    backEnd.state.hostConfig = { API_URL_LOGIN: ['http://127.0.0.1:7712'], API_URL_SHOP: [] }
    expect((await callJson(backEnd.app, ENTRY, getHostConfig.path)).body.data).toEqual({
      API_URL_LOGIN: ['http://127.0.0.1:7712'],
      API_URL_SHOP: [],
    })
    backEnd.state.hostConfig = null
    // With null the data key itself is absent, unlike the splash advertisement, which answers
    // data: null.
    expect((await callJson(backEnd.app, ENTRY, getHostConfig.path)).body).not.toHaveProperty('data')
  })

  it('answers GET only, and only on the entry hosts', async () => {
    // Passing fields, even an empty object, makes the request a POST. The app checks the port
    // before the method, so 405 also shows that the entry host knows this path.
    expect((await callJson(backEnd.app, ENTRY, getHostConfig.path, { fields: {} })).status).toBe(405)
    // The method is right here, so the 404 comes from the port alone.
    expect((await callJson(backEnd.app, ACCOUNT, getHostConfig.path)).status).toBe(404)
    expect((await callJson(backEnd.app, MOCK_PORTS.fallback[1], getHostConfig.path)).status).toBe(404)
  })
})

describe('CORS', () => {
  const origin = 'http://127.0.0.1:4173'

  it('answers a preflight with every header the app asks for, without credentials', async () => {
    const response = await backEnd.app.fetch(
      mockRequest(FORWARDING, getAppAd.path, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type, timestamp, version, x-app-sign, x-nonce',
        },
      }),
    )
    expect(response.status).toBe(204)
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    expect(response.headers.get('access-control-allow-methods')).toContain('POST')
    // The app configures no header list, so the CORS middleware echoes the requested names. A
    // header newly sent by the app therefore needs no change in the mock.
    expect(response.headers.get('access-control-allow-headers')?.split(',')).toEqual(
      expect.arrayContaining(['content-type', 'timestamp', 'version', 'x-app-sign', 'x-nonce']),
    )
    // Browsers refuse a wildcard origin on requests with credentials, so the two headers must not
    // be combined.
    expect(response.headers.has('access-control-allow-credentials')).toBe(false)
    // The log holds what the app sent, not the browser's preflights.
    expect(backEnd.state.requests.list()).toEqual([])
  })

  it('marks replies, error replies and faults as readable by the app', async () => {
    // Scripted for the topic page path, so it is used up by the third request below and leaves the
    // first two alone.
    backEnd.state.faults.add({ path: getTopicPages.path, kind: 'status', status: 503, times: 'once' })
    const cases = [
      mockRequest(FORWARDING, getAppAd.path, { fields: { token: '' }, headers: { origin } }),
      mockRequest(FORWARDING, '/no/such/endpoint', { fields: {}, headers: { origin } }),
      mockRequest(FORWARDING, getTopicPages.path, { fields: { id: '1001' }, headers: { origin } }),
    ]
    // The three requests end in an endpoint's reply, a 404 and the scripted 503. Without the CORS
    // header a browser would hide the status and body from the app, which would then see just a
    // network error.
    for (const request of cases) {
      const response = await backEnd.app.fetch(request)
      expect(response.headers.get('access-control-allow-origin'), request.url).toBe('*')
    }
  })
})

describe('host groups', () => {
  const endpoints = [uploadAppLog, reportAppError, getAppAd, getTopicPages, validatePermissionByCode, addProduct].map(({ path, group }) => ({
    path,
    group,
  }))

  it.each(endpoints)('$path answers on every host of group $group and nowhere else', async (endpoint) => {
    for (const group of [1, 2, 3] as const) {
      // The fallback port of a group must serve the same endpoints as its numbered hosts.
      for (const port of [...MOCK_PORTS.groups[group], MOCK_PORTS.fallback[group]]) {
        const { status, body } = await callJson(backEnd.app, port, endpoint.path, { fields: { token: '' } })
        if (group === endpoint.group) {
          // The token is empty, so an endpoint may well refuse the call, but it does so through
          // code in the body with HTTP status 200. The permission check, for example, answers code
          // 401 this way.
          expect(status, `port ${port}`).toBe(200)
          expect(body).toHaveProperty('code')
        } else {
          expect(status, `port ${port}`).toBe(404)
        }
      }
    }
    expect((await callJson(backEnd.app, ENTRY, endpoint.path, { fields: {} })).status).toBe(404)
  })

  it('tells forwarding endpoints apart by their r query', async () => {
    // Forwarding endpoints share /yii/web/index.php, so an unknown r has to miss even though the
    // pathname is known.
    const { status } = await callJson(backEnd.app, FORWARDING, '/yii/web/index.php?r=home/purchase-api/no-such-thing', { fields: {} })
    expect(status).toBe(404)
    // An extra pair in front of r must not prevent the match, so the query cannot be compared as a
    // plain string prefix.
    const { body } = await callJson(backEnd.app, FORWARDING, '/yii/web/index.php?lang=ja&r=home/purchase-api/get-topic-pages', {
      fields: { id: '1002' },
    })
    expect(body).toMatchObject({ code: 0, data: { title: '转运新手须知' } })
  })

  it('rejects a GET of a POST endpoint', async () => {
    expect((await callJson(backEnd.app, FORWARDING, getAppAd.path)).status).toBe(405)
  })
})

/** Width and height of a PNG file; throws on anything else. */
function pngSize(bytes: Uint8Array): [number, number] {
  // The fixed eight-byte signature that starts a PNG file.
  expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // The array may be a window into a larger buffer; without byteOffset the reads would start at
  // the buffer's beginning instead of the picture's.
  const view = new DataView(bytes.buffer, bytes.byteOffset)
  // After the 8 signature bytes come the first chunk's 4-byte length and 4-byte type, so the width
  // starts at 8 + 4 + 4 = 16 and the height at 20. DataView reads big-endian by default, as PNG
  // stores them.
  return [view.getUint32(16), view.getUint32(20)]
}

describe('splash advertisement and pictures', () => {
  it('answers the advertisement with a picture served by the host that was called', async () => {
    const { body } = await callJson<{ code: number; data: { imgUrl: string; intervalTime: number; url: string; type: number } }>(
      backEnd.app,
      MOCK_PORTS.groups[2][1],
      getAppAd.path,
      { fields: { token: '' } },
    )
    expect(body.code).toBe(0)
    expect(body.data).toMatchObject({ intervalTime: 600, type: 2, url: '/pages/webviewglobal/index?id=1001' })
    // The call went to the second host of the group, so port 7722 shows that the address follows
    // the request's origin and not a fixed first host.
    expect(body.data.imgUrl).toMatch(/^http:\/\/127\.0\.0\.1:7722\/mock-static\/.+\.svg$/)
    // Pictures have a route of their own ahead of the endpoint handler, so a bare GET without
    // signature headers is enough, as from an img tag.
    const picture = await backEnd.app.fetch(new Request(body.data.imgUrl))
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(pngSize(new Uint8Array(await picture.arrayBuffer()))).toEqual([750, 1334])
  })

  it('answers no record when no advertisement runs', async () => {
    backEnd.state.splashAd = null
    expect((await callJson(backEnd.app, FORWARDING, getAppAd.path, { fields: {} })).body).toMatchObject({ code: 0, data: null })
  })

  it.each([
    ['a striped picture', 'goods-trading-cards.png', [400, 400]],
    ['a captioned picture under its old name', 'goods-pokemon-151.svg', [400, 400]],
    ['a small icon', 'pay-wechat.svg', [64, 64]],
  ])('serves %s as well-formed PNG', async (_case, name, size) => {
    // The name's ending does not decide the format: names in .svg are answered with PNG bytes as
    // well.
    const response = await backEnd.app.fetch(new Request(`http://127.0.0.1:7721/mock-static/${name}`))
    expect(response.headers.get('content-type')).toBe('image/png')
    expect(pngSize(new Uint8Array(await response.arrayBuffer()))).toEqual(size)
  })

  it('answers an unknown picture with 404', async () => {
    expect((await backEnd.app.fetch(new Request('http://127.0.0.1:7721/mock-static/nothing.png'))).status).toBe(404)
  })
})

describe('topic pages', () => {
  it('answers the title and the content with picture addresses of this host', async () => {
    const { body } = await callJson<{ code: number; data: { title: string; content: string } }>(
      backEnd.app,
      FORWARDING,
      getTopicPages.path,
      { fields: { id: '1001', token: '' } },
    )
    expect(body.code).toBe(0)
    expect(body.data.title).toBe('樱花季日淘好物')
    // Stored content carries a {{static}} placeholder, which has to be replaced by the picture
    // address of the called host before the reply goes out.
    expect(body.data.content).not.toContain('{{static}}')
    expect(body.data.content).toContain('data-img="http://127.0.0.1:7721/mock-static/goods-trading-cards.png"')
    expect(body.data.content.match(/<img/gi)).toHaveLength(3)
  })

  it.each([['9999'], ['']])('answers a failure code for the unknown topic %j', async (id) => {
    const { body } = await callJson(backEnd.app, FORWARDING, getTopicPages.path, { fields: { id } })
    // The failure is reported in the body's code, with a message the app can show.
    expect(body.code).not.toBe(0)
    expect(body.message).toBeTruthy()
  })
})

describe('permission check', () => {
  it.each([
    { who: 'a verified user', token: VERIFIED_TOKEN, code: 'IDENTITY_AUTHENTICATION', reply: { code: 0, success: true } },
    {
      who: 'an unverified user',
      token: UNVERIFIED_TOKEN,
      code: 'IDENTITY_AUTHENTICATION',
      reply: { code: 0, success: false, message: '请先完成实名认证，再提交订单' },
    },
    { who: 'an unknown code', token: VERIFIED_TOKEN, code: 'NO_SUCH_PERMISSION', reply: { code: 0, success: false } },
    { who: 'a code named like an object member', token: VERIFIED_TOKEN, code: 'constructor', reply: { code: 0, success: false } },
    { who: 'a signed-out user', token: '', code: 'IDENTITY_AUTHENTICATION', reply: { code: 401, success: false } },
    { who: 'an unknown token', token: 'expired', code: 'IDENTITY_AUTHENTICATION', reply: { code: 401, success: false } },
  ])('answers $who', async ({ token, code, reply }) => {
    const { body } = await callJson(backEnd.app, FORWARDING, validatePermissionByCode.path, { fields: { code, token } })
    // Code 0 with success false means the check ran and said no, while 401 means no user was found
    // for the token. The 'constructor' row guards the lookup: on a plain object that name would
    // find an inherited member and could pass for a known permission.
    expect(body).toMatchObject(reply)
    expect(typeof body.message).toBe('string')
  })
})

describe('following an auction', () => {
  it('records the item once per user, however often it is followed', async () => {
    // The second round must succeed just like the first, yet add no second record.
    for (let i = 0; i < 2; i++) {
      const { body } = await callJson(backEnd.app, SHOP, addProduct.path, { fields: { asin: 'x1019283746', token: VERIFIED_TOKEN } })
      expect(body).toMatchObject({ code: 0, success: true })
    }
    expect(backEnd.state.followedProducts).toEqual([{ userId: 10001, asin: 'x1019283746', time: expect.any(Number) }])
  })

  it.each<{ fields: Record<string, string>; code: number }>([
    { fields: { asin: '', token: VERIFIED_TOKEN }, code: 1 },
    { fields: { token: VERIFIED_TOKEN }, code: 1 },
    { fields: { asin: 'x1019283746', token: '' }, code: 401 },
  ])('refuses $fields', async ({ fields, code }) => {
    const { body } = await callJson(backEnd.app, SHOP, addProduct.path, { fields })
    expect(body).toMatchObject({ code, success: false })
    // A refused call must leave no trace, whether the item or the user is missing.
    expect(backEnd.state.followedProducts).toEqual([])
  })
})

describe('request log upload and error report', () => {
  it('keeps the uploaded log records', async () => {
    const records = [{ url: '/user-api/get-user-info.html', duration: '15001ms', durationTime: 15001 }]
    const { body } = await callJson(backEnd.app, ACCOUNT, uploadAppLog.path, { fields: { log: JSON.stringify(records), token: '' } })
    expect(body.code).toBe(0)
    // The log field arrives as a JSON string and is kept parsed, together with the port that
    // received it.
    expect(backEnd.state.appLogs).toEqual([{ port: ACCOUNT, records, time: expect.any(Number) }])
  })

  it.each([['not json'], ['{"a":1}'], [undefined]])('refuses the log %j', async (log) => {
    // For undefined the field is left out altogether, which is a different case from text that
    // fails to parse. The '{"a":1}' row is valid JSON but not a list, and is refused too.
    const fields: Record<string, string> = log === undefined ? {} : { log }
    expect((await callJson(backEnd.app, ACCOUNT, uploadAppLog.path, { fields })).body.code).not.toBe(0)
    expect(backEnd.state.appLogs).toEqual([])
  })

  it('keeps the error report as sent', async () => {
    const report = {
      url: 'http://127.0.0.1:7731/api/cart-add.html',
      data_json: '{"goodsId":"8812"}',
      token: VERIFIED_TOKEN,
      error_msg: '库存不足',
    }
    expect((await callJson(backEnd.app, FORWARDING, reportAppError.path, { fields: report })).body.code).toBe(0)
    // Unlike the log, data_json stays the string that was sent.
    expect(backEnd.state.errorReports).toEqual([{ port: FORWARDING, ...report, time: expect.any(Number) }])
  })
})

describe('form bodies', () => {
  it('reads fields as a PHP back end does', async () => {
    // Built by hand because the exact encoding of the body is what is being tested.
    const response = await backEnd.app.fetch(
      new Request(`http://127.0.0.1:${FORWARDING}${getTopicPages.path}`, {
        method: 'POST',
        // Signed over the fields as read: the last of a repeated field.
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...signatureHeaders({ id: '1003', note: 'a b c', ['__proto__']: 'x' }) },
        body: 'id=1&id=1003&note=a+b%20c&__proto__=x',
      }),
    )
    // This title belongs to topic 1003, so the last of the two id values won.
    expect((await response.json()).data.title).toBe('楽天人気ランキング')
    const [recorded] = backEnd.state.requests.list()
    // Both + and %20 decode to a space. The brackets around '__proto__' make it an own property;
    // written as a plain key it would address the object's prototype instead.
    expect(recorded.body).toEqual({ id: '1003', note: 'a b c', ['__proto__']: 'x' })
    expect(Object.getPrototypeOf(recorded.body)).toBe(Object.prototype)
  })

  it('reads no fields from a body that is not form-encoded', async () => {
    const response = await backEnd.app.fetch(
      new Request(`http://127.0.0.1:${FORWARDING}${getTopicPages.path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...signatureHeaders({}) },
        body: JSON.stringify({ id: '1001' }),
      }),
    )
    expect((await response.json()).code).not.toBe(0)
    // A null body marks a request that was not form-encoded, while its text is still kept in
    // rawBody.
    expect(backEnd.state.requests.list()[0]).toMatchObject({ body: null, rawBody: '{"id":"1001"}' })
  })
})
