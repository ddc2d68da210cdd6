export { default as PullRefreshScroller } from './PullRefreshScroller.vue'
export * from './gesture'
