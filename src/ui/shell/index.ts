export { SnackbarService, DEFAULT_SNACKBAR_DURATION } from './snackbars'
export type { SnackbarButton, SnackbarOptions, SnackbarRecord, SnackbarType } from './snackbars'
export { LoadingOverlays } from './overlays'
export type { LoadingOverlay } from './overlays'
export { GalleryService, normalizeGallery } from './gallery'
export type { Gallery, GalleryImage } from './gallery'
export {
  TransitionAnimations,
  launchAnimation,
  homepageAnimation,
  navigationAnimation,
  navigationForward,
  navigationBackward,
  TRANSITION_DURATION,
  TRANSITION_EASING,
} from './transitions'
export type { TransitionBuilder, TransitionOptions } from './transitions'
export { saveImage, albumName } from './saveImage'
export { default as LoadingIndicator } from './LoadingIndicator.vue'
export { default as Empty } from './Empty.vue'
export type { EmptyConfig } from './Empty.vue'
// `Error` is the component's name in templates; importing it under that name
// shadows the global Error in the importing module, so it has a second name.
export { default as Error, default as ErrorDetails } from './Error.vue'
export { default as Snackbar } from './Snackbar.vue'
export { default as ImageViewer } from './ImageViewer.vue'
