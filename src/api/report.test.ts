// @vitest-environment node
/** Report endpoints and the picture upload, through the app's engine and media facility against the mock back end in-process. */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMockApp } from '@mock/app'
import { MOCK_PORTS } from '@mock/ports'
import { createMockState, type MockState } from '@mock/state'
import { filedReports } from '@mock/routes/report'
import { engine, initApiConfig, signFields } from '@/engine/request'
import { APP_ID, SECRET } from '@/config/env'
import { installPlatform, platform } from '@/platform'
import { createHttpClient } from '@/platform/http'
import { createBrowserMedia } from '@/platform/media/browser'
import { resetMediaStandIn, devImageToFile } from '@/platform/media'
import { devControls } from '@/platform/dev'
import { createMemoryBackend, createStorage } from '@/platform/storage'
import { createFakeNetwork, inProcessTransport } from '@/engine/request/testing'
import { getReportDetail, getReportTypeList, sendReport, type ReportRequest } from './report'
import { readUploadReply, uploadImage } from './upload'

/**
 * Put into storage before each test. The engine reads it from there, so the report bodies and the
 * upload signature below are checked against this same text, and the mock back end files its
 * reports under user 10001.
 */
const TOKEN = '9f2c7a1e4b8d4c0e9a6f3b2d1c0e8a7f'
/**
 * The picture that `pick` hands out by default; the upload test later compares the served bytes
 * with it.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

/**
 * Both are replaced before each test, so reports, uploads and recorded requests of one case never
 * reach the next.
 */
let state: MockState
let app: ReturnType<typeof createMockApp>

beforeEach(async () => {
  setActivePinia(createPinia())
  resetMediaStandIn()
  state = createMockState()
  app = createMockApp(state)
  // The engine's transport and the media facility's `fetch` both end in this one app. No port is
  // opened, and reports and uploads land in the same `state`.
  const transport = inProcessTransport(app)
  const storage = createStorage(createMemoryBackend())
  storage.set('daigoutoken', TOKEN)
  const media = createBrowserMedia({ fetch: async (input, init) => app.fetch(new Request(input as string, init)) })
  installPlatform({ http: createHttpClient(transport), storage, network: createFakeNetwork(), media })
  engine.getCurrentPagePath('/pages/community/communitydetail', '', {})
  await initApiConfig()
  // Drops whatever the set-up recorded, so that the first entry of `state.requests.list()` is the
  // test's own request. It has to come after `initApiConfig`.
  state.requests.clear()
})

/**
 * A body the back end accepts. `changes` is spread last and wins over the defaults, so a refusal
 * case breaks one field and leaves the rest valid.
 */
const report = (changes: Partial<ReportRequest> = {}): ReportRequest => ({
  reportImageList: '[]',
  reportedId: 301,
  reportedType: 1,
  reportType: '1',
  reportDescribe: '笔记里留了私人联系方式',
  reportedUserId: 10002,
  ...changes,
})

