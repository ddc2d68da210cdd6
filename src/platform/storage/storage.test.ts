import { describe, expect, it } from 'vitest'
import { STORAGE_PREFIX, createBrowserStorage, createMemoryBackend, createStorage } from '.'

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

  it('a full store throws from set and rejects from setAsync', async () => {
    const full = { ...createMemoryBackend(), setItem: () => { throw new DOMException('full', 'QuotaExceededError') } }
    const storage = createStorage(full)
    expect(() => storage.set('a', 'x')).toThrow('full')
    await expect(storage.setAsync('a', 'x')).rejects.toThrow('full')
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
