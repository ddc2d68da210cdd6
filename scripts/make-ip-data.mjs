// Enciphers the brand data sets that ship with the app: the plain records of
// mock-backend/data/ip/ become the file encryptor's records in src/data/ip/ (OpenSSL's salted
// pass-phrase format, AES-256-CBC, key and iv by EVP_BytesToKey over MD5). The pass phrase is
// the build's `VITE_SECRETKEY`, else the default of src/config/env.ts.
//   node scripts/make-ip-data.mjs
import { createCipheriv, createHash, randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'

const SETS = ['brands', 'categories', 'series', 'tags']
const source = (name) => new URL(`../mock-backend/data/ip/${name}.json`, import.meta.url)
const target = (name) => new URL(`../src/data/ip/${name}.json`, import.meta.url)

function passPhrase() {
  const fromEnv = process.env.VITE_SECRETKEY?.trim()
  if (fromEnv) return fromEnv
  const envSource = readFileSync(new URL('../src/config/env.ts', import.meta.url), 'utf8')
  const match = /setting\(env\.VITE_SECRETKEY, '([^']+)'\)/.exec(envSource)
  if (!match) throw new Error('no default SECRETKEY in src/config/env.ts')
  return match[1]
}

function keyAndIv(pass, salt) {
  const blocks = []
  let previous = Buffer.alloc(0)
  while (Buffer.concat(blocks).length < 48) {
    previous = createHash('md5').update(Buffer.concat([previous, Buffer.from(pass, 'utf8'), salt])).digest()
    blocks.push(previous)
  }
  const material = Buffer.concat(blocks)
  return { key: material.subarray(0, 32), iv: material.subarray(32, 48) }
}

function encipher(value, pass) {
  const salt = randomBytes(8)
  const { key, iv } = keyAndIv(pass, salt)
  const cipher = createCipheriv('aes-256-cbc', key, iv)
  const body = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()])
  return {
    iv: randomBytes(16).toString('base64'),
    data: Buffer.concat([Buffer.from('Salted__'), salt, body]).toString('base64'),
    algorithm: 'AES-CBC',
    timestamp: new Date().toISOString(),
  }
}

const pass = passPhrase()
mkdirSync(new URL('../src/data/ip/', import.meta.url), { recursive: true })
for (const name of SETS) {
  const value = JSON.parse(readFileSync(source(name), 'utf8'))
  writeFileSync(target(name), `${JSON.stringify(encipher(value, pass), null, 2)}\n`)
  console.log(`wrote src/data/ip/${name}.json`)
}
