/// <reference types="vite/client" />

/** The build-time settings read by src/config/env.ts; every one is optional. */
interface ImportMetaEnv {
  readonly VITE_ONLINE?: string
  /** Copied from `MOCK_PORT_BASE` by the Vite configuration. */
  readonly VITE_MOCK_PORT_BASE?: string
  readonly VITE_ENTRY_HOST_1?: string
  readonly VITE_ENTRY_HOST_2?: string
  readonly VITE_API_URL_MONE?: string
  readonly VITE_API_URL_MTWO?: string
  readonly VITE_API_URL_MTHREE?: string
  readonly VITE_API_URL_MTWO_SHOW?: string
  readonly VITE_API_URL_MTHREE_SHOW?: string
  readonly VITE_PLOVEX_URL?: string
  readonly VITE_SERVICE_WEB_HOSTS?: string
  readonly VITE_UPDATE_PACKAGE_HOSTS?: string
  readonly VITE_CLEARANCE_ARTICLE_HOST?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_APP_ID?: string
  readonly VITE_SECRET?: string
  readonly VITE_SECRETKEY?: string
  readonly VITE_SEARCH_URL?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_RESPONSE_TEST_HOST?: string
  readonly VITE_RESPONSE_TEST_KVD_HOST?: string
  readonly VITE_XHS_SCHEME?: string
  readonly VITE_BILIBILI_SCHEME?: string
  readonly VITE_DOUYIN_SCHEME?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** The app's own SVG picture as a component drawing inline SVG (build/svg-component.ts). */
declare module '*.svg?component' {
  import type { FunctionalComponent, SVGAttributes } from 'vue'
  const component: FunctionalComponent<SVGAttributes>
  export default component
}

/** The UI kit's theme variable blocks as one stylesheet's text (build/kit-theme.ts). */
declare module 'virtual:kit-theme' {
  const css: string
  export default css
}

/** The registry paths of the pages that have a file, a line each, led and closed by a line end (build/page-routes.ts). */
declare module 'virtual:page-routes' {
  const routes: string
  export default routes
}
