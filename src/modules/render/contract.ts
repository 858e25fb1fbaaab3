import type { PropType } from 'vue'
import type { ComponentDescription } from '@/ui/types'

/**
 * A list filter handed down to nested lists (groups and the like): true keeps
 * the item.
 */
export type ModuleFilter = (item: ComponentDescription) => boolean

/**
 * What every registry component is given by `ModuleComponents`. `config` is
 * the component's own description, exactly as the server sent it: never
 * trust its fields' types. `filter` arrives only when the owner asked for
 * nested filtering; the three search properties only when the owner set them
 * (list rows read them, everyone else may ignore them).
 *
 *   const props = defineProps<ModuleComponentProps>()
 */
export interface ModuleComponentProps {
  config: ComponentDescription
  filter?: ModuleFilter
  searchTerm?: string
  searchProperties?: string[]
  isRemoteSearch?: boolean
}

/** The properties of `ModuleComponents` and `VirtualModuleComponents`. */
export interface ModuleListProps {
  modules?: ComponentDescription[] | null
  filter?: ModuleFilter | null
  nestedFilter?: boolean
  /** The next page; only `VirtualModuleComponents` reads it. */
  paginationUrl?: string | null
  searchTerm?: string
  searchProperties?: string[]
  isRemoteSearch?: boolean
}

// Descriptions reach these properties straight from server data (a list's
// `items`, a tab's content), so their types are checked where they are read,
// not by the framework, which would only complain about them. The two flags
// are set by the owner's code and keep the usual flag casting.
function anyOf<T>(): PropType<T> {
  return null as unknown as PropType<T>
}

/** The runtime declaration of `ModuleListProps`. */
export const moduleListProps = {
  modules: { type: anyOf<ComponentDescription[] | null>(), default: () => [] },
  filter: { type: anyOf<ModuleFilter | null>(), default: null },
  nestedFilter: { type: Boolean, default: false },
  paginationUrl: { type: anyOf<string | null>(), default: null },
  searchTerm: { type: anyOf<string>(), default: undefined },
  searchProperties: { type: anyOf<string[]>(), default: undefined },
  isRemoteSearch: { type: Boolean, default: undefined },
} as const
