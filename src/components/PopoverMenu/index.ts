export { default as PopoverMenu } from './PopoverMenu.vue'
export type { PopoverMenuEmits, PopoverMenuEntry, PopoverMenuProps } from './types'
