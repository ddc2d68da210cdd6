import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

// Unit tests talk to the mock back end in-process: they keep the default port layout whatever
// base the run was given, so their fixed addresses hold. The one test that binds ports
// (mock-backend/server.test.ts) takes them from the run's base, kept for it here, so that two
// runs on one machine, or a run beside `npm start`, do not collide.
process.env.MOCK_SERVER_TEST_PORT_BASE = process.env.MOCK_PORT_BASE ?? ''
process.env.MOCK_PORT_BASE = ''
process.env.VITE_MOCK_PORT_BASE = ''

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'mock-backend/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      pool: 'threads',
      // Vant's per-control stylesheets are imported with the controls; run them through Vite, not Node.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
