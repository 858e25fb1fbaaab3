/*
 * Maps component names to functions that import the matching Vue file on demand. Nothing is
 * fetched when this map is loaded; a component's code arrives when its loader is called. The
 * `satisfies` check holds the map to the shared loader type while keeping the exact keys in its
 * own type.
 */
import type { ModuleComponentLoaderMap } from './componentNames'

// Apart from the registry, which is on the first load: every entry is a
// dynamic import, and each carries the list of files its chunk needs.

/** The names the module engine draws with its own components. */
export const moduleEngineComponentLoaders = {
  // The arrow function is what delays loading: a bare `import()` here would start as soon as this
  // module ran. Keep each path a literal string, so the bundler can find the file and split it
  // into a chunk.
  Alert: () => import('./components/content/Alert.vue'),
  Avatar: () => import('./components/content/Avatar.vue'),
  BiometricToggle: () => import('./components/BiometricToggle.vue'),
  Buttons: () => import('./components/content/Buttons.vue'),
  Card: () => import('./components/detail/Card.vue'),
  CenterLayout: () => import('./components/content/CenterLayout.vue'),
  Comments: () => import('./components/comments/Comments.vue'),
  CustomMap: () => import('./components/map/CustomMap.vue'),
  Detail: () => import('./components/detail/Detail.vue'),
  Gallery: () => import('./components/content/Gallery.vue'),
  GalleryListItem: () => import('./components/list/GalleryListItem.vue'),
  GroupListItem: () => import('./components/list/GroupListItem.vue'),
  Html: () => import('./components/content/Html.vue'),
  IconText: () => import('./components/content/IconText.vue'),
  List: () => import('./components/list/List.vue'),
  ListItem: () => import('./components/list/ListItem.vue'),
  MockDataToggle: () => import('./components/MockDataToggle.vue'),
  // The one entry whose file lies outside `./components`.
  Pagination: () => import('./render/Pagination.vue'),
  Radio: () => import('./components/selection/Radio.vue'),
  ScoreCard: () => import('./components/content/ScoreCard.vue'),
  SelectionList: () => import('./components/selection/SelectionList.vue'),
  SimpleListItem: () => import('./components/list/SimpleListItem.vue'),
  SocialLinks: () => import('./components/content/SocialLinks.vue'),
  SpaceListItem: () => import('./components/list/SpaceListItem.vue'),
  Subscriptions: () => import('./components/selection/Subscriptions.vue'),
  Switch: () => import('./components/selection/Switch.vue'),
  Tabs: () => import('./components/content/Tabs.vue'),
} satisfies ModuleComponentLoaderMap
