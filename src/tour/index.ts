// The onboarding tour's public pieces.
export { createTourLauncher } from './launcher'
