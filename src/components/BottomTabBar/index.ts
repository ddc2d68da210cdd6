export { default as BottomTabBar } from './BottomTabBar.vue'
export { default as TabPageLayout } from './TabPageLayout.vue'
export { default as TabEmptyState } from './TabEmptyState.vue'
export * from './entries'
