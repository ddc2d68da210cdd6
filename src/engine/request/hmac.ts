/**
 * HMAC-SHA256 for request signing, keyed once: the key's inner and outer pad blocks are hashed
 * when the signer is made, so each signature hashes only its message and one outer block, in
 * preallocated word arrays. Every request is signed on the way out, so this runs on the path of
 * each one; a general-purpose hash object costs several times more per call.
 */

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01,
  0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc,
  0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147,
  0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08,
  0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208,
  0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
])
const IV = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19]

const W = new Int32Array(64)

/** One 64-byte block of `bytes` at `at` into `state`. */
function compress(state: Int32Array, bytes: Uint8Array, at: number): void {
  for (let i = 0; i < 16; i++, at += 4) W[i] = (bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]
  for (let i = 16; i < 64; i++) {
    const w15 = W[i - 15]
    const w2 = W[i - 2]
    const s0 = ((w15 >>> 7) | (w15 << 25)) ^ ((w15 >>> 18) | (w15 << 14)) ^ (w15 >>> 3)
    const s1 = ((w2 >>> 17) | (w2 << 15)) ^ ((w2 >>> 19) | (w2 << 13)) ^ (w2 >>> 10)
    W[i] = (W[i - 16] + s0 + W[i - 7] + s1) | 0
  }
  let a = state[0]
  let b = state[1]
  let c = state[2]
  let d = state[3]
  let e = state[4]
  let f = state[5]
  let g = state[6]
  let h = state[7]
  for (let i = 0; i < 64; i++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7))
    const t1 = (h + S1 + ((e & f) ^ (~e & g)) + K[i] + W[i]) | 0
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10))
    const t2 = (S0 + ((a & b) ^ (a & c) ^ (b & c))) | 0
    h = g
    g = f
    f = e
    e = (d + t1) | 0
    d = c
    c = b
    b = a
    a = (t1 + t2) | 0
  }
  state[0] = (state[0] + a) | 0
  state[1] = (state[1] + b) | 0
  state[2] = (state[2] + c) | 0
  state[3] = (state[3] + d) | 0
  state[4] = (state[4] + e) | 0
  state[5] = (state[5] + f) | 0
  state[6] = (state[6] + g) | 0
  state[7] = (state[7] + h) | 0
}

/** Pads and hashes `length` bytes of `bytes` (room for the padding included) after `prefixBlocks` already hashed into `state`. */
function finish(state: Int32Array, bytes: Uint8Array, length: number, prefixBlocks: number): void {
  const padded = (((length + 8) >> 6) + 1) << 6
  bytes.fill(0, length, padded)
  bytes[length] = 0x80
  const bits = (length + prefixBlocks * 64) * 8
  // Messages here are far below 2^32 bits: the high word stays zero.
  bytes[padded - 4] = bits >>> 24
  bytes[padded - 3] = bits >>> 16
  bytes[padded - 2] = bits >>> 8
  bytes[padded - 1] = bits
  for (let at = 0; at < padded; at += 64) compress(state, bytes, at)
}

const encoder = new TextEncoder()
const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'))

/** A signer for one key: message text in, lower-case hex HMAC-SHA256 out. */
export function createHmacSha256(key: string): (message: string) => string {
  let keyBytes: Uint8Array = encoder.encode(key)
  if (keyBytes.length > 64) {
    const state = Int32Array.from(IV)
    const buffer = new Uint8Array(keyBytes.length + 72)
    buffer.set(keyBytes)
    finish(state, buffer, keyBytes.length, 0)
    keyBytes = wordsToBytes(state)
  }
  const pad = new Uint8Array(64)
  const inner = Int32Array.from(IV)
  const outer = Int32Array.from(IV)
  pad.set(keyBytes)
  for (let i = 0; i < 64; i++) pad[i] ^= 0x36
  compress(inner, pad, 0)
  pad.fill(0)
  pad.set(keyBytes)
  for (let i = 0; i < 64; i++) pad[i] ^= 0x5c
  compress(outer, pad, 0)

  const state = new Int32Array(8)
  const tail = new Uint8Array(64)
  let buffer = new Uint8Array(512)
  return (message) => {
    // UTF-8 takes at most three bytes for each UTF-16 unit; 72 leaves room for the padding.
    const room = message.length * 3 + 72
    if (buffer.length < room) buffer = new Uint8Array(room * 2)
    // A signed text is URI-encoded, so ASCII: its bytes are its units, copied without a call
    // into the encoder. Any other text goes through the encoder from its start.
    let written = 0
    while (written < message.length) {
      const unit = message.charCodeAt(written)
      if (unit > 127) break
      buffer[written++] = unit
    }
    if (written < message.length) written = encoder.encodeInto(message, buffer).written
    state.set(inner)
    finish(state, buffer, written, 1)
    for (let i = 0; i < 8; i++) {
      const word = state[i]
      const at = i * 4
      tail[at] = word >>> 24
      tail[at + 1] = word >>> 16
      tail[at + 2] = word >>> 8
      tail[at + 3] = word
    }
    state.set(outer)
    finish(state, tail, 32, 1)
    let hex = ''
    for (let i = 0; i < 8; i++) {
      const word = state[i]
      hex += HEX[(word >>> 24) & 255] + HEX[(word >>> 16) & 255] + HEX[(word >>> 8) & 255] + HEX[word & 255]
    }
    return hex
  }
}

function wordsToBytes(words: Int32Array): Uint8Array {
  const out = new Uint8Array(words.length * 4)
  for (let i = 0; i < words.length; i++) {
    out[i * 4] = words[i] >>> 24
    out[i * 4 + 1] = words[i] >>> 16
    out[i * 4 + 2] = words[i] >>> 8
    out[i * 4 + 3] = words[i]
  }
  return out
}
