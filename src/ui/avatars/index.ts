export { default as UIAvatar } from './UIAvatar.vue'
export type { AvatarObject } from './avatar'
