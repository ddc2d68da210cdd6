/*
 * Checks the about page's log upload against a real storage facility held in memory, with the
 * upload, toast, loading flag and delay replaced by fakes. Reading the log and removing sent
 * records stay on their defaults, so the tests see what is really left under errorLogs after each
 * outcome. A tap goes from the stored text to the fake upload, and its reply decides the toast,
 * whether the log stays and how long the row is blocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/engine/request'
import { appendRequestLog } from '@/engine/request/requestLog'
import type { RequestLogRecord } from '@/engine/request/types'
import { t } from '@/locale'
import { installPlatform } from '@/platform'
import { createMemoryBackend, createStorage, type StorageFacility } from '@/platform/storage'
import { createAboutPage, UPLOAD_SETTLE_MS } from './useAboutPage'

let storage: StorageFacility
// Storage is rebuilt and installed for each test, so a log left by one cannot reach the next, and
// the page's default reader sees what the test stored.
beforeEach(() => {
  storage = createStorage(createMemoryBackend())
  installPlatform({ storage })
})

const record = (url: string): RequestLogRecord => ({ baseUrl: 'http://h', data: {}, appVersion: '1.3.0', url, startTime: '', endTime: '', duration: '16000ms', durationTime: 16000 })

/**
 * Lets a test hold an upload open and settle it later. The promise executor runs synchronously, so
 * both functions are assigned before they are returned, which the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((ok, no) => {
    resolve = ok
    reject = no
  })
  return { promise, resolve, reject }
}

function aboutPage(upload: (log: string) => Promise<ApiResult<unknown>> = async () => ({ code: 0, data: null })) {
  const timers: { fn: () => void; ms: number }[] = []
  const deps = {
    upload: vi.fn(upload),
    setLoading: vi.fn(),
    toast: vi.fn(),
    appVersion: () => '1.3.0',
    // Delays are collected instead of started, so a test can check the requested time and decide
    // when the callback runs.
    later: (fn: () => void, ms: number) => void timers.push({ fn, ms }),
  }
  const page = createAboutPage(deps)
  page.load()
  // splice(0) empties the queue before running it, so a callback never runs twice.
  return { page, deps, timers, runTimers: () => timers.splice(0).forEach((timer) => timer.fn()) }
}

describe('the about page', () => {
  it('shows the app version', () => {
    expect(aboutPage().page.state.version).toBe('1.3.0')
  })

  it.each([
    ['no key', undefined],
    ['an empty text', ''],
  ])('with %s a tap sends nothing and says there is no log', async (_case, stored) => {
    if (stored !== undefined) storage.set('errorLogs', stored)
    const { page, deps } = aboutPage()
    await page.upload()
    expect(deps.upload).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith(t('user.当前没有错误日志'))
    // With nothing to send the row is freed at once, without the settle delay.
    expect(page.state.busy).toBe(false)
  })

  it('sends the stored text unchanged; a success removes it, and a second tap finds nothing', async () => {
    const text = JSON.stringify([record('/a'), record('/b')])
    storage.set('errorLogs', text)
    const { page, deps } = aboutPage()
    await page.upload()
    expect(deps.upload).toHaveBeenCalledWith(text)
    expect(deps.setLoading.mock.calls).toEqual([[true], [false]])
    expect(deps.toast).toHaveBeenCalledWith(t('user.上传成功'))
    expect(storage.get('errorLogs')).toBeUndefined()
    // No timer has been run here: a success clears busy directly, and the second tap below depends
    // on that to get as far as reading the log.
    expect(page.state.busy).toBe(false)
    await page.upload()
    expect(deps.upload).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenLastCalledWith(t('user.当前没有错误日志'))
  })

  it('keeps the records appended while the upload ran, and takes one upload at a time', async () => {
    storage.set('errorLogs', JSON.stringify([record('/a')]))
    const reply = deferred<ApiResult<unknown>>()
    const { page, deps } = aboutPage(() => reply.promise)
    const running = page.upload()
    expect(page.state.busy).toBe(true)
    // The row is busy, so this call resolves at once; it can be awaited although the first upload
    // is still open.
    await page.upload()
    expect(deps.upload).toHaveBeenCalledTimes(1)
    // The append must come before the reply: the success then removes only '/a', which was in the
    // sent text, and '/later' stays for the next upload.
    appendRequestLog(record('/later'), () => undefined)
    reply.resolve({ code: 0, data: null })
    await running
    expect((JSON.parse(storage.get('errorLogs') ?? '') as RequestLogRecord[]).map((r) => r.url)).toEqual(['/later'])
  })

  // Any reply object without success shows its message, or the general failure text when that is
  // blank; undefined, false and a rejection all lead to the network text.
  it.each([
    ['a refusal with its message', async () => ({ code: 1, message: '日志过大' }), '日志过大'],
    ['a refusal without a message', async () => ({ code: 1, message: '' }), t('user.上传失败')],
    ['no reply', async () => undefined, t('user.网络错误，请重试')],
    ['offline', async () => false as const, t('user.网络错误，请重试')],
    ['a rejected request', () => Promise.reject(new Error('socket')), t('user.网络错误，请重试')],
  ])('%s: its toast, the log stays, the row is blocked 1000 ms more', async (_case, upload, text) => {
    // The missing reply and the rejected request log warnings, which would otherwise clutter the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const stored = JSON.stringify([record('/a')])
    storage.set('errorLogs', stored)
    const { page, deps, timers, runTimers } = aboutPage(upload as () => Promise<ApiResult<unknown>>)
    await page.upload()
    expect(deps.toast).toHaveBeenCalledWith(text)
    expect(deps.setLoading).toHaveBeenLastCalledWith(false)
    expect(storage.get('errorLogs')).toBe(stored)
    // After a failure busy stays set until the delayed callback runs, so another tap in that time
    // sends nothing.
    expect(page.state.busy).toBe(true)
    expect(timers.map((timer) => timer.ms)).toEqual([UPLOAD_SETTLE_MS])
    runTimers()
    expect(page.state.busy).toBe(false)
  })
})
