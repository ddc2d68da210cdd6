/**
 * The mock back end as Hono apps: `createMockApp` is what every data port serves,
 * `createControlApp` the test control on the control port.
 */
import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import type { HttpBindings } from '@hono/node-server'
import type { Fault } from './faults'
import { pathMatches } from './pathMatch'
import { pictureNamed, STATIC_PREFIX } from './pictures'
import { roleOfPort } from './ports'
import { signatureFault } from './signature'
import { fail, type ApiReply } from './reply'
import type { FormFields } from './requestLog'
import type { MockState } from './state'
import type { MockRoute, RouteContext } from './routes/types'
import { systemRoutes } from './routes/system'
import { contentRoutes } from './routes/content'
import { accountRoutes } from './routes/account'
import { auctionRoutes } from './routes/auction'
import { auctionCheckoutRoutes } from './routes/auctionCheckout'
import { auctionBidsRoutes } from './routes/auctionBids'
import { goodsRoutes } from './routes/goods'
import { cartRoutes } from './routes/cart'
import { reportRoutes } from './routes/report'
import { identityRoutes } from './routes/identity'
import { securityRoutes } from './routes/security'
import { homeRoutes } from './routes/home'
import { shopRoutes } from './routes/shop'
import { shopStoresRoutes } from './routes/shopStores'
import { shopGoodsRoutes } from './routes/shopGoods'
import { shopOrderRoutes } from './routes/shopOrder'
import { shopFormsRoutes } from './routes/shopForms'
import { searchRoutes } from './routes/search'
import { searchPageRoutes } from './routes/searchPage'
import { orderRoutes } from './routes/orders'
import { checkoutRoutes } from './routes/checkout'
import { packingRoutes } from './routes/packing'
import { bargainRoutes } from './routes/bargain'
import { packageServiceRoutes } from './routes/packageServices'
import { orderServiceRoutes } from './routes/orderServices'
import { paymentCoreRoutes } from './payments'
import { paymentRoutes } from './routes/payment'
import { addressRoutes } from './routes/address'
import { purchaseOrderRoutes } from './routes/purchaseOrder'
import { collectRoutes } from './routes/collect'
import { waybillRoutes } from './routes/waybill'
import { waybillDetailRoutes } from './routes/waybillDetail'
import { sellerRoutes } from './routes/seller'
import { calculatorRoutes } from './routes/calculator'
import { waybillDeclareRoutes } from './routes/waybillDeclare'
import { depositRoutes } from './routes/deposit'
import { walletRecordRoutes } from './routes/walletRecords'
import { walletRoutes } from './routes/wallet'
import { controlRoutes, type ListenerControl } from './routes/control'
import { auctionOrderRoutes } from './routes/auctionOrders'
import { communityRoutes } from './routes/community'
import { communityPeopleRoutes } from './routes/communityPeople'
import { communityPublishRoutes } from './routes/communityPublish'
import { rewardsRoutes } from './routes/rewards'
import { signInRoutes } from './routes/rewards'
import { memberRoutes } from './routes/member'
import { meTabRoutes } from './routes/meTab'
import { settingsRoutes } from './routes/settings'
import { aboutRoutes } from './routes/about'
import { aftersalesRoutes } from './routes/aftersales'
import { claimsRoutes } from './routes/claims'
import { messagesRoutes } from './routes/messages'
import { helpRoutes } from './routes/help'
import { showoffRoutes } from './routes/showoff'

