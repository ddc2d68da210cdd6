// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addProduct } from '@/api/navigation'
import { getHostConfig } from '@/api/system'
import known from '../src/engine/request/fixtures/signedRequest.json'
import { MOCK_PORTS } from './ports'
import { uploadedImageEndpoint } from './routes/report'
import { expectedSign, signatureFault, signatureHeaders, signingKeys } from './signature'
import { LIN as VERIFIED_TOKEN, seedBackEndBeforeEach } from './testBackEnd'
import { callJson } from './testRequests'

/**
 * Exercises the signature check at two levels. The first test calls signatureFault directly with a
 * recorded request and its recorded sign; the others send whole requests through the app, so that
 * the status, the stored state and the request log can be judged too. Those run on the back end
 * seeded before each test.
 */
const SHOP = MOCK_PORTS.groups[3][0]
/**
 * The token belongs to a seeded user, so the refusals below turn on the signing headers alone.
 */
const FOLLOW = { asin: 'x1019283746', token: VERIFIED_TOKEN }

const backEnd = seedBackEndBeforeEach()

describe('signature check', () => {
  it('accepts the request signed outside the app, and nothing changed in it', () => {
    const keys = { appId: known.appid, secret: known.secret }
    const header = (fields: Record<string, string>) => ({ appid: known.appid, timestamp: known.timestamp, version: '1.3.0', sign: known.sign, ...fields })
    const verdict = (fields: Record<string, string>, headerFields: Record<string, string> = {}) =>
      signatureFault(fields, (name) => header(headerFields)[name as keyof ReturnType<typeof header>], keys)

    expect(expectedSign(known.fields, known.appid, known.timestamp, known.secret)).toBe(known.sign)
    expect(verdict(known.fields)).toBeUndefined()
    expect(verdict({ ...known.fields, n: '4' })).toBe('signature does not match')
    // An empty field still adds `extra=` to the signed text, so the HMAC changes.
    expect(verdict({ ...known.fields, extra: '' })).toBe('signature does not match')
    expect(verdict(known.fields, { timestamp: '1767225601' })).toBe('signature does not match')
    // The appid is compared before an HMAC is computed, hence the different reason.
    expect(verdict(known.fields, { appid: 'OTHER' })).toBe('unknown appid')
  })

  // Rows reach different checks: the capitals fail the lower-case hex pattern, while the signature
  // of asin `x1` is well formed and fails only when the digests are compared.
  it.each<[string, Record<string, string> | undefined]>([
    ['no signing header', undefined],
    ['a signature of other fields', signatureHeaders({ ...FOLLOW, asin: 'x1' })],
    ['a signature made with another secret', signatureHeaders(FOLLOW, { ...signingKeys(), secret: 'guessed' })],
    ['a time that is no number', { ...signatureHeaders(FOLLOW), timestamp: 'now' }],
    ['no version', { ...signatureHeaders(FOLLOW), version: '' }],
    ['a signature in capitals', { ...signatureHeaders(FOLLOW), sign: signatureHeaders(FOLLOW).sign.toUpperCase() }],
  ])('refuses %s with HTTP 403, before the endpoint acts', async (_name, headers) => {
    // Given headers win over those mockRequest fills in, so the empty version stays empty instead
    // of becoming `1.0.0`. Only the undefined row needs `signed: false`, or it would be signed
    // correctly.
    const { status, body } = await callJson(backEnd.app, SHOP, addProduct.path, { fields: FOLLOW, headers, signed: headers !== undefined })
    expect(status).toBe(403)
    expect(body).toMatchObject({ code: 403 })
    expect(backEnd.state.followedProducts).toEqual([])
    // The refused request is still in the log, as it arrived.
    expect(backEnd.state.requests.list({ path: addProduct.path })).toHaveLength(1)
  })

  it('asks no signature of the host configuration and of served pictures', async () => {
    expect((await callJson(backEnd.app, MOCK_PORTS.entry[0], getHostConfig.path, { signed: false })).status).toBe(200)
    // A 404 for the absent picture, not a 403, shows that the missing signature did not refuse it.
    const picture = await backEnd.app.fetch(new Request(`http://127.0.0.1:${MOCK_PORTS.groups[2][0]}${uploadedImageEndpoint.path}?name=none.png`))
    expect(picture.status).toBe(404)
  })
})
