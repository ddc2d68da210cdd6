// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addIdCard, deleteIdCard, getUserCardsList, userAuth, userRealName, validationIdCard } from '@/api/identity'
import { uploadImageEndpoint } from '@/api/report'
import { formatDay } from '@/utils/validityBounds'
import { MOCK_PORTS, hostAddress } from '../ports'
import { signatureHeaders } from '../signature'
import { LIN, SATO, seedBackEndBeforeEach } from '../testBackEnd'
import { callJson } from '../testRequests'

/**
 * The JSON calls go to this host, while `upload` below posts to the fallback host of the same
 * group. Both must reach one state, since a photo stored there is named in saves sent here.
 */
const FORWARDING = MOCK_PORTS.groups[2][0]
// LIN (林小雨) has one mainland card without photos, an earlier refused verification and a card recognition
// can read; SATO (佐藤 花子) one passport with photos, no verification and nothing recognition can read.
const VALID = '110105199001010011'

/**
 * The tests delete, add and verify documents, yet each one counts on the seeded rows, so none may
 * see what an earlier one left behind.
 */
const backEnd = seedBackEndBeforeEach()

/**
 * `success` is optional because the verification endpoints report a refusal through it with `code`
 * 0, while the document endpoints refuse with a non-zero `code`.
 */
type Reply = { code: number; message: string; data: unknown; success?: boolean }
const call = async (path: string, fields: Record<string, string>) => (await callJson<Reply>(backEnd.app, FORWARDING, path, { fields })).body

/**
 * Sends a multipart form, which `callJson` is not used for, and returns the stored address that
 * saves and recognition take as a photo. Nothing is asserted here, so a failed upload shows up in
 * the test that uses the address.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('token', token)
  form.append('file', new File([new Uint8Array([137, 80, 78, 71])], 'card.png', { type: 'image/png' }))
  const headers = signatureHeaders({ token })
  // No content type is added here: `Request` derives the multipart one with its boundary from the
  // form body, and one written by hand would lack that boundary.
  const response = await backEnd.app.fetch(new Request(hostAddress(MOCK_PORTS.fallback[2]) + uploadImageEndpoint.path, { method: 'POST', body: form, headers }))
  return ((await response.json()) as { data: string }).data
}

/**
 * All filters are off by default. `extra` is spread last so that a test can switch one on and
 * leave the others neutral.
 */
const list = async (token: string, extra: Record<string, string> = {}) =>
  (await call(getUserCardsList.path, { token, name: '', hasImage: '0', mustSelectIdCard: '0', ...extra })).data as { id: number; type: string; cardName: string }[]

/**
 * Negative values give past days. The range tests stay a few days clear of the limit (36,530
 * against 36,524), so the hour of the run does not decide them.
 */
const inDays = (days: number) => formatDay(new Date(Date.now() + days * 24 * 3600 * 1000))

describe('documents are the token\'s own', () => {
  it('lists each user\'s documents only, and refuses a signed-out caller', async () => {
    // LIN's card is type 1 without both photos, hence `idCardNoImg`; SATO's passport is type 2 and
    // lists as `other` whether or not it has photos.
    expect((await list(LIN)).map((doc) => [doc.cardName, doc.type])).toEqual([['林小雨', 'idCardNoImg']])
    expect((await list(SATO)).map((doc) => [doc.cardName, doc.type])).toEqual([['佐藤 花子', 'other']])
    expect((await call(getUserCardsList.path, { token: '', name: '' })).code).toBe(401)
  })

  it('deletes only a document of the token\'s user', async () => {
    const [sato] = await list(SATO)
    // The id exists but belongs to SATO. The lookup needs id and owner together, so LIN gets the
    // same refusal as for an id that does not exist.
    expect(await call(deleteIdCard.path, { token: LIN, id: String(sato.id) })).toMatchObject({ code: 1 })
    // The refusal alone would not prove that the document survived, so the owner's list is read
    // again.
    expect(await list(SATO)).toHaveLength(1)
    expect(await call(deleteIdCard.path, { token: SATO, id: String(sato.id) })).toMatchObject({ code: 0, message: '删除成功' })
    expect(await list(SATO)).toEqual([])
  })

  // Names are compared whole, which is why 林 does not find 林小雨. The consignee row leaves `name`
  // empty, so the empty result comes from that filter alone.
  it.each<[string, Record<string, string>, string[]]>([
    ['the full name', { name: '林小雨' }, ['林小雨']],
    ['a part of the name finds nothing', { name: '林' }, []],
    ['photos asked for', { hasImage: '1' }, []],
    ['mainland cards only', { mustSelectIdCard: '1' }, ['林小雨']],
    ['another consignee', { consignee: '王五' }, []],
  ])('filters by %s', async (_case, extra, names) => {
    expect((await list(LIN, extra)).map((doc) => doc.cardName)).toEqual(names)
  })
})

