/*
 * Sends requests through an engine rig with a scripted back end and checks what the hooks change
 * on the way out and do with the reply. Storage is both input and result: tests put the token,
 * language or old log records there and read back flags and the log. The clock is faked, so a
 * delayed request is started first, then the clock is advanced, and only then is its promise
 * awaited. Error reports and log uploads are not awaited by the request that causes them, so the
 * tests advance the clock again before looking for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { APP_ID, APP_VERSION, SECRET } from '@/config/env'
import { signFields } from './header'
import { APP_LOG_PATH, CART_EDIT_PATH, ERROR_REPORT_PATH, SHOP_CART_ADD_PATH } from './paths'
import { createEngineRig, type FakeAnswer } from './testing'
import type { PageQuery, RequestLogRecord } from './types'

const HOME = '/pages/tabar/index'
const DETAIL = '/pages/index/goodsDetail/goodsDetail'
/**
 * Written without a leading slash, the form the request hook compares the top page with; the
 * redirect addresses expected below add the slash.
 */
const SIGN_IN = 'pages/public/otherlogin'

beforeEach(() => {
  vi.useFakeTimers()
  // Month 4 is May, as months count from zero. The time is local, and the log test expects it back
  // as `2025-05-10 09:30:00`.
  vi.setSystemTime(new Date(2025, 4, 10, 9, 30, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The page and query recorded here are what a 401 later returns to. The calls made while the
 * configuration loads are cleared, so `calls[0]` is the first request of the test itself.
 */
async function readyRig(page = HOME, query: PageQuery = {}) {
  const rig = createEngineRig()
  rig.engine.getCurrentPagePath(page, '', query)
  await rig.engine.initApiConfig()
  rig.backend.calls.length = 0
  return rig
}

/**
 * The log is kept in storage as one JSON text; a missing entry reads as an empty log.
 */
function storedLog(rig: Awaited<ReturnType<typeof readyRig>>): RequestLogRecord[] {
  const text = rig.storage.get('errorLogs')
  return text ? (JSON.parse(text) as RequestLogRecord[]) : []
}

describe('request hook', () => {
  // With nothing stored the token field is still sent, as empty text, and the caller's value does
  // not survive in either case.
  it.each([
    { name: 'a caller token is replaced by the stored one', stored: 'stored-token', body: { token: 'caller', a: 'x y' }, token: 'stored-token' },
    { name: 'signed out: the empty text', stored: undefined, body: { token: 'caller' }, token: '' },
  ])('$name', async ({ stored, body, token }) => {
    const rig = await readyRig()
    if (stored) rig.storage.set('daigoutoken', stored)
    await rig.engine.api('/user-api/x.html', body)
    expect(rig.backend.calls[0].data.token).toBe(token)
  })

  it('puts no token into the address of a GET, even one the caller gave, and signs what it sends', async () => {
    const rig = await readyRig()
    rig.storage.set('daigoutoken', 'stored-token')
    await rig.engine.api('/user-api/agreement.html', { id: '7', token: 'caller' }, 'GET')
    const [call] = rig.backend.calls
    expect(call.wire.url).not.toMatch(/token/)
    expect(call.data).toEqual({ id: '7' })
    // The expected signature leaves the token out, so it would not match if the hook signed the
    // body before removing the caller's token.
    expect(call.headers.sign).toBe(signFields({ id: '7', appid: APP_ID, timestamp: call.headers.timestamp }, SECRET))
  })

  it('sends a form-encoded body with a signed header carrying timestamp in seconds and version', async () => {
    const rig = await readyRig()
    rig.storage.set('daigoutoken', 'tok')
    await rig.engine.api('/user-api/x.html', { name: '山田 太郎', list: [1, 2], n: 3 }, 'post')
    const [call] = rig.backend.calls
    // Spaces become `%20`, not `+`, and a list travels as its JSON text. The token comes last
    // because the hook adds it after copying the other fields.
    expect(call.wire.body).toBe('name=%E5%B1%B1%E7%94%B0%20%E5%A4%AA%E9%83%8E&list=%5B1%2C2%5D&n=3&token=tok')
    expect(call.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      timestamp: String(Math.floor(Date.now() / 1000)),
      version: APP_VERSION,
      appid: APP_ID,
    })
    const signed = signFields({ ...call.data, appid: APP_ID, timestamp: call.headers.timestamp }, SECRET)
    expect(call.headers.sign).toBe(signed)
    // Changing one field from 3 to 4 must change the signature, which shows that it covers the
    // body and not just the fixed fields.
    expect(signFields({ ...call.data, n: '4', appid: APP_ID, timestamp: call.headers.timestamp }, SECRET)).not.toBe(signed)
  })

  // Both flags are set in the request hook, before anything is sent, so the 500 reply cannot
  // prevent the first one.
  it('marks the cart that a request changes, even when the request fails', async () => {
    const rig = await readyRig()
    rig.backend.on({ path: CART_EDIT_PATH }, { status: 500 })
    await rig.engine.api(CART_EDIT_PATH, { cartId: 1 }, 'post', 2).catch(() => undefined)
    await rig.engine.api(SHOP_CART_ADD_PATH, {}, 'post', 3)
    expect(rig.storage.get('cartStatus')).toBe(true)
    expect(rig.storage.get('shopCartStatus')).toBe(true)
  })

  // `isJump` marks a hand-off in progress. It has to outlast requests sent while the sign-in page
  // is on top, or their 401 replies would open that page again.
  it.each([
    { top: 'pages/tabar/index', isJump: undefined },
    { top: SIGN_IN, isJump: true },
  ])('a request sent while $top is on top leaves isJump $isJump', async ({ top, isJump }) => {
    const rig = await readyRig()
    rig.storage.set('isJump', true)
    rig.host.top = top
    await rig.engine.api('/user-api/x.html')
    expect(rig.storage.get('isJump')).toBe(isJump)
  })
})

describe('sign-in loss (code 401)', () => {
  const lost: FakeAnswer = { body: { code: 401, message: '请重新登录' } }

  it('hands over to the sign-in page after 200 ms, returning to the page path and query of the request', async () => {
    const rig = await readyRig(DETAIL, { code: 'm 123', webId: '28' })
    rig.storage.set('daigoutoken', 'tok')
    rig.storage.set('userInfo', { username: 'lin' })
    rig.backend.on({}, lost)
    // A 401 is an ordinary reply to the caller: the promise resolves with it, and the hand-off
    // runs beside it.
    await expect(rig.engine.api('/user-api/x.html')).resolves.toEqual({ code: 401, message: '请重新登录' })
    expect(rig.storage.get('isJump')).toBe(true)
    // A sign-out: token and cached user card go at once.
    expect(rig.storage.get('daigoutoken')).toBeUndefined()
    expect(rig.storage.get('userInfo')).toBeUndefined()
    // 199 ms and then one more put the check on both sides of `SIGN_IN_DELAY_MS`.
    await rig.advance(199)
    expect(rig.host.redirects).toEqual([])
    await rig.advance(1)
    // The query is encoded once for the return address and again as the value of `from`, so the
    // space in `m 123` ends up as `%2520`.
    const back = `${DETAIL}?code=m%20123&webId=28`
    expect(rig.host.redirects).toEqual([`/${SIGN_IN}?type=1&from=${encodeURIComponent(back)}`])
  })

  it('uses the query recorded with the request, not that of the page open when the reply comes', async () => {
    const rig = await readyRig(DETAIL, { code: 'a', webId: '28' })
    rig.backend.on({}, { ...lost, delayMs: 100 })
    const result = rig.engine.api('/user-api/x.html')
    await rig.advance()
    // The open page changes while the reply is still pending. The request's target keeps the path
    // and query it was sent with, and the return address is built from those.
    rig.engine.getCurrentPagePath('/pages/tabar/user', DETAIL, { tab: '2' })
    await rig.advance(300)
    await result
    expect(rig.host.redirects).toEqual([`/${SIGN_IN}?type=1&from=${encodeURIComponent(`${DETAIL}?code=a&webId=28`)}`])
  })

  // Only `en` selects form 2; any other language, or none stored, falls to 1.
  it.each([
    { lang: 'ja', type: 1 },
    { lang: 'zh-tw', type: 1 },
    { lang: 'en', type: 2 },
    { lang: undefined, type: 1 },
  ])('stored language $lang opens the sign-in form type $type', async ({ lang, type }) => {
    const rig = await readyRig()
    if (lang) rig.storage.set('language', { lang })
    rig.backend.on({}, lost)
    await rig.engine.api('/user-api/x.html')
    await rig.advance(200)
    expect(rig.host.redirects).toEqual([`/${SIGN_IN}?type=${type}&from=${encodeURIComponent(HOME)}`])
  })

  // The first reply sets `isJump` at 100 ms and the second finds it set at 150 ms, before the
  // redirect at 300 ms. A request sent in between from another page would clear the flag.
  it('two 401 replies 50 ms apart, no request sent between them: one hand-off', async () => {
    const rig = await readyRig()
    rig.backend.on({ path: '/user-api/a.html' }, { ...lost, delayMs: 100 })
    rig.backend.on({ path: '/user-api/b.html' }, { ...lost, delayMs: 150 })
    const both = Promise.all([rig.engine.api('/user-api/a.html'), rig.engine.api('/user-api/b.html')])
    await rig.advance(500)
    await both
    expect(rig.host.redirects).toHaveLength(1)
  })

  it('a request sent from a page other than the sign-in page ends the hand-off: the next 401 starts a new one', async () => {
    const rig = await readyRig()
    rig.backend.on({ path: '/user-api/lost.html' }, lost)
    await rig.engine.api('/user-api/lost.html')
    await rig.advance(200)
    // With the sign-in page on top the second request leaves the flag alone, so its 401 is ignored
    // and the count stays at one.
    rig.host.top = SIGN_IN
    await rig.engine.api('/user-api/lost.html')
    await rig.advance(200)
    expect(rig.host.redirects).toHaveLength(1)

    // From here the request hook clears the flag before sending, so the 401 to this same request
    // can start the second hand-off.
    rig.host.top = 'pages/tabar/user'
    await rig.engine.api('/user-api/lost.html')
    await rig.advance(200)
    expect(rig.host.redirects).toHaveLength(2)
  })

  it('two 401 replies arriving together make one hand-off', async () => {
    const rig = await readyRig()
    rig.backend.on({}, lost)
    await Promise.all([rig.engine.api('/user-api/a.html'), rig.engine.api('/user-api/b.html')])
    await rig.advance(500)
    expect(rig.host.redirects).toHaveLength(1)
  })
})

describe('error report (code 400)', () => {
  it('reports the failed request to the forwarding group, without its credentials', async () => {
    const rig = await readyRig()
    rig.storage.set('daigoutoken', 'tok')
    rig.backend.on({ path: '/user-api/login.html' }, { body: { code: 400, message: '参数错误' } })
    await rig.engine.api('/user-api/login.html', { username: 'yamada', password: 'hunter2', selectAccountId: '' })
    await rig.advance()
    const [report] = rig.backend.callsTo(ERROR_REPORT_PATH)
    // The report goes out in group 2, whose host is `z1`, while the failed request went to `a1`;
    // the report's `url` must still name the latter.
    expect(report.host).toBe('http://z1')
    expect(report.data).toMatchObject({ url: 'http://a1/user-api/login.html', error_msg: '参数错误', token: 'tok' })
    // The password is gone, but the empty `selectAccountId` stays: fields are removed by name, not
    // for being empty.
    expect(JSON.parse(report.data.data_json)).toEqual({ username: 'yamada', selectAccountId: '' })
  })

  // The report path is in this list because a 400 to a report would otherwise cause another
  // report, and so on without end.
  it.each([
    '/api/auction-goods-detail.html',
    '/yii/web/index.php?r=home/purchase-api/check-app-version',
    ERROR_REPORT_PATH,
  ])('no report for a 400 from %s', async (path) => {
    const rig = await readyRig()
    rig.backend.on({}, { body: { code: 400, message: 'x' } })
    await rig.engine.api(path, {}, 'POST', path.startsWith('/api') ? 3 : 2)
    await rig.advance()
    expect(rig.backend.calls.map((c) => c.path)).toEqual([path])
  })
})

describe('request log', () => {
  // The limit is exclusive: a reply is logged only when it took more than 15000 ms.
  it.each([
    { ms: 15000, logged: false },
    { ms: 15001, logged: true },
  ])('a reply after $ms ms is logged: $logged', async ({ ms, logged }) => {
    const rig = await readyRig()
    rig.backend.on({}, { delayMs: ms })
    const result = rig.engine.api('/user-api/slow.html')
    await rig.advance(ms)
    await result
    const log = storedLog(rig)
    expect(log).toHaveLength(logged ? 1 : 0)
    if (logged) expect(log[0]).toMatchObject({ url: '/user-api/slow.html', duration: `${ms}ms`, durationTime: ms, baseUrl: 'http://a1' })
  })

  it('logs a failed attempt of 300 ms with host, body without token, times and version', async () => {
    const rig = await readyRig()
    rig.storage.set('daigoutoken', 'tok')
    rig.backend.on({}, { status: 500, delayMs: 300 })
    const result = rig.engine.api('/user-api/fail.html', { a: 1 }).catch(() => undefined)
    await rig.advance(300)
    await result
    // An exact comparison, so a token left in `data` would fail it. Start and end read the same
    // because 300 ms do not reach the next second.
    expect(storedLog(rig)).toEqual([
      {
        baseUrl: 'http://a1',
        data: { a: 1 },
        appVersion: APP_VERSION,
        url: '/user-api/fail.html',
        startTime: '2025-05-10 09:30:00',
        endTime: '2025-05-10 09:30:00',
        duration: '300ms',
        durationTime: 300,
      },
    ])
  })

  it('logs nothing for a failure while offline', async () => {
    const rig = await readyRig()
    // The connection drops only once the request has reached the back end, so the failure hook
    // runs and finds the engine offline, where it returns before logging.
    rig.backend.on({}, (call) => {
      rig.engine.state.connected = false
      return call && 'refuse'
    })
    await rig.engine.api('/user-api/x.html').catch(() => undefined)
    expect(storedLog(rig)).toEqual([])
  })

  it('uploads the log at its 40th record and removes it; the 39th does not', async () => {
    const rig = await readyRig()
    // The 38 old records carry their duration only as text such as `16000ms`; the numeric
    // `durationMs` checked below is worked out for the upload.
    const old = Array.from({ length: 38 }, (_, i) => ({ url: `/old/${i}`, duration: `${16000 + i}ms`, data: {} }))
    rig.storage.set('errorLogs', JSON.stringify(old))
    const failing = '/yii/web/index.php?r=home/purchase-api/fail'
    rig.backend.on({ path: failing }, { status: 500 })

    // The first failure makes 39 records and must leave the log in place; the second makes 40 and
    // triggers the upload.
    await rig.engine.api(failing, {}, 'POST', 2).catch(() => undefined)
    expect(storedLog(rig)).toHaveLength(39)
    expect(rig.backend.callsTo(APP_LOG_PATH)).toHaveLength(0)

    await rig.engine.api(failing, {}, 'POST', 2).catch(() => undefined)
    await rig.advance()
    expect(rig.storage.get('errorLogs')).toBeUndefined()
    const uploads = rig.backend.callsTo(APP_LOG_PATH)
    expect(uploads).toHaveLength(1)
    // The failing requests use group 2, but the upload is sent in group 1, hence the other host.
    expect(uploads[0].host).toBe('http://a1')
    const sent = JSON.parse(uploads[0].data.log) as RequestLogRecord[]
    expect(sent).toHaveLength(40)
    expect(sent[0]).toMatchObject({ url: '/old/0', durationMs: 16000, exceedsThreshold: true })
    // The last record is the failure just made, answered without delay and so far under the slow
    // limit; it carries no `durationMs`.
    expect(sent[39]).not.toHaveProperty('durationMs')
  })
})

describe('log upload failure', () => {
  it('a batch whose upload fails is lost; the log keeps only the failed upload, its text cut', async () => {
    const rig = await readyRig()
    // With 39 records stored, the one failure below is enough to reach 40 and start the upload.
    const old = Array.from({ length: 39 }, (_, i) => ({ url: `/old/${i}`, duration: '16000ms', data: {} }))
    rig.storage.set('errorLogs', JSON.stringify(old))
    rig.backend.on({ path: APP_LOG_PATH }, { status: 500 })
    rig.backend.on({ path: '/yii/web/index.php?r=home/purchase-api/fail' }, { status: 500 })
    await rig.engine.api('/yii/web/index.php?r=home/purchase-api/fail', {}, 'POST', 2).catch(() => undefined)
    await rig.advance()
    expect(rig.backend.callsTo(APP_LOG_PATH)).toHaveLength(1)
    const log = storedLog(rig)
    // The failed upload passes through the failure hook like any other request and leaves a record
    // of its own. The 40 records it carried are not put back.
    expect(log.map((r) => r.url)).toEqual([APP_LOG_PATH])
    // The upload's body is the text of the whole batch. Logged uncut, each failed upload would
    // carry the previous log inside the new one.
    expect(String(log[0].data.log).length).toBeLessThan(2100)
  })
})

describe('credentials never reach the log or the report', () => {
  // `kept` lists the fields that must survive, in the order of the body, since the key lists are
  // compared in order. The stored token, which the hook adds to each of these bodies, must be
  // missing too.
  it.each([
    { name: 'password sign-in', path: '/user-api/login.html', body: { selectAccountId: '', username: 'yamada', password: 'pw' }, kept: ['selectAccountId', 'username'] },
    {
      name: 'code sign-in',
      path: '/user-api/login-by-verify-code.html',
      body: { scene: 'purchaseApp', account: '138', verifyCode: '1234', telecomCode: '86' },
      kept: ['scene', 'account', 'telecomCode'],
    },
    {
      name: 'code request with its captcha answer',
      path: '/user-api/send-verify-code.html',
      body: { scene: 'loginOrRegister', account: '138', telecomCode: '86', verifyCode: 'captcha' },
      kept: ['scene', 'account', 'telecomCode'],
    },
    {
      name: 'password reset',
      path: '/user-api/reset-password.html',
      body: { account: 'a@b.jp', scene: 'forgetPwd', verifyCode: '9', passwordOne: 'n1', passwordTwo: 'n1', telecomCode: '' },
      kept: ['account', 'scene', 'telecomCode'],
    },
    { name: 'password change', path: '/user-api/change-password.html', body: { oldPassword: '', password: 'n1' }, kept: [] },
    { name: 'phone binding', path: '/user-api/change-phone.html', body: { phone: '138', phoneCode: '5678' }, kept: ['phone'] },
    { name: 'e-mail binding', path: '/user-api/change-email.html', body: { email: 'a@b.jp', emailCode: '5678' }, kept: ['email'] },
    {
      name: 'WeChat binding',
      path: '/user-api/app-bind-wechat.html',
      body: { openid: 'o1', unionid: 'u1', headimgurl: 'h', nickname: 'n' },
      kept: ['headimgurl', 'nickname'],
    },
    { name: 'account deletion', path: '/user-api/user-log-off-new.html', body: { code: '2468', account: '138', reason: 'r' }, kept: ['account', 'reason'] },
  ])('$name', async ({ path, body, kept }) => {
    const rig = await readyRig()
    rig.storage.set('daigoutoken', 'secret-token')
    // Code 400 causes the report and 15001 ms is just over the slow limit, so one reply produces
    // both the log record and the report.
    rig.backend.on({ path }, { body: { code: 400, message: 'x' }, delayMs: 15001 })
    const result = rig.engine.api(path, { ...body })
    await rig.advance(15001)
    await result
    await rig.advance()
    const logged = storedLog(rig)[0].data
    const reported = JSON.parse(rig.backend.callsTo(ERROR_REPORT_PATH)[0].data.data_json) as Record<string, unknown>
    expect(Object.keys(logged)).toEqual(kept)
    expect(Object.keys(reported)).toEqual(kept)
  })

  // What counts as a credential depends on the path as well as the name: `code` is removed from
  // the account deletion above but must stay here, where it names an item.
  it('keeps an item code, which is no credential', async () => {
    const rig = await readyRig()
    rig.backend.on({}, { status: 500 })
    await rig.engine.api('/yii/web/index.php?r=home/purchase-api/get-goods-detail', { code: 'm123', webId: 28 }, 'POST', 2).catch(() => undefined)
    expect(storedLog(rig)[0].data).toEqual({ code: 'm123', webId: 28 })
  })
})
