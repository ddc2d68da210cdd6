/*
 * Exercises the life of a slow-request record: built from a finished exchange, appended to the
 * JSON text under `errorLogs`, uploaded in a batch and finally removed. Storage is an in-memory
 * backend, renewed for each test and read directly to see what the log functions left there. The
 * duration marks tie the parts together: appending adds them to records read back, and removal has
 * to ignore them when it matches sent records with stored ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createMemoryBackend, createStorage, type StorageFacility } from '@/platform/storage'
import { appendRequestLog, buildRequestLogRecord, formatLogTime, removeSentRequestLog } from './requestLog'
import type { RequestLogRecord } from './types'

let storage: StorageFacility
beforeEach(() => {
  storage = createStorage(createMemoryBackend())
  installPlatform({ storage })
})

/**
 * Has no `durationMs` or `exceedsThreshold`, like a freshly built record; those marks appear only
 * once a later append has read the record back.
 */
const record = (url: string, ms = 20000): RequestLogRecord => ({
  baseUrl: 'http://h',
  data: {},
  appVersion: '1',
  url,
  startTime: '',
  endTime: '',
  duration: `${ms}ms`,
  durationTime: ms,
})

describe('buildRequestLogRecord', () => {
  // Built from local date parts, because `formatLogTime` prints local time; the expected end time
  // then holds in whatever time zone the tests run.
  const now = new Date(2025, 0, 2, 3, 4, 5).getTime()
  // The start is tried in order: 15001 ms before now beats the header's "1"; a header 20 seconds
  // back, times 1000, gives 20000; "soon" is not a number, so the start falls back to now and the
  // duration is 0.
  it.each([
    { name: 'the engine start time in ms wins', startedAt: now - 15001, header: { timestamp: '1' }, duration: 15001 },
    { name: 'else the header timestamp in seconds', startedAt: undefined, header: { timestamp: String(now / 1000 - 20) }, duration: 20000 },
    { name: 'else no duration', startedAt: undefined, header: { timestamp: 'soon' }, duration: 0 },
  ])('$name', ({ startedAt, header, duration }) => {
    const built = buildRequestLogRecord({ request: { baseUrl: 'http://h', url: '/p', header }, startedAt }, now)
    expect(built).toMatchObject({ duration: `${duration}ms`, durationTime: duration, endTime: '2025-01-02 03:04:05' })
    expect(built.startTime).toBe(formatLogTime(now - duration))
  })

  it('cuts a very long text field, so a failed log upload does not carry the whole log again', () => {
    const built = buildRequestLogRecord({ request: { baseUrl: '', url: '/p', data: { log: 'x'.repeat(5000), n: 1 } } })
    // 2000 characters are kept and the note "…(5000 chars)" adds 13, so the field ends at 2013.
    expect(String(built.data.log).length).toBeLessThan(2100)
    expect(built.data.n).toBe(1)
  })

  it('leaves out ID numbers, nested ones too, beside the credentials', () => {
    const data = { identity: '110101199003071234', token: 't', cardName: '林小雨', list: [{ identity: '1', n: 2 }] }
    const built = buildRequestLogRecord({ request: { baseUrl: '', url: '/yii/web/index.php?r=home/user-api/app-add-id-card', data } })
    expect(built.data).toEqual({ cardName: '林小雨', list: [{ n: 2 }] })
  })
})

describe('appendRequestLog', () => {
  it.each([
    { name: 'nothing stored', stored: undefined },
    { name: 'a text that is not JSON', stored: '{broken' },
    { name: 'JSON that is not a list', stored: '{"a":1}' },
  ])('starts a new log over $name', ({ stored }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    if (stored !== undefined) storage.set('errorLogs', stored)
    appendRequestLog(record('/new'), () => undefined)
    expect(JSON.parse(storage.get('errorLogs') ?? '')).toEqual([record('/new')])
  })

  // Of the old records 0 to 59, the last 49 are 11 to 59. With the new one the log holds 50, past
  // the limit of 40, so it is uploaded at once. The first record sent is number 11, with 15000 +
  // 11 = 15011 ms, just over the threshold.
  it('keeps the last 49 records read, then uploads them with the new one and removes the log', () => {
    storage.set('errorLogs', JSON.stringify(Array.from({ length: 60 }, (_, i) => record(`/old/${i}`, 15000 + i))))
    const upload = vi.fn()
    appendRequestLog(record('/new'), upload)
    expect(storage.get('errorLogs')).toBeUndefined()
    const sent = JSON.parse(upload.mock.calls[0][0] as string) as RequestLogRecord[]
    expect(sent.map((r) => r.url)).toEqual([...Array.from({ length: 49 }, (_, i) => `/old/${i + 11}`), '/new'])
    expect(sent[0]).toMatchObject({ durationMs: 15011, exceedsThreshold: true })
    expect(sent.find((r) => r.url === '/old/0')).toBeUndefined()
  })

  it('marks old records by the digits of their duration', () => {
    // The marks come from the first run of digits in `duration`, not from `durationTime`, which is
    // 20000 in both. Exactly 15000 is not over the threshold, 15001 is, and the record just
    // appended carries no marks yet.
    storage.set('errorLogs', JSON.stringify([{ ...record('/a'), duration: '15000ms' }, { ...record('/b'), duration: 'took 15001ms' }]))
    appendRequestLog(record('/new'), () => undefined)
    const log = JSON.parse(storage.get('errorLogs') ?? '') as RequestLogRecord[]
    expect(log.map((r) => [r.durationMs, r.exceedsThreshold])).toEqual([
      [15000, false],
      [15001, true],
      [undefined, undefined],
    ])
  })
})

describe('removeSentRequestLog', () => {
  const stored = () => storage.get('errorLogs')

  it('removes the key when the log holds only what was sent, even after a rewrite added the duration marks', () => {
    storage.set('errorLogs', JSON.stringify([record('/a'), record('/b')]))
    // Taken before the append rewrites /a and /b with marks, so the sent text and the stored log
    // differ as text and match only by record key.
    const sent = stored() ?? ''
    // One more record arrives and pushes the log out again before the upload is answered.
    appendRequestLog(record('/c'), () => undefined)
    removeSentRequestLog(sent)
    expect((JSON.parse(stored() ?? '') as RequestLogRecord[]).map((r) => r.url)).toEqual(['/c'])
    removeSentRequestLog(stored() ?? '')
    expect(stored()).toBeUndefined()
  })

  it('removes each sent record once, so an identical record appended meanwhile stays', () => {
    storage.set('errorLogs', JSON.stringify([record('/a')]))
    const sent = stored() ?? ''
    // One copy was sent and two are stored: the count for that key falls from 1 to 0 at the first
    // copy, and the second is kept.
    storage.set('errorLogs', JSON.stringify([record('/a'), record('/a')]))
    removeSentRequestLog(sent)
    expect(JSON.parse(stored() ?? '')).toEqual([record('/a')])
  })

  // Both texts make the function return before it touches storage, so an unreadable batch costs no
  // stored record.
  it.each([
    ['text that is not JSON', '{broken'],
    ['JSON that is not a list', '{"a":1}'],
  ])('keeps the log when the sent text is %s', (_case, sent) => {
    storage.set('errorLogs', JSON.stringify([record('/a')]))
    removeSentRequestLog(sent)
    expect(JSON.parse(stored() ?? '')).toEqual([record('/a')])
  })
})
