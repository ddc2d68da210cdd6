/*
 * Opens OpenSSL-made records with `FileEncryptor.decrypt` and compares the outcome with one JSON
 * value parsed from the fixtures' plain text. Good records must give that value, while each row of
 * the failure table must give null and a log entry instead of an exception. The `console.error`
 * spy set up before each case both silences the log and lets the cases look at it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FileEncryptor, type EncryptedRecord } from './fileEncryptor'
import { SECRETKEY } from '@/common/constants'
import fixtures from './fileEncryptor.fixtures.json'

// Records made with `openssl enc -aes-256-cbc -md md5 -salt -base64 -A` (see `madeWith` in the file).
const { passPhrase, plainText } = fixtures
const expected: unknown = JSON.parse(plainText)

let logged: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('FileEncryptor', () => {
  it('opens a record made by OpenSSL to the JSON value inside', () => {
    expect(new FileEncryptor(passPhrase).decrypt(fixtures.good)).toEqual(expected)
    expect(logged).not.toHaveBeenCalled()
  })

  it('does not use the iv field, which only has to be there', () => {
    // Still valid Base64, so it passes the check on `iv`; the vector really used is derived from
    // pass phrase and salt.
    const otherIv = { ...fixtures.good, iv: 'ogBlE9D6PYx6Gfxe7zZ+4w==' }
    expect(new FileEncryptor(passPhrase).decrypt(otherIv)).toEqual(expected)
  })

  it('reads Base64 wrapped over several lines as OpenSSL writes it by default', () => {
    // Adds a break after each full 64 characters; `decrypt` strips white space before it checks
    // the alphabet and the length.
    const wrapped = { ...fixtures.good, data: fixtures.good.data.replace(/(.{64})/g, '$1\n') }
    expect(new FileEncryptor(passPhrase).decrypt(wrapped)).toEqual(expected)
  })

  // The rows stop at different stages of `decrypt`: the record and Base64 checks, the salt marker,
  // the decipherment, the strict UTF-8 decoding and the JSON parsing.
  it.each<[string, string, unknown]>([
    ['another pass phrase', 'fix-2k9q-m7d3-tp4z-w8nb', fixtures.good],
    ['the build pass phrase, which these records were not made with', SECRETKEY, fixtures.good],
    ['a damaged last block (bad padding)', passPhrase, fixtures.damagedPadding],
    ['cipher text cut short', passPhrase, fixtures.truncated],
    ['a record without the salted format', passPhrase, fixtures.unsalted],
    ['plain bytes that are not UTF-8', passPhrase, fixtures.notUtf8],
    ['plain text that is not JSON', passPhrase, fixtures.notJson],
    ['a record without iv', passPhrase, { ...fixtures.good, iv: undefined }],
    ['an iv that is not Base64', passPhrase, { ...fixtures.good, iv: 'not base64!' }],
    ['a record without data', passPhrase, { iv: fixtures.good.iv }],
    ['no record at all', passPhrase, null],
  ])('gives null, and logs, for %s', (_case, phrase, record) => {
    expect(new FileEncryptor(phrase).decrypt(record as EncryptedRecord)).toBeNull()
    // The logger's name and the message arrive as one text, with the caught error behind it.
    expect(logged).toHaveBeenCalledWith('[fileEncryptor] 解密失败:', expect.anything())
  })
})
