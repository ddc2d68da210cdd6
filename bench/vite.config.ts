/**
 * The bench harness, built like the app (production mode, the same plugins) into its own
 * folder, so that a list or the request engine is timed as it ships, away from the page stack.
 */
import { defineConfig, mergeConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import appConfig from '../vite.config'

export default mergeConfig(
  appConfig,
  defineConfig({
    build: {
      outDir: fileURLToPath(new URL('../dist-bench', import.meta.url)),
      emptyOutDir: true,
      rollupOptions: { input: fileURLToPath(new URL('./harness/index.html', import.meta.url)) },
    },
    // Cross-origin isolated, so the harness's clock reads to microseconds, not to a tenth of a millisecond.
    preview: { headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'credentialless' } },
  }),
)