describe('saving a document', () => {
  it('keeps a mainland card with the user\'s own two photos, listed with photos', async () => {
    const [front, behind] = [await upload(LIN), await upload(LIN)]
    const reply = await call(addIdCard.path, { token: LIN, type: '1', cardName: '林小雨', identity: VALID, validateTime: inDays(3650), cardFront: front, cardBehind: behind })
    expect(reply).toMatchObject({ code: 0, data: { id: expect.any(Number) } })
    // The seeded card has no photos and is filtered out, leaving just the new one, whose type has
    // become `idCard` because both sides are present.
    expect((await list(LIN, { hasImage: '1' })).map((doc) => doc.type)).toEqual(['idCard'])
  })

  // Each row holds a function rather than plain fields, because the photo addresses exist only
  // once the test has uploaded them.
  it.each<[string, (photos: { mine: string; theirs: string }) => Record<string, string>, string]>([
    ['a number the rule refuses', () => ({ type: '1', identity: '110105199013010011' }), '身份证号无效'],
    ['an unknown kind', () => ({ type: '3' }), '证件类型错误'],
    ['no name', () => ({ cardName: ' ' }), '请填写姓名'],
    ['a photo another user uploaded', ({ theirs, mine }) => ({ cardFront: theirs, cardBehind: mine }), '证件照片无效，请重新上传'],
    ['an address this host never stored', ({ mine }) => ({ cardFront: 'http://evil.example/x.png', cardBehind: mine }), '证件照片无效，请重新上传'],
    ['one photo of a mainland card', ({ mine }) => ({ cardFront: mine }), '请上传身份证正反两面照片'],
    ['a validity in the past', () => ({ validateTime: inDays(-1) }), '有效期无效'],
    ['a validity beyond 36,524 days', () => ({ validateTime: inDays(36530) }), '有效期无效'],
    ['a day that does not exist', () => ({ validateTime: '2030-02-30' }), '有效期无效'],
    ['another document with a front photo and no validity', ({ mine }) => ({ type: '2', identity: 'TR1', cardFront: mine }), '请选择有效期'],
  ])('refuses %s', async (_case, change, message) => {
    const photos = { mine: await upload(LIN), theirs: await upload(SATO) }
    // Without a change this save would pass: a mainland card may have neither photos nor validity.
    // `change` is spread last, so the refusal comes from what the row alters.
    const fields = { token: LIN, type: '1', cardName: '林小雨', identity: VALID, validateTime: '', cardFront: '', cardBehind: '', ...change(photos) }
    expect(await call(addIdCard.path, fields)).toMatchObject({ code: 1, message })
    // Just the seeded card may remain; a refused save must store nothing.
    expect(await list(LIN)).toHaveLength(1)
  })

  it('keeps another document without photos or validity', async () => {
    // Type 2 skips the mainland number rule, so free text passes, and with no front photo the
    // validity may stay empty.
    expect(await call(addIdCard.path, { token: SATO, type: '2', cardName: 'Sato', identity: 'any form 1', validateTime: '', cardFront: '', cardBehind: '', hasImage: '0' })).toMatchObject({ code: 0 })
  })
})

describe('recognition', () => {
  it('reads the user\'s own photo: the holder from the front, the validity from the back', async () => {
    // One upload serves both sides: recognition checks whose photo it is and answers from the
    // seeded holder, not from the picture's content.
    const photo = await upload(LIN)
    expect(await call(validationIdCard.path, { token: LIN, cardImg: photo, type: '1' })).toMatchObject({ code: 0, data: { name: '林小雨', cardNo: '310104199205183426' } })
    expect(await call(validationIdCard.path, { token: LIN, cardImg: photo, type: '2' })).toMatchObject({ code: 0, data: { validate: '2036-05-20' } })
  })

  // The rows fail at different steps. LIN is stopped because the photo is SATO's; SATO's own photo
  // passes that check, but no holder is seeded for that user.
  it.each([
    ['another user\'s photo', LIN, SATO],
    ['a card it cannot read', SATO, SATO],
  ])('refuses %s', async (_case, token, uploader) => {
    const photo = await upload(uploader)
    expect((await call(validationIdCard.path, { token, cardImg: photo, type: '1' })).code).toBe(1)
  })
})

describe('real-name verification against a document', () => {
  const record = async (token: string) => (await call(userRealName.path, { token })).data as Record<string, unknown> | null

  it('passes with the user\'s own card with both photos, and the record shows it', async () => {
    // The seed starts LIN at refused, which does not block a new attempt; only status 1 does.
    expect(await record(LIN)).toMatchObject({ status: 0, failedReason: expect.stringContaining('模糊') })
    const [front, behind] = [await upload(LIN), await upload(LIN)]
    const saved = await call(addIdCard.path, { token: LIN, type: '1', cardName: '林小雨', identity: VALID, validateTime: '', cardFront: front, cardBehind: behind })
    const id = String((saved.data as { id: number }).id)
    expect(await call(userAuth.path, { token: LIN, selectedId: id })).toMatchObject({ code: 0, success: true })
    // The 18 characters become the first 4, 10 stars and the last 4.
    expect(await record(LIN)).toMatchObject({ status: 1, statusShow: '已认证', identitycardName: '林小雨', identitycardNum: '1101**********0011', failedReason: '' })
    // Verified once: a further submission is refused.
    expect(await call(userAuth.path, { token: LIN, selectedId: id })).toMatchObject({ success: false })
  })

  // Ids are looked up by functions inside the test, after seeding, not while the table is built.
  it.each([
    ['a document without photos', LIN, async () => String((await list(LIN))[0].id)],
    ['another user\'s document', LIN, async () => String((await list(SATO))[0].id)],
    ['an unknown document', LIN, async () => '999'],
  ])('refuses %s and keeps the record', async (_case, token, selected) => {
    const before = await record(token)
    expect(await call(userAuth.path, { token, selectedId: await selected() })).toMatchObject({ code: 0, success: false })
    // A refused attempt must not overwrite the record, not even with a new failure reason.
    expect(await record(token)).toEqual(before)
  })

  it('answers an empty record for a user never verified', async () => {
    // Having no record is a normal answer: `success` stays true and `data` is null.
    expect(await call(userRealName.path, { token: SATO })).toMatchObject({ code: 0, success: true, data: null })
  })

  it('starts afresh on reset', async () => {
    const [sato] = await list(SATO)
    await call(deleteIdCard.path, { token: SATO, id: String(sato.id) })
    // The deletion before this changes live state, so a full list afterwards shows that the area
    // is rebuilt from untouched seed data.
    backEnd.state.reset()
    expect(await list(SATO)).toHaveLength(1)
  })
})
