// The onboarding tour's public pieces.
export { useTourStore, TourAction, TOUR_COMPLETED_KEY, type TourStep as TourStepConfig, type TourStepModule } from './stores/tour'
export { createTourLauncher, type TourLauncher } from './launcher'
export { tourComponentLoaders } from './registry'
