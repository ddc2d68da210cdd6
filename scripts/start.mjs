#!/usr/bin/env node
// Starts the mock back end and the app's dev server, and prints where to open the app.
import { spawn } from 'node:child_process'

/**
 * Runs the mock back end and the dev server as child processes, with their output merged under a
 * name prefix. They live and die together: when either exits, or a signal arrives, shutdown stops
 * the rest and ends this process.
 */
const children = []
function run(name, command, args) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env })
  const prefix = `[${name}] `
  const forward = (stream, out) =>
    stream.on('data', (chunk) => {
      for (const line of String(chunk).split('\n')) if (line.trim()) out.write(prefix + line + '\n')
    })
  forward(child.stdout, process.stdout)
  forward(child.stderr, process.stderr)
  child.on('exit', (code) => {
    console.log(`${prefix}stopped (${code ?? 'signal'})`)
    shutdown(code ?? 0)
  })
  children.push(child)
  return child
}

/**
 * Killed children fire their own exit handlers, which call shutdown again; the flag keeps the
 * first exit code.
 */
let stopping = false
function shutdown(code) {
  if (stopping) return
  stopping = true
  for (const child of children) child.kill('SIGTERM')
  setTimeout(() => process.exit(code), 300)
}
process.on('SIGINT', () => shutdown(0))
process.on('SIGTERM', () => shutdown(0))

run('mock', 'npx', ['tsx', 'mock-backend/server.ts'])
/**
 * With strictPort Vite exits if 5173 is taken, so the address printed below stays true.
 */
const vite = run('app', 'npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort'])
vite.stdout.on('data', (chunk) => {
  if (String(chunk).includes('Local')) {
    console.log('\n  Open the app at  http://127.0.0.1:5173/  (at phone size, e.g. the browser\'s device toolbar)\n')
  }
})
