export { SnackbarService } from './snackbars'
export { LoadingOverlays } from './overlays'
export { GalleryService, normalizeGallery } from './gallery'
export type { GalleryImage } from './gallery'
export { homepageAnimation, navigationAnimation } from './transitions'
export { default as LoadingIndicator } from './LoadingIndicator.vue'
export { default as Empty } from './Empty.vue'
// `Error` is the component's name in templates; importing it under that name
// shadows the global Error in the importing module, so it has a second name.
export { default as ErrorDetails } from './Error.vue'
