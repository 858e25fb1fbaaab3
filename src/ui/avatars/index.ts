export { default as UIAvatar } from './UIAvatar.vue'
export { useProfileImagesStore, isApiImageUrl } from './profileImages'
export { avatarSize, MAX_IMAGE_RETRIES, type AvatarObject } from './avatar'
