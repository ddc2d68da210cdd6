/*
 * Checks the key-value store over localStorage, over a memory backend and over backends made to
 * refuse writes. Values under test pass through the store's own methods, while broken, foreign or
 * earlier entries are put straight into the backend. Where a write is refused, the older entry
 * must survive and a warning must reach `console.warn`.
 */
import { describe, expect, it, vi } from 'vitest'
import { STORAGE_PREFIX, createBrowserStorage, createMemoryBackend, createStorage } from '.'

// Each value is stored inside an object under `v`, so the text "0012" is written as {"v":"0012"}
// and does not come back as a number, and a stored null stays distinct from a missing key, which
// reads as undefined.
describe('values keep their types', () => {
  it.each([
    ['a text', 'daigoutoken'],
    ['a text that looks like a number', '0012'],
    ['a text that looks like JSON', '{"a":1}'],
    ['the empty text', ''],
    ['zero', 0],
    ['a number', 3.5],
    ['false', false],
    ['true', true],
    ['null', null],
    ['a record', { lang: 'ja', city: 3, nested: { list: [1, 'a', false] } }],
    ['a list', [1, 'two', { three: 3 }]],
  ])('%s round-trips through localStorage, sync and async', async (_name, value) => {
    const storage = createBrowserStorage()
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
    expect(createBrowserStorage().get('k')).toEqual(value)
    await storage.setAsync('k2', value)
    await expect(storage.getAsync('k2')).resolves.toEqual(value)
  })
})

describe('keys', () => {
  it('a missing key, a foreign entry or a broken one reads as missing', () => {
    // This entry fails in JSON.parse; the next one parses, but to a bare text without `v`. `get`
    // turns both into undefined.
    localStorage.setItem(`${STORAGE_PREFIX}broken`, '{not json')
    localStorage.setItem(`${STORAGE_PREFIX}bare`, '"no envelope"')
    const storage = createBrowserStorage()
    expect(storage.get('missing')).toBeUndefined()
    expect(storage.get('broken')).toBeUndefined()
    expect(storage.get('bare')).toBeUndefined()
  })

  it('storing undefined removes the key', () => {
    const storage = createStorage(createMemoryBackend())
    storage.set('a', 1)
    storage.set('a', undefined)
    expect(storage.keys()).toEqual([])
  })

  it('keys and clear see only the app’s own entries', async () => {
    // This key lacks the prefix, so `keys` must not list it and `clearAsync` must leave it in
    // place.
    localStorage.setItem('devPlatform:lang', 'ja')
    const storage = createBrowserStorage()
    storage.set('isJump', true)
    storage.set('language', { lang: 'en' })
    expect(storage.keys().sort()).toEqual(['isJump', 'language'])
    await expect(storage.keysAsync()).resolves.toHaveLength(2)
    storage.remove('isJump')
    expect(storage.keys()).toEqual(['language'])
    await storage.clearAsync()
    expect(storage.keys()).toEqual([])
    expect(localStorage.getItem('devPlatform:lang')).toBe('ja')
  })

  it('a full store keeps the previous value and logs, from set and setAsync alike; other failures still throw', async () => {
    const backend = createMemoryBackend()
    backend.setItem(`${STORAGE_PREFIX}a`, JSON.stringify({ v: 'before' }))
    // Replaced only after the earlier value is in, since from here every write fails. The error's
    // name is what makes `set` treat the failure as a full store and log it; other errors are
    // thrown on.
    backend.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const storage = createStorage(backend)
    expect(() => storage.set('a', 'x')).not.toThrow()
    await expect(storage.setAsync('a', 'y')).resolves.toBeUndefined()
    expect(storage.get('a')).toBe('before')
    expect(warn).toHaveBeenCalledTimes(2)
    // JSON.stringify refuses a BigInt before the backend is reached and outside the `try` in
    // `set`, so the TypeError comes through instead of a warning.
    expect(() => storage.set('a', { n: BigInt(1) })).toThrow(TypeError)
  })

  it('typed keys take their listed type; other keys any value', () => {
    const storage = createStorage(createMemoryBackend())
    storage.set('daigoutoken', 'tok')
    storage.set('cartStatus', true)
    storage.set('someoneElsesKey', { any: 'thing' })
    const token: string | undefined = storage.get('daigoutoken')
    const other = storage.get<{ any: string }>('someoneElsesKey')
    expect([token, other?.any]).toEqual(['tok', 'thing'])
    // @ts-expect-error the token is a text
    storage.set('daigoutoken', 1)
  })
})

describe('trySet: values from outside', () => {
  const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError')
  /** A store that takes one write (the previous value), then is full. */
  function fullAfterFirstWrite() {
    const backend = createMemoryBackend()
    const write = backend.setItem.bind(backend)
    let writes = 0
    backend.setItem = (key, value) => {
      // The counter is read before it is raised: the first write sees 0 and passes, the second
      // sees 1 and throws.
      if (writes++ > 0) throw quotaError()
      write(key, value)
    }
    return backend
  }

  it('stores like set and reports it', () => {
    const storage = createStorage(createMemoryBackend())
    expect(storage.trySet('adInfo', { imgUrl: '/a.png', intervalTime: 60 })).toBe(true)
    expect(storage.get('adInfo')).toEqual({ imgUrl: '/a.png', intervalTime: 60 })
    expect(storage.trySet('adInfo', undefined as never)).toBe(true)
    expect(storage.keys()).toEqual([])
  })

  // The rows carry backend factories, so each case starts with its own write counter. The bound
  // applies to the stored text, envelope included: 200 characters become 208, over the limit of
  // 100.
  it.each([
    ['a full store', fullAfterFirstWrite, 'x', undefined],
    ['a value over the bound', createMemoryBackend, 'x'.repeat(200), 100],
    ['a value that is no JSON', createMemoryBackend, { big: BigInt(1) }, undefined],
  ])('keeps the previous value and logs, never throws, on %s', (_case, backendOf, value, maxChars) => {
    const backend = backendOf()
    // This is the one write the full store accepts, so the `trySet` below is the one it refuses.
    backend.setItem(`${STORAGE_PREFIX}k`, JSON.stringify({ v: 'before' }))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const storage = createStorage(backend)
    expect(storage.trySet('k', value, { maxChars })).toBe(false)
    expect(storage.get('k')).toBe('before')
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0])).toContain('k')
  })
})
