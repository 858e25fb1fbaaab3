import type { Component } from 'vue'
import { resolveModuleComponent } from '@/modules/render/resolver'
import type { ComponentDescription } from '@/ui/types'
import type { ModuleComponentProps, ModuleListProps } from './contract'

/** One description ready to draw: its registry component, its key, its properties. */
export interface ModuleEntry {
  key: string
  component: Component
  props: ModuleComponentProps
}

function isDescription(value: unknown): value is ComponentDescription {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The descriptions of a list that can be drawn at all; anything but an object is dropped. */
export function descriptionsOf(modules: unknown): ComponentDescription[] {
  return Array.isArray(modules) ? modules.filter(isDescription) : []
}

/**
 * Keys are the server's `uuid`s. A missing or repeated one would make the
 * renderer reuse the wrong instance (and complain), so such entries get a
 * key of their position instead, in a form no uuid takes.
 */
function entryKeys(descriptions: ComponentDescription[]): string[] {
  const seen = new Set<string>()
  return descriptions.map((description, index) => {
    const uuid = description.uuid
    const key = typeof uuid === 'string' || typeof uuid === 'number' ? String(uuid) : ''
    if (key !== '' && !seen.has(key)) {
      seen.add(key)
      return key
    }
    return `\u0000${index}`
  })
}

/** What each registry component receives, by the contract in `contract.ts`. */
export function entryProps(config: ComponentDescription, owner: ModuleListProps): ModuleComponentProps {
  const props: ModuleComponentProps = { config }
  if (owner.nestedFilter && typeof owner.filter === 'function') props.filter = owner.filter
  if (typeof owner.searchTerm === 'string') props.searchTerm = owner.searchTerm
  if (Array.isArray(owner.searchProperties)) props.searchProperties = owner.searchProperties
  if (typeof owner.isRemoteSearch === 'boolean') props.isRemoteSearch = owner.isRemoteSearch
  return props
}

/**
 * The descriptions a list draws, with their keys and registry components,
 * side by side: a long list keeps only these for all its rows and works out
 * each row's properties when the row is drawn.
 */
export interface DrawableList {
  keys: string[]
  descriptions: ComponentDescription[]
  components: Component[]
  /** The owner's settings, read once, for `entryProps`. */
  settings: ModuleListProps
}

/** The descriptions to draw, in order. Names outside the registry draw nothing, so they are left out here. */
export function drawableList(owner: ModuleListProps): DrawableList {
  const all = descriptionsOf(owner.modules)
  const allKeys = entryKeys(all)
  // The owner is usually a reactive props object: read its settings once,
  // not once per row (a virtual list may hold ten thousand).
  const settings: ModuleListProps = {
    nestedFilter: owner.nestedFilter,
    filter: owner.filter,
    searchTerm: owner.searchTerm,
    searchProperties: owner.searchProperties,
    isRemoteSearch: owner.isRemoteSearch,
  }
  const list: DrawableList = { keys: [], descriptions: [], components: [], settings }
  all.forEach((config, index) => {
    const component = resolveModuleComponent(config.component)
    if (!component) return
    list.keys.push(allKeys[index])
    list.descriptions.push(config)
    list.components.push(component)
  })
  return list
}

/** The entries to draw, in order (see `drawableList`). */
export function moduleEntries(owner: ModuleListProps): ModuleEntry[] {
  const list = drawableList(owner)
  return list.descriptions.map((config, index) => ({
    key: list.keys[index],
    component: list.components[index],
    props: entryProps(config, list.settings),
  }))
}
