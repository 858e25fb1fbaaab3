// Swiper comes with the first carousel that is drawn, not with the app. A
// screen that knows it opens on one (a space's header gallery) asks for it
// while its own answers are still coming.
export const loadCarouselSwiper = () => import('./KitCarouselSwiper.vue')