// One area a line, so that areas added on two branches merge side by side.
const routes: MockRoute[] = [
  ...systemRoutes,
  ...contentRoutes,
  ...accountRoutes,
  ...auctionRoutes,
  ...auctionCheckoutRoutes,
  ...auctionBidsRoutes,
  // Before the goods routes: a cart line's quantity change shares the address that makes a line.
  ...cartRoutes,
  ...goodsRoutes,
  ...reportRoutes,
  ...identityRoutes,
  ...securityRoutes,
  ...homeRoutes,
  ...shopRoutes,
  ...shopStoresRoutes,
  ...shopGoodsRoutes,
  ...shopOrderRoutes,
  ...shopFormsRoutes,
  ...searchRoutes,
  ...searchPageRoutes,
  ...orderRoutes,
  ...checkoutRoutes,
  ...packingRoutes,
  ...bargainRoutes,
  ...packageServiceRoutes,
  ...orderServiceRoutes,
  ...paymentCoreRoutes,
  ...paymentRoutes,
  ...addressRoutes,
  ...purchaseOrderRoutes,
  ...collectRoutes,
  ...waybillRoutes,
  ...waybillDetailRoutes,
  ...sellerRoutes,
  ...calculatorRoutes,
  ...waybillDeclareRoutes,
  ...depositRoutes,
  ...walletRecordRoutes,
  ...walletRoutes,
  ...auctionOrderRoutes,
  ...communityRoutes,
  ...communityPeopleRoutes,
  ...communityPublishRoutes,
  ...rewardsRoutes,
  ...signInRoutes,
  ...memberRoutes,
  ...meTabRoutes,
  ...settingsRoutes,
  ...aboutRoutes,
  ...aftersalesRoutes,
  ...claimsRoutes,
  ...messagesRoutes,
  ...helpRoutes,
  ...showoffRoutes,
]

/**
 * Raised in-process where a served port would close the connection: `app.fetch` then rejects,
 * as a browser's fetch does on a dropped connection.
 */
export class MockConnectionDropped extends TypeError {
  constructor() {
    super('fetch failed: connection closed by the mock back end')
  }
}

interface Arrival {
  port?: number
  path: string
  fields: FormFields
}

type MockEnv = { Variables: { arrival: Arrival } }

function nodeBindings(c: Context): Partial<HttpBindings> {
  return (c.env as Partial<HttpBindings> | undefined) ?? {}
}

/** The port the request came in on: the socket's when served, else the one the address names. */
function portOf(c: Context): number | undefined {
  const local = nodeBindings(c).incoming?.socket.localPort
  if (local !== undefined) return local
  const port = new URL(c.req.url).port
  return port === '' ? undefined : Number(port)
}

function formFields(text: string): FormFields {
  // fromEntries defines own properties, so a field named __proto__ stays a plain field.
  return Object.fromEntries(new URLSearchParams(text))
}

function isForm(contentType: string | undefined): boolean {
  return (contentType ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded')
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    // A scripted delay must not keep a finished test run or a closed server alive.
    ;(timer as { unref?: () => void }).unref?.()
  })
}

function faultBody(body: unknown, status: number): Response {
  if (body === undefined) return new Response(`mock fault: HTTP ${status}`, { status })
  if (typeof body === 'string') return new Response(body, { status, headers: { 'content-type': 'text/plain; charset=utf-8' } })
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json; charset=utf-8' } })
}

/** The fault's response, or undefined when the request goes on to its endpoint. */
async function applyFault(c: Context, fault: Fault): Promise<Response | undefined> {
  if (fault.delayMs > 0) await sleep(fault.delayMs)
  switch (fault.kind) {
    case 'delay':
      return undefined
    case 'status':
      return faultBody(fault.body, fault.status ?? 500)
    case 'reply':
      return faultBody(fault.body, 200)
    case 'refuse': {
      const incoming = nodeBindings(c).incoming
      if (!incoming) throw new MockConnectionDropped()
      incoming.socket.destroy()
      // Never written: the socket is gone.
      return new Response(null, { status: 500 })
    }
  }
}

/**
 * The fields the app signed: the form fields of the body (of a multipart body, its text
 * fields), or the query pairs of a GET other than those of the endpoint's own path.
 */
