// The detail page, the card and the card pieces other components build on
// (the score card uses the card frames). The registry loads Detail and Card
// by file.
export { default as Detail } from './Detail.vue'
export { default as Card, CARD_LOADING_DELAY_MS } from './Card.vue'
export { default as UICard } from './UICard.vue'
export { default as UIDetailsCard } from './UIDetailsCard.vue'
export { default as UICardDetail } from './UICardDetail.vue'
export { default as UICardDetailText } from './UICardDetailText.vue'
export { default as UICardDetailGallery } from './UICardDetailGallery.vue'
export { default as UICardDetailMap } from './UICardDetailMap.vue'
export { default as UICardDetailRow } from './UICardDetailRow.vue'
export { default as UICardDetailCollapsible } from './UICardDetailCollapsible.vue'
export { addToCalendar, shareDetail } from './detailActions'
export { badgeOf, cardHeaderOf, detailItemsOf, type CardHeader, type DetailBadge, type DetailItem } from './parse'
