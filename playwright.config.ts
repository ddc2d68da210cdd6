import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { APP_PORTS, MOCK_PORTS } from './mock-backend/ports'

/** Debian's Chromium from PATH (or CHROMIUM_PATH); browser tests never download a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH: try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH')
}

// Every port comes from MOCK_PORT_BASE (default 7700); the servers started below inherit it.
const preview = `http://127.0.0.1:${APP_PORTS.preview}`
const harness = `http://127.0.0.1:${APP_PORTS.harness}`

export default defineConfig({
  testDir: 'e2e',
  // Browser scenarios are the `*.e2e.ts` files.
  testMatch: /\.e2e\.ts$/,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: preview,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    // The built app, as it ships.
    { name: 'app', testIgnore: /components\.e2e\.ts$/ },
    // The component harness (e2e/harness), which only the dev server serves.
    { name: 'components', testMatch: /components\.e2e\.ts$/, use: { baseURL: harness } },
  ],
  webServer: [
    {
      command: 'npx tsx mock-backend/server.ts',
      url: `http://127.0.0.1:${MOCK_PORTS.control}/__mock/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${APP_PORTS.preview} --strictPort`,
      url: preview,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite --host 127.0.0.1 --port ${APP_PORTS.harness} --strictPort`,
      url: `${harness}/e2e/harness/index.html`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
})
