/**
 * Opens the enciphered reference data sets that ship with the app. A record holds, in `data`,
 * OpenSSL's salted pass-phrase format in Base64 ("Salted__", an 8-byte salt, then AES-256-CBC
 * cipher text with PKCS#7 padding); key and initial vector come from the pass phrase and the
 * salt by EVP_BytesToKey over MD5 with one iteration, exactly as `openssl enc -md md5` makes
 * them. The record's `iv` must be present but does not enter the decipherment.
 *
 * Synchronous on purpose: the pages open two or three data sets while they load, and Web
 * Crypto offers only asynchronous AES.
 */
import { cbc } from '@noble/ciphers/aes.js'
import { md5 } from '@noble/hashes/legacy.js'
import { createLogger } from '@/utils/logger'

const logger = createLogger('fileEncryptor')

/** One enciphered data set as shipped. */
export interface EncryptedRecord {
  /** Base64 of 16 random bytes; required, but not used to decipher. */
  iv: string
  /** Base64 of the salted OpenSSL format. */
  data: string
  /** "AES-CBC". */
  algorithm?: string
  /** ISO-8601 UTC time of making. */
  timestamp?: string
}

const SALT_MARKER = new TextEncoder().encode('Salted__')
const KEY_LENGTH = 32
const IV_LENGTH = 16

/** Base64 to bytes; anything but the alphabet, final padding and line breaks is refused. */
function fromBase64(value: unknown, field: string): Uint8Array {
  // Line breaks are allowed: OpenSSL wraps its Base64 output at 64 characters unless told not to.
  const text = typeof value === 'string' ? value.replace(/\s+/g, '') : undefined
  if (text === undefined || !/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 === 1) {
    throw new Error(`${field} is not Base64`)
  }
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0))
  let offset = 0
  for (const part of parts) {
    out.set(part, offset)
    offset += part.length
  }
  return out
}

/** OpenSSL's EVP_BytesToKey with MD5, one iteration: D_i = MD5(D_{i-1} || pass || salt). */
export function evpBytesToKey(passPhrase: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const blocks: Uint8Array[] = []
  let previous: Uint8Array = new Uint8Array(0)
  let length = 0
  while (length < KEY_LENGTH + IV_LENGTH) {
    previous = md5(concat(previous, passPhrase, salt))
    blocks.push(previous)
    length += previous.length
  }
  const material = concat(...blocks)
  return { key: material.slice(0, KEY_LENGTH), iv: material.slice(KEY_LENGTH, KEY_LENGTH + IV_LENGTH) }
}

export class FileEncryptor {
  readonly secretKey: string

  constructor(secretKey: string) {
    this.secretKey = secretKey
  }

  /** The data value the record holds, or null (logged) when it cannot be opened. */
  decrypt(record: EncryptedRecord): unknown {
    try {
      if (typeof record !== 'object' || record === null) throw new Error('not a record')
      fromBase64(record.iv, 'iv')
      const data = fromBase64(record.data, 'data')
      const marker = data.subarray(0, SALT_MARKER.length)
      if (data.length < 16 || marker.some((byte, i) => byte !== SALT_MARKER[i])) {
        throw new Error('data is not in the salted format')
      }
      const salt = data.subarray(8, 16)
      const { key, iv } = evpBytesToKey(new TextEncoder().encode(this.secretKey), salt)
      const plain = cbc(key, iv).decrypt(data.subarray(16))
      return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain)) as unknown
    } catch (error) {
      logger.error('解密失败:', error)
      return null
    }
  }
}

export default FileEncryptor
