import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import postcssRpx from './build/postcss-rpx'
import localePacks from './build/locale-packs'
import firstFrame from './build/first-frame'
import svgComponent from './build/svg-component'
import pageRoutes from './build/page-routes'
import homeChunk from './build/home-chunk'
import kitTheme from './build/kit-theme'
import compileHints from './build/compile-hints'
import preloads from './build/preloads'
import preloadHelper from './build/preload-helper'
import { APP_CONFIG } from './src/config/pages'

/**
 * Each control from its own folder (`vant/es/swipe`), not from the kit's index: a page importing
 * the index statically took in every control the kit has, and the home tab's chunk, which groups
 * what the tab imports (build/home-chunk.ts), carried all of them.
 */
function fromOwnFolder(resolver: ComponentResolver): ComponentResolver {
  if (typeof resolver === 'function') return resolver
  return {
    ...resolver,
    resolve: async (name) => {
      const found = await resolver.resolve(name)
      if (!found || typeof found === 'string' || found.from !== 'vant/es' || !found.name || !/^[A-Z]/.test(found.name)) return found
      const folder = found.name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
      return { ...found, from: `vant/es/${folder}` }
    },
  }
}

// The one port setting reaches the app's default hosts: Vite passes only `VITE_*` variables on.
if (process.env.MOCK_PORT_BASE && !process.env.VITE_MOCK_PORT_BASE) process.env.VITE_MOCK_PORT_BASE = process.env.MOCK_PORT_BASE

export default defineConfig({
  plugins: [
    svgComponent(),
    preloadHelper(),
    pageRoutes(fileURLToPath(new URL('./src', import.meta.url))),
    kitTheme(),
    // Components are written with setup() (the kit's too): the Options API stays out of the runtime,
    // which makes the entry smaller. The global mixins are installed as members instead (src/app/globals.ts).
    vue({ features: { optionsAPI: false, prodDevtools: false, prodHydrationMismatchDetails: false } }),
    localePacks(),
    firstFrame({ brand: APP_CONFIG.name, entryPage: APP_CONFIG.entryPage }),
    preloads({ srcRoot: fileURLToPath(new URL('./src', import.meta.url)) }),
    homeChunk({ homePage: fileURLToPath(new URL('./src/pages/tabar/index.vue', import.meta.url)), entry: fileURLToPath(new URL('./src/main.ts', import.meta.url)) }),
    // Code of pages loaded ahead of their opening compiles as it loads, not in its first render.
    compileHints([fileURLToPath(new URL('./src/platform/ui-kit/paged-list/', import.meta.url))]),
    // Vant controls are imported where a template uses them, so each page chunk carries only its own.
    Components({ resolvers: [fromOwnFolder(VantResolver())], dirs: [], dts: 'components.d.ts' }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@mock': fileURLToPath(new URL('./mock-backend', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [postcssRpx()] } },
  // Only the app's own page is scanned for dependencies (the browser-test harness has its own).
  // Vant's controls are imported by the template compiler, out of sight of the scan: bundle them up front
  // so the dev server never reloads the page on first use.
  optimizeDeps: { entries: ['index.html'], include: ['vant/es', 'vant/es/*/style/index'] },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  // The phone's web views all follow modulepreload links: no polyfill script before the entry.
  build: { target: 'es2020', chunkSizeWarningLimit: 800, modulePreload: { polyfill: false } },
})
