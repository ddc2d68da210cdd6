export { default as PayChannelList } from './PayChannelList.vue'
