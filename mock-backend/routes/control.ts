/**
 * The test control under /__mock on the control port: reset, fault script, request log,
 * host configuration and real refusal of a port. Bodies are JSON.
 */
import { Hono, type Context } from 'hono'
import { FaultInputError, parseFaultInput, type Fault } from '../faults'
import { fail, ok } from '../reply'
import type { HostConfig, MockState } from '../state'
import { findAccountByLogin, lastCaptcha, lastCode, passwordDigest } from './account'
import { depositFor } from '../auctionDeposit'
import { seedPendingWithdrawal } from './walletRecords'
import { moveWallet, walletBalance } from '../payments'
import { addRedeemCode, setRewardsClock, type CouponLine } from '../rewardsWorld'
import { addMallGoods, movePoints, rewardsUser, setMallExpressNo } from '../rewardsWorld'
import { setAuthStatus, setVersionOffer, type OperateSystem } from './settings'
import { addDeliveredWaybill } from '../aftersalesWorld'
import { isClaimStatus, moveClaim, ownClaim } from '../claimsWorld'
import { addMessages, isMessageKind } from '../messagesWorld'
import { reviewByControl } from '../showoffWorld'

/** Stops and restarts the listener of a served port; present when the servers run. */
export interface ListenerControl {
  /**
   * The method names double as route names: the loop at the end of `controlRoutes` calls
   * `listeners[action]`. A rejected promise reaches the client as a 400 with the error's message.
   */
  refuse(port: number): Promise<void>
  accept(port: number): Promise<void>
  /**
   * Used by the reset route, so that a port refused in one test is open again for the next.
   */
  acceptAll(): Promise<void>
}

/**
 * Only these keys are taken over from a posted configuration; other keys are ignored without an
 * error.
 */
const HOST_CONFIG_KEYS = ['API_URL_LOGIN', 'API_URL_ZY', 'API_URL_SHOP'] as const

/**
 * A body that is missing or is not JSON becomes undefined instead of throwing. That is why the
 * handlers read fields through `body?.` and leave it to their own checks to answer.
 */
async function jsonBody(c: Context): Promise<unknown> {
  try {
    return await c.req.json()
  } catch {
    return undefined
  }
}

/**
 * The 400 appears twice, in the reply body and as the HTTP status, so a client may test either.
 */
function badRequest(c: Context, message: string): Response {
  return c.json(fail(400, message), 400)
}

/** Infinity does not survive JSON. */
function describeFault(fault: Fault): Omit<Fault, 'remaining'> & { remaining: number | 'always' } {
  // JSON would turn Infinity into null, so an endless fault is written as 'always', while a
  // remaining count of 3 stays 3.
  return { ...fault, remaining: Number.isFinite(fault.remaining) ? fault.remaining : 'always' }
}

/**
 * Has three outcomes: null is a valid input and is passed on, undefined means malformed, and an
 * object is the accepted configuration. Callers must compare with undefined, since a plain falsy
 * test would refuse null too.
 */
function parseHostConfig(input: unknown): HostConfig | null | undefined {
  if (input === null) return null
  // An unparsable body arrives as undefined and is refused here. Arrays need their own test
  // because their `typeof` is also 'object'.
  if (typeof input !== 'object' || Array.isArray(input)) return undefined
  const record = input as Record<string, unknown>
  const config: HostConfig = {}
  for (const key of HOST_CONFIG_KEYS) {
    const hosts = record[key]
    // A key left out stays out of the result, so an empty object is accepted and gives an empty
    // configuration.
    if (hosts === undefined) continue
    // One wrong entry refuses the whole configuration. An empty list passes, as `every` is true
    // for it.
    if (!Array.isArray(hosts) || !hosts.every((host) => typeof host === 'string')) return undefined
    config[key] = hosts
  }
  return config
}

/**
 * Nothing is converted: the number 8080 is accepted, the text "8080" gives undefined. The optional
 * access also covers a null body.
 */
function portOf(input: unknown): number | undefined {
  const port = (input as { port?: unknown } | undefined)?.port
  return Number.isInteger(port) ? (port as number) : undefined
}

/**
 * Builds the control app around one shared `state`, which the handlers read and change in place.
 * Without `listeners`, a reset only restores the state, and refusing or accepting a port answers
 * 501.
 */
