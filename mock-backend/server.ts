/**
 * Serves the mock back end on loopback: every data port serves the same app, the control port
 * the test control. Run directly (`tsx mock-backend/server.ts`) it starts every port and prints them.
 */
import { createServer, type Server } from 'node:http'
import { pathToFileURL } from 'node:url'
import { getRequestListener } from '@hono/node-server'
import { createControlApp, createMockApp, MockConnectionDropped } from './app'
import { ALL_MOCK_PORTS, hostAddress, MOCK_HOSTNAME, MOCK_PORTS, roleOfPort } from './ports'
import type { ListenerControl } from './routes/control'
import { createMockState, type MockState } from './state'

export interface MockServerOptions {
  /** Ports to listen on; every port of the shared layout by default. */
  ports?: number[]
  /** Shared with in-process callers; a fresh state by default. */
  state?: MockState
}

export interface MockServers extends ListenerControl {
  state: MockState
  /** Base address of each port, in the order listened on. */
  addresses: string[]
  close(): Promise<void>
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening)
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`port ${port} is in use: is another mock back end running?`, { cause: error })
          : error,
      )
    }
    const onListening = () => {
      server.off('error', onError)
      resolve()
    }
    server.once('error', onError)
    server.once('listening', onListening)
    server.listen(port, MOCK_HOSTNAME)
  })
}

function stop(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve())
    // Kept-alive connections would go on being served: a refused port answers nothing at all.
    server.closeAllConnections()
  })
}

export async function startMockServers(options: MockServerOptions = {}): Promise<MockServers> {
  const state = options.state ?? createMockState()
  const ports = options.ports ?? ALL_MOCK_PORTS
  const servers = new Map<number, Server>()

  const data = createMockApp(state)
  const dataListener = getRequestListener(async (request, env) => {
    try {
      return await data.fetch(request, env)
    } catch (error) {
      // The fault has destroyed the socket already; this reply is never written.
      if (error instanceof MockConnectionDropped) return new Response(null, { status: 500 })
      throw error
    }
  })

  const listeners: ListenerControl = {
    async refuse(port) {
      if (!ports.includes(port)) throw new Error(`port ${port} is not served`)
      if (port === MOCK_PORTS.control) throw new Error('the control port cannot refuse')
      const server = servers.get(port)
      if (!server) return
      servers.delete(port)
      await stop(server)
    },
    async accept(port) {
      if (!ports.includes(port)) throw new Error(`port ${port} is not served`)
      if (servers.has(port)) return
      const server = createServer(port === MOCK_PORTS.control ? controlListener : dataListener)
      servers.set(port, server)
      try {
        await listen(server, port)
      } catch (error) {
        servers.delete(port)
        throw error
      }
    },
    async acceptAll() {
      // The control port last: once it answers, every data port listens.
      const dataPorts = ports.filter((port) => port !== MOCK_PORTS.control)
      for (const port of dataPorts) await listeners.accept(port)
      if (ports.includes(MOCK_PORTS.control)) await listeners.accept(MOCK_PORTS.control)
    },
  }

  const control = createControlApp(state, listeners)
  const controlListener = getRequestListener(control.fetch)

  try {
    await listeners.acceptAll()
  } catch (error) {
    await Promise.all([...servers.values()].map(stop))
    throw error
  }

  return {
    state,
    addresses: ports.map(hostAddress),
    ...listeners,
    async close() {
      const open = [...servers.values()]
      servers.clear()
      await Promise.all(open.map(stop))
    },
  }
}

function describePort(port: number): string {
  const role = roleOfPort(port)
  if (!role) return 'data'
  if (role.kind === 'group') return `group ${role.group}${role.fallback ? ' fallback' : ''}`
  return role.kind
}

const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href

if (runDirectly) {
  const servers = await startMockServers()
  console.log('mock back end listening:')
  for (const port of ALL_MOCK_PORTS) console.log(`  ${describePort(port).padEnd(16)} ${hostAddress(port)}`)
  const shutDown = () => {
    void servers.close().then(() => process.exit(0))
  }
  process.on('SIGINT', shutDown)
  process.on('SIGTERM', shutDown)
}
