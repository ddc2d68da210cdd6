// The request signer against Node's own HMAC-SHA256, across the lengths where padding changes.
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createHmacSha256 } from './hmac'

/**
 * Node encodes a string key as UTF-8, as the signer's `TextEncoder` does, so keys outside ASCII
 * compare fairly.
 */
const reference = (key: string, message: string) => createHmac('sha256', key).update(message, 'utf8').digest('hex')

describe('createHmacSha256', () => {
  // Padding needs nine bytes after the message: 55 bytes still fit one 64-byte block, 56 take two.
  // The 700 repeats make 2800 units, whose worst case of 8472 bytes outgrows the 512-byte buffer.
  it.each([
    ['empty message', 'secret', ''],
    ['55 bytes, the last one-block message', 'secret', 'a'.repeat(55)],
    ['56 bytes, padding spills into a second block', 'secret', 'a'.repeat(56)],
    ['64 bytes, a whole block', 'secret', 'b'.repeat(64)],
    ['a body with CJK text and emoji', 'known-answer-secret', 'name=%E5%95%86%E5%93%81&title=商品タイトル🎁&token=x'],
    ['text that is not ASCII from its first unit', 'secret', 'é=1&a=2'],
    ['text that is not ASCII in its last unit only', 'secret', 'a=1&b=ü'],
    ['a key of exactly 64 bytes', 'k'.repeat(64), 'appid=A&timestamp=1'],
    ['a key longer than a block, hashed first', 'κλειδί'.repeat(20), 'appid=A&timestamp=1'],
    ['a message far longer than the first buffer', 'secret', 'x=1&'.repeat(700)],
  ])('%s', (_name, key, message) => {
    expect(createHmacSha256(key)(message)).toBe(reference(key, message))
  })

  it('one signer gives the same answer every time, a long message between short ones included', () => {
    const sign = createHmacSha256('secret')
    const short = reference('secret', 'a=1')
    expect(sign('a=1')).toBe(short)
    // The long message replaces the signer's buffer and leaves its bytes there. The short one
    // after it comes out right only if the padding is zeroed again and the state restarts from the
    // keyed one.
    expect(sign('y'.repeat(3000))).toBe(reference('secret', 'y'.repeat(3000)))
    expect(sign('a=1')).toBe(short)
  })
})