export function controlRoutes(state: MockState, listeners?: ListenerControl): Hono {
  const control = new Hono()

  // Answers once every port listens: the control port is opened last.
  control.get('/health', (c) => c.json(ok(null)))

  control.post('/reset', async (c) => {
    state.reset()
    // Awaited before the reply, so a client that has its answer can use the ports at once.
    await listeners?.acceptAll()
    return c.json(ok(null))
  })

  control.post('/fault', async (c) => {
    try {
      // Parsing comes first, so input that fails it adds no fault. The reply shows the fault as
      // stored, in its JSON form.
      return c.json(ok(describeFault(state.faults.add(parseFaultInput(await jsonBody(c))))))
    } catch (error) {
      // Only faulty input turns into a 400. Other errors are thrown on, so that a defect in the
      // mock is not reported as the caller's mistake.
      if (error instanceof FaultInputError) return badRequest(c, error.message)
      throw error
    }
  })
  control.get('/fault', (c) => c.json(ok(state.faults.list().map(describeFault))))
  control.delete('/fault', (c) => {
    state.faults.clear()
    return c.json(ok(null))
  })

  control.get('/requests', (c) => {
    const port = c.req.query('port')
    // Query values are texts. The pattern needs at least one digit and nothing else, so `Number`
    // below cannot yield NaN; an empty `port=` is refused, a missing one means no filter.
    if (port !== undefined && !/^\d+$/.test(port)) return badRequest(c, 'port must be a number')
    return c.json(
      ok(
        state.requests.list({
          path: c.req.query('path'),
          port: port === undefined ? undefined : Number(port),
          method: c.req.query('method'),
        }),
      ),
    )
  })
  control.delete('/requests', (c) => {
    state.requests.clear()
    return c.json(ok(null))
  })

  control.post('/host-config', async (c) => {
    const config = parseHostConfig(await jsonBody(c))
    if (config === undefined) return badRequest(c, 'host configuration: null, or an object of host lists')
    // Null is stored as well, and replaces whatever configuration was set before.
    state.hostConfig = config
    return c.json(ok(config))
  })

  // The account area: what a user would read off the captcha picture and the phone or mailbox.
  const accountFilter = (c: Context) => ({ scene: c.req.query('scene'), account: c.req.query('account') })
  control.get('/account/last-code', (c) => {
    // Both filters are optional; a query parameter left out is passed as undefined.
    const record = lastCode(state, accountFilter(c))
    if (!record) return c.json(fail(404, 'no code sent'), 404)
    return c.json(ok({ scene: record.scene, target: record.target, code: record.code, used: record.used }))
  })
  control.get('/account/last-captcha', (c) => {
    const answer = lastCaptcha(state, accountFilter(c))
    // Compared with undefined, so that a falsy answer would still be handed out.
    if (answer === undefined) return c.json(fail(404, 'no captcha handed out'), 404)
    return c.json(ok({ answer }))
  })
  control.post('/account/password', async (c) => {
    const body = (await jsonBody(c)) as { login?: unknown; password?: unknown } | undefined
    // An empty password is refused here, before its digest could replace the account's current
    // one.
    if (typeof body?.login !== 'string' || typeof body.password !== 'string' || body.password === '') {
      return badRequest(c, 'login and password must be texts')
    }
    const account = findAccountByLogin(state, body.login)
    if (!account) return c.json(fail(404, 'no such account'), 404)
    // Login data holds a digest, so the text must go through `passwordDigest` before it is stored.
    account.passwordMd5 = passwordDigest(body.password)
    return c.json(ok({ userId: account.userId }))
  })

  // A deposit credited to the user of a token, as a recharge would leave it.
  control.post('/auction/deposit', async (c) => {
    const body = (await jsonBody(c)) as { token?: unknown; yen?: unknown } | undefined
    const user = state.userByToken(typeof body?.token === 'string' ? body.token : '')
    // `Number` also accepts a numeric text: "2000" becomes 2000. A missing value becomes NaN and
    // fails the whole-number test below, while null becomes 0 and fails the one for above zero.
    const yen = Number(body?.yen)
    if (!user || !Number.isSafeInteger(yen) || yen <= 0) return badRequest(c, 'token of a user and a whole yen amount')
    depositFor(state).creditDeposit(user.userId, yen, 'test recharge')
    // Read again after the credit, so the reply carries the new figures.
    return c.json(ok(depositFor(state).depositOf(user.userId)))
  })

  // The wallet of the token's user credited, as a recharge would leave it.
  control.post('/wallet/credit', async (c) => {
    const body = (await jsonBody(c)) as { token?: unknown; yuan?: unknown } | undefined
    const user = state.userByToken(typeof body?.token === 'string' ? body.token : '')
    const yuan = Number(body?.yuan)
    // Yuan may have a fraction, so 12.5 passes here, unlike the deposit's yen, which must be
    // whole.
    if (!user || !Number.isFinite(yuan) || yuan <= 0) return badRequest(c, 'token of a user and a yuan amount above 0')
    // The wallet is addressed by token, whereas the deposit above is addressed by user id.
    moveWallet(body?.token as string, yuan, state)
    return c.json(ok(walletBalance(body?.token as string, state)))
  })

  // A pending wallet withdrawal of the token's user, for the record pages' tests.
  control.post('/wallet/pending-withdrawal', async (c) => {
    const body = (await jsonBody(c)) as { token?: unknown; yuan?: unknown } | undefined
    // No conversion here: the text "50" is refused. Only the types are checked at this point; an
    // amount that cannot be used comes back from the seeding as null.
    if (typeof body?.token !== 'string' || typeof body.yuan !== 'number') return badRequest(c, 'token must be a text and yuan a number')
    const id = seedPendingWithdrawal(state, body.token, body.yuan)
    return id === null ? c.json(fail(404, 'no such user, or no amount'), 404) : c.json(ok({ id }))
  })

  // A user's rewards clock: `time` in milliseconds or an ISO text; null returns it to the machine's.
  control.post('/rewards/clock', async (c) => {
    const body = (await jsonBody(c)) as { token?: unknown; time?: unknown } | undefined
    const user = typeof body?.token === 'string' ? state.userByToken(body.token) : undefined
    if (!user) return c.json(fail(404, 'no such user'), 404)
    // Null stays null, a number is taken as milliseconds, and a text is parsed, so
    // '1970-01-01T00:00:01Z' becomes 1000. Anything else, a missing `time` included, becomes NaN
    // and is refused below; returning to the machine's clock needs an explicit null.
    const time = body?.time === null ? null : typeof body?.time === 'number' ? body.time : typeof body?.time === 'string' ? Date.parse(body.time) : NaN
    // Null is let through first, because `Number.isFinite(null)` is false.
    if (time !== null && !Number.isFinite(time)) return badRequest(c, 'time must be milliseconds, an ISO text or null')
    setRewardsClock(state, user.userId, time)
    return c.json(ok({ time }))
  })

  // The version offered to one system (1 Android, 2 iOS, 3 other, 5 Google store); `offer` null withdraws it.
  control.post('/settings/version-offer', async (c) => {
    const body = (await jsonBody(c)) as { system?: unknown; offer?: unknown } | undefined
    // `includes` does not convert, so the text "1" is refused although the number 1 is accepted.
    if (![1, 2, 3, 5].includes(body?.system as number)) return badRequest(c, 'system must be 1, 2, 3 or 5')
    const offer = body?.offer as { version?: unknown; content?: unknown; isForce?: unknown; link?: unknown } | null | undefined
    // Only an explicit null withdraws the offer. A missing `offer` is undefined, falls through to
    // the version check and is refused there.
    if (offer === null) {
      setVersionOffer(state, body?.system as OperateSystem, null)
      return c.json(ok(null))
    }
    if (typeof offer?.version !== 'string' || offer.version === '') return badRequest(c, 'offer.version must be a text')
    // Optional parts fall back quietly: a content or link that is no text becomes empty, and only
    // the number 1 forces the update, so `true` counts as 0.
    setVersionOffer(state, body?.system as OperateSystem, {
      version: offer.version,
      content: typeof offer.content === 'string' ? offer.content : '',
      isForce: offer.isForce === 1 ? 1 : 0,
      link: typeof offer.link === 'string' ? offer.link : '',
    })
    return c.json(ok(null))
  })

  // The identity row's status of the token's user (-1 to 3); null returns it to the verification's.
  control.post('/settings/auth-status', async (c) => {
    const body = (await jsonBody(c)) as { token?: unknown; status?: unknown } | undefined
    const user = typeof body?.token === 'string' ? state.userByToken(body.token) : undefined
    if (!user) return c.json(fail(404, 'no such user'), 404)
    // A missing status is refused, as undefined is neither null nor a whole number; clearing the
    // override takes an explicit null.
    if (body?.status !== null && !Number.isInteger(body?.status)) return badRequest(c, 'status must be a whole number or null')
    setAuthStatus(state, user.userId, body?.status as number | null)
    return c.json(ok(null))
  })

  control.post('/rewards/redeem-code', async (c) => {
    const body = (await jsonBody(c)) as { code?: unknown; line?: unknown } | undefined
    if (typeof body?.code !== 'string' || ![1, 2, 3, 4].includes(body.line as number)) return badRequest(c, 'code must be a text and line 1 to 4')
    // A false result means the code is already there, which is answered with 400 and not with a
    // second entry.
    return addRedeemCode(state, body.code, body.line as CouponLine) ? c.json(ok(null)) : badRequest(c, 'code exists')
  })

  // Points for the mall's tests: whole `amount` credited to the token's user.
  control.post('/rewards/mall/credit', async (c) => {
    const body = (await jsonBody(c)) as { token?: unknown; amount?: unknown } | undefined
    const user = typeof body?.token === 'string' ? state.userByToken(body.token) : undefined
    if (!user) return c.json(fail(404, 'no such user'), 404)
    // Zero and negative amounts are refused, so this route can only add points.
    if (typeof body?.amount !== 'number' || !Number.isInteger(body.amount) || body.amount <= 0) return badRequest(c, 'amount must be a whole number above 0')
    movePoints(state, user.userId, body.amount, '积分充值')
    // The user is read after the movement, so the reply includes the points just added.
    return c.json(ok({ points: rewardsUser(state, user.userId).points }))
  })

  // The tracking number of a delivered exchange: `index` counts the user's exchanges newest first.
  control.post('/rewards/mall/express', async (c) => {
    const body = (await jsonBody(c)) as { token?: unknown; index?: unknown; expressNo?: unknown } | undefined
    const user = typeof body?.token === 'string' ? state.userByToken(body.token) : undefined
    if (!user) return c.json(fail(404, 'no such user'), 404)
    // Without a numeric index the newest exchange, number 0, is meant.
    const index = typeof body?.index === 'number' ? body.index : 0
    // A number of blanks only is refused; otherwise the text is stored without its outer blanks.
    if (typeof body?.expressNo !== 'string' || !body.expressNo.trim()) return badRequest(c, 'expressNo must be a text')
    return setMallExpressNo(state, user.userId, index, body.expressNo.trim()) ? c.json(ok(null)) : c.json(fail(404, 'no delivered exchange there'), 404)
  })

  // More goods in a mall category, for paging and the bench.
  control.post('/rewards/mall/goods', async (c) => {
    const body = (await jsonBody(c)) as { category?: unknown; count?: unknown } | undefined
    // Every unusable count becomes 0, so one test below covers them: 1000 stays 1000, while 1001,
    // 2.5 and "5" all become 0.
    const count = typeof body?.count === 'number' && Number.isInteger(body.count) && body.count > 0 && body.count <= 1000 ? body.count : 0
    if (!count || ![1, 2, 3].includes(body?.category as number)) return badRequest(c, 'category 1 to 3 and count 1 to 1000')
    return c.json(ok({ ids: addMallGoods(state, body?.category as number, count) }))
  })

  // A received waybill with three goods for the token's user, for the after-sales pages' tests.
  control.post('/aftersales/delivered-waybill', async (c) => {
    const body = (await jsonBody(c)) as { token?: unknown } | undefined
    const token = typeof body?.token === 'string' ? body.token : ''
    const user = state.userByToken(token)
    if (!user) return c.json(fail(404, 'no such user'), 404)
    const { bill, goods } = addDeliveredWaybill(state, user.userId, token)
    // Hands back the ids just created, so a test can open the order or pick goods without
    // searching for them.
    return c.json(ok({ orderId: bill.orderId, orderNo: bill.orderNo, goodsIds: goods.map((entry) => entry.id) }))
  })

  // The back office moving a claim of the token's user: its status, and the payout and remark it sets.
  control.post('/claims/status', async (c) => {
    const body = (await jsonBody(c)) as { token?: unknown; claimId?: unknown; status?: unknown; payout?: unknown; remark?: unknown } | undefined
    const token = typeof body?.token === 'string' ? body.token : ''
    const user = state.userByToken(token)
    if (!user) return c.json(fail(404, 'no such user'), 404)
    // An id that is no number skips the lookup and ends in the same 404 as a claim that is not
    // found.
    const claim = typeof body?.claimId === 'number' ? ownClaim(state, user.userId, token, body.claimId) : undefined
    if (!claim) return c.json(fail(404, 'no such claim'), 404)
    // Checked before the move, and it also narrows `status` to the type `moveClaim` takes.
    if (!isClaimStatus(body?.status)) return badRequest(c, 'status is one of 1, 2, 3, 6, 7, 8, 9')
    // Only a field left out counts as not given; an explicit null is refused, and the same goes
    // for the remark.
    if (body?.payout !== undefined && typeof body.payout !== 'number') return badRequest(c, 'payout is yuan as a number')
    if (body?.remark !== undefined && typeof body.remark !== 'string') return badRequest(c, 'remark is a text')
    // A returned text is the reason for refusing the move and goes out as a 400. Otherwise `claim`
    // itself has been changed, so the reply reads its new status and payout.
    const refused = moveClaim(claim, body.status, body?.payout as number | undefined, body?.remark as string | undefined)
    return refused ? badRequest(c, refused) : c.json(ok({ claimId: claim.id, status: claim.status, payout: claim.payoutYuan }))
  })

  // Unread messages of one kind for the token's user: `count` (1 to 1000, default 1) alike, with an optional link.
  control.post('/messages/add', async (c) => {
    const body = (await jsonBody(c)) as { token?: unknown; type?: unknown; count?: unknown; title?: unknown; content?: unknown; skipUrl?: unknown; skipType?: unknown } | undefined
    const user = typeof body?.token === 'string' ? state.userByToken(body.token) : undefined
    if (!user) return c.json(fail(404, 'no such user'), 404)
    const type = body?.type
    // The default of 1 applies only when `count` is absent; null goes on to the check below and is
    // refused.
    const count = body?.count === undefined ? 1 : body.count
    if (typeof type !== 'number' || !isMessageKind(type)) return badRequest(c, 'type must be a kind 1 to 8')
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 1000) return badRequest(c, 'count must be a whole number 1 to 1000')
    // A value of the wrong type is treated as left out instead of refusing the request.
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined)
    const skipType = typeof body?.skipType === 'number' ? body.skipType : undefined
    const total = addMessages(state, user.userId, type, count, { title: text(body?.title), content: text(body?.content), skipUrl: text(body?.skipUrl), skipType })
    return c.json(ok({ total }))
  })

  // The reviewer's decision on a show-off application: {token, decision: 'approve' | 'reject', reason?, orderNo?}.
  control.post('/showoff/review', async (c) => {
    const done = reviewByControl(state, await jsonBody(c))
    // `done.status` has two meanings: the application's status on success, the error code on
    // failure. The body keeps that code, while the HTTP status is narrowed to 404 or 400.
    return done.ok ? c.json(ok({ id: done.id, status: done.status })) : c.json(fail(done.status, done.message), done.status === 404 ? 404 : 400)
  })

  // One handler serves both routes; the path and the listener method share the action's name.
  for (const action of ['refuse', 'accept'] as const) {
    control.post(`/${action}`, async (c) => {
      // Tested before the body is read, so an in-process run answers 501 whatever was sent.
      if (!listeners) return c.json(fail(501, 'no listeners: the mock runs in-process'), 501)
      const port = portOf(await jsonBody(c))
      if (port === undefined) return badRequest(c, 'port must be a number')
      try {
        await listeners[action](port)
      } catch (error) {
        // A listener that cannot change the port is reported with its own message instead of
        // failing the request.
        return badRequest(c, (error as Error).message)
      }
      return c.json(ok(null))
    })
  }

  return control
}
