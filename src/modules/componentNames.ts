import type { Component } from 'vue'

// The server's component names and the shape of their loaders, apart from
// the registry so that the loader maps (code loaded on demand) can name them
// without importing the registry that loads them.

export const MODULE_COMPONENT_NAMES = [
  'Alert',
  'Avatar',
  'BiometricToggle',
  'Buttons',
  'Calendar',
  'Card',
  'CenterLayout',
  'Comments',
  'CustomMap',
  'Detail',
  'Events',
  'Form',
  'KelmorForm',
  'KelmorFormStudentSelector',
  'Gallery',
  'GalleryListItem',
  'GroupListItem',
  'Html',
  'IconText',
  'Identification',
  'List',
  'ListItem',
  'MockDataToggle',
  'NotificationHistory',
  'NotificationList',
  'NotificationSettings',
  'NotificationToggle',
  'NotificationsListItem',
  'Pagination',
  'Radio',
  'ScoreCard',
  'SelectionList',
  'SimpleListItem',
  'SocialLinks',
  'SpaceListItem',
  'Subscriptions',
  'Switch',
  'Tabs',
  'TourStep',
] as const

export type ModuleComponentName = (typeof MODULE_COMPONENT_NAMES)[number]

export type ModuleComponentLoader = () => Promise<Component | { default: Component }>

/** A subsystem's share of the registry: literal keys, so the composition root can check the whole. */
export type ModuleComponentLoaderMap = Partial<Record<ModuleComponentName, ModuleComponentLoader>>

/** A loader for every server name: what the composition root installs. */
export type ModuleComponentLoaders = Record<ModuleComponentName, ModuleComponentLoader>
