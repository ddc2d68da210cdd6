export { default as BottomTabBar } from './BottomTabBar.vue'
export * from './entries'
