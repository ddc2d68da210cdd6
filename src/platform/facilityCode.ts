/**
 * Where the code of each facility that loads on first use comes from. One module of loaders,
 * itself loaded with the first of them: the entry then carries one import instead of one per
 * facility, each with the list of files it needs.
 */
export const facilityCode = {
  ui: () => import('./ui').then((m) => m.createBrowserUi()),
  http: () => import('./http').then((m) => m.createBrowserHttp()),
  network: () => import('./network').then((m) => m.createBrowserNetwork()),
  clipboard: () => import('./clipboard').then((m) => m.createBrowserClipboard()),
  push: () => import('./push').then((m) => m.createBrowserPush()),
  permissions: () => import('./permissions').then((m) => m.createBrowserPermissions()),
  app: () => import('./app').then((m) => m.createBrowserAppControl()),
  // The engine runs in a worker of its own where there are workers; in the page elsewhere.
  sqlite: () =>
    typeof Worker === 'function' ? import('./sqlite/client').then((m) => m.createWorkerSqlite()) : import('./sqlite').then((m) => m.createBrowserSqlite()),
  files: () => import('./files').then((m) => m.createBrowserFiles()),
  media: () => import('./media/browser').then((m) => m.createBrowserMedia()),
  credentials: () => import('./credentials').then((m) => m.createBrowserCredentials()),
  oneClick: () => import('./oneClick/browser').then((m) => m.createBrowserOneClick()),
  webview: () => import('./webview/browser').then((m) => m.createBrowserWebView()),
  links: () => import('./links').then((m) => m.createBrowserLinks()),
  scanner: () => import('./scanner').then((m) => m.createBrowserScanner()),
  update: () => import('./update').then((m) => m.createBrowserUpdate()),
  payments: () => import('./payments/browser').then((m) => m.createBrowserPayments()),
  keyboard: () => import('./keyboard').then((m) => m.createBrowserKeyboard()),
}

export type LazyFacilityName = keyof typeof facilityCode