async function signedFields(request: Request, route: MockRoute, fields: FormFields): Promise<FormFields> {
  if ((request.headers.get('content-type') ?? '').toLowerCase().startsWith('multipart/')) {
    try {
      const form = await request.clone().formData()
      const out: FormFields = {}
      form.forEach((value, name) => {
        if (typeof value === 'string') out[name] = value
      })
      return out
    } catch {
      return {}
    }
  }
  if (request.method !== 'GET') return fields
  const own = new URLSearchParams(route.endpoint.path.split('?')[1] ?? '')
  return Object.fromEntries(Object.entries(fields).filter(([name]) => !own.has(name)))
}

function notFound(c: Context): Response {
  return c.json(fail(404, '接口不存在'), 404)
}

/** Whether a route answers on this port: entry hosts serve the host configuration only, each group its own endpoints. */
function servesOn(route: MockRoute, port: number | undefined): boolean {
  const role = roleOfPort(port)
  if (role === undefined) return true
  if (role.kind === 'entry') return route.entryOnly === true
  if (role.kind === 'group') return !route.entryOnly && route.endpoint.group === role.group
  return false
}

export function createMockApp(state: MockState): Hono<MockEnv> {
  const app = new Hono<MockEnv>()

  // Preflights are answered here, before the request log: the log holds what the app itself sent.
  app.use('*', cors({ origin: '*', maxAge: 600 }))

  app.use('*', async (c, next) => {
    const url = new URL(c.req.url)
    const path = url.pathname + url.search
    const port = portOf(c)
    const method = c.req.method
    const contentType = c.req.header('content-type')
    const hasBody = method !== 'GET' && method !== 'HEAD'
    // Multipart bodies are left unread, so that an endpoint can still parse them itself.
    const multipart = (contentType ?? '').toLowerCase().startsWith('multipart/')
    const rawBody = hasBody && !multipart ? await c.req.text() : ''
    const body = hasBody && isForm(contentType) ? formFields(rawBody) : null
    const fault = state.faults.take(port, path)
    state.requests.record({
      port,
      host: c.req.header('host') ?? url.host,
      method,
      path,
      headers: Object.fromEntries(c.req.raw.headers),
      body,
      rawBody,
      time: Date.now(),
      fault: fault?.kind,
    })
    c.set('arrival', { port, path, fields: hasBody ? (body ?? {}) : formFields(url.search) })
    if (fault) {
      const response = await applyFault(c, fault)
      if (response) return response
    }
    await next()
  })

  app.get(`${STATIC_PREFIX}/:name`, async (c) => {
    const picture = await pictureNamed(c.req.param('name'))
    if (!picture) return c.text('not found', 404)
    return c.body(new Uint8Array(picture.body), 200, {
      'content-type': picture.contentType,
      // Uncached, so that every fetch of a picture reaches the log and the fault script.
      'cache-control': 'no-store',
    })
  })

  app.all('*', async (c) => {
    const { port, path, fields } = c.get('arrival')
    const route = routes.find((candidate) => pathMatches(candidate.endpoint.path, path))
    if (!route || !servesOn(route, port)) return notFound(c)
    if (c.req.method !== (route.endpoint.method ?? 'POST')) return c.json(fail(405, '请求方式错误'), 405)
    if (!route.entryOnly && !route.unsigned) {
      const refused = signatureFault(await signedFields(c.req.raw, route, fields), (name) => c.req.header(name))
      if (refused) return c.json(fail(403, `签名验证失败: ${refused}`), 403)
    }
    const context: RouteContext = {
      state,
      port,
      origin: new URL(c.req.url).origin,
      fields,
      token: fields.token ?? '',
      request: c.req.raw,
    }
    const result: ApiReply | Response = await route.handle(context)
    return result instanceof Response ? result : c.json(result)
  })

  app.onError((error, c) => {
    if (error instanceof MockConnectionDropped) throw error
    console.error('[mock-backend]', error)
    return c.json(fail(500, `mock back end error: ${error.message}`), 500)
  })

  return app
}

export function createControlApp(state: MockState, listeners?: ListenerControl): Hono {
  const app = new Hono()
  app.use('*', cors({ origin: '*', maxAge: 600 }))
  app.route('/__mock', controlRoutes(state, listeners))
  return app
}
