/**
 * Where the code that the start reaches on first use comes from: the request engine, the store,
 * the App object's lifecycle, the database, the global mixins' and components' own code. One
 * module of loaders, itself loaded with the first of them, so the entry carries one import
 * instead of one per module, each with the list of files it needs.
 */
export const startCode = {
  engine: () => import('./engineWithSession'),
  store: () => import('@/store'),
  network: () => import('./network'),
  lifecycle: () => import('./lifecycle'),
  database: () => import('@/utils/database'),
  nativeLoading: () => import('@/utils/nativeLoading'),
  authMixin: () => import('@/engine/mixins/authMixin'),
  navigateByKey: () => import('@/engine/mixins/navigateByKey'),
  toUrl: () => import('@/engine/mixins/toUrl'),
  imgCache: () => import('@/components/img-cache/ImgCache.vue'),
  loading: () => import('@/components/Loading/Loading.vue'),
  pageHeader: () => import('@/components/PageHeader/PageHeader.vue'),
  myTabs: () => import('@/components/MyTabs/MyTabs.vue'),
}