describe('report endpoints', () => {
  it('offers the report types as {name, key}', async () => {
    const reply = await getReportTypeList({})
    expect(reply && reply.code).toBe(0)
    expect(reply && reply.data?.[0]).toEqual({ name: '垃圾广告', key: '1' })
  })

  it('files a report with the fields as sent, and the token the engine adds', async () => {
    const reply = await sendReport(report({ reportImageList: JSON.stringify(['http://127.0.0.1:7729/a.png']) }))
    expect(reply).toMatchObject({ code: 0, message: '举报成功，我们会尽快处理' })
    const [request] = state.requests.list()
    // Any port of group 2 will do here, unlike the upload, which must use the fixed one. A missing
    // port makes the left side no list, and the check fails.
    expect(request.port && MOCK_PORTS.groups[2]).toContain(request.port)
    // Numbers arrive as text: `reportedId` 301 is recorded as "301". `token` is not part of
    // `report()`, so finding it shows that the engine added it.
    expect(request.body).toMatchObject({ reportedId: '301', reportedType: '1', reportType: '1', reportedUserId: '10002', token: TOKEN })
    // The list went out as JSON text and is stored parsed. Comparing with a one-element array also
    // proves that the report was filed once.
    expect(filedReports(state)).toEqual([expect.objectContaining({ userId: 10001, reportImageList: ['http://127.0.0.1:7729/a.png'] })])
  })

  it.each([
    ['an empty description', { reportDescribe: '' }, '请填写举报信息'],
    ['101 characters', { reportDescribe: '字'.repeat(101) }, '举报信息不能超过100个字'],
    ['an unknown type', { reportType: '99' }, '请选择举报类型'],
    ['four photos', { reportImageList: JSON.stringify(['a', 'b', 'c', 'd']) }, '举报图片有误'],
  ])('refuses %s with its message', async (_case, changes, message) => {
    expect(await sendReport(report(changes))).toMatchObject({ code: 1, message })
    // A refusal must leave nothing behind, not merely answer with `code` 1.
    expect(filedReports(state)).toEqual([])
  })

  it('shows a filed report with picture addresses of the host asked', async () => {
    const reply = await getReportDetail({ id: 501 })
    expect(reply && reply.data?.detail?.processStatusText).toBe('举报成功')
    expect(reply && reply.data?.detail?.images?.[0]).toMatch(/^http:\/\/127\.0\.0\.1:772\d\/mock-static\//)
    expect(await getReportDetail({ id: 999 })).toMatchObject({ code: 1 })
  })
})

describe('picture upload', () => {
  // Queues the answer of the picker first, then opens it: `chooseImage` takes what was queued.
  // Returns the temporary path that `uploadImage` expects.
  const pick = async (image = PNG) => {
    ;(devControls().setNextPickedImages as (answer: unknown) => void)([image])
    return (await platform.media.chooseImage({ count: 1, sourceType: ['album'] })).tempFilePaths[0]
  }

  it('sends one multipart POST to the fixed forwarding host, signed over its form data, and serves the stored picture', async () => {
    const reply = await uploadImage(await pick())
    expect(reply).toMatchObject({ code: 0, msg: '上传成功' })
    const [request] = state.requests.list()
    expect(request.port).toBe(MOCK_PORTS.fallback[2])
    expect(request.method).toBe('POST')
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // The header signs the form data (the token) with the app id and the time stamp it carries.
    expect(request.headers.appid).toBe(APP_ID)
    // The time stamp is taken from the request itself, since the test cannot know it beforehand;
    // the signature is then recomputed and must be identical.
    expect(request.headers.sign).toBe(signFields({ token: TOKEN, appid: APP_ID, timestamp: request.headers.timestamp }, SECRET))

    // `data` of the reply is the picture's address. Without one, the empty text makes `new
    // Request` throw, which fails the test.
    const picture = await app.fetch(new Request(reply?.data ?? ''))
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array(await devImageToFile(PNG, 0).arrayBuffer()))

    // A reset of the back end forgets the upload and the report filed with it.
    expect(await sendReport(report({ reportImageList: JSON.stringify([reply?.data]) }))).toMatchObject({ code: 0 })
    state.reset()
    expect((await app.fetch(new Request(reply?.data ?? ''))).status).toBe(404)
    expect(filedReports(state)).toEqual([])
  })

  it('answers a refusal with its msg: signed out, or not a picture', async () => {
    platform.storage.remove('daigoutoken')
    expect(await uploadImage(await pick())).toMatchObject({ code: 401 })
    // Signed in again, or the next upload would be refused with 401 before its content mattered.
    platform.storage.set('daigoutoken', TOKEN)
    const media = createBrowserMedia({ fetch: async (input, init) => app.fetch(new Request(input as string, init)) })
    // Replaces the media facility alone; the storage holding the token has to stay in place for
    // the refusal to concern the file.
    installPlatform({ media })
    ;(devControls().setNextPickedImages as (answer: unknown) => void)([{ name: 'notes.txt', type: '', text: 'hello' }])
    const { tempFilePaths } = await media.chooseImage({ count: 1, sourceType: ['album'] })
    expect(await uploadImage(tempFilePaths[0])).toMatchObject({ code: 1, msg: '只能上传图片' })
  })

  // Each row gives a case name, the raw body and the expected reading. A text `code` becomes a
  // number ("1" gives 1), while a body without a usable `code` gives undefined.
  it.each([
    ['JSON text', '{"code":0,"data":"http://x/a.png","msg":"ok"}', { code: 0, data: 'http://x/a.png', msg: 'ok' }],
    ['a record', { code: '1', msg: '太大' }, { code: 1, msg: '太大' }],
    ['a record with message', { code: 2, message: '失败' }, { code: 2, message: '失败' }],
    ['an HTML error page', '<html>502</html>', undefined],
    ['a record without code', { data: 'x' }, undefined],
    ['null', null, undefined],
  ])('reads an upload reply given as %s', (_case, body, expected) => {
    const reply = readUploadReply(body)
    // `toMatchObject` needs an object to compare with, so unreadable bodies are checked
    // separately.
    if (expected === undefined) expect(reply).toBeUndefined()
    else expect(reply).toMatchObject(expected)
  })
})
