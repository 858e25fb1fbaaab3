// The filter shapes the server sends in `meta.filters`. Every field is optional:
// definitions arrive from the network and are checked where they are read.

export const FilterType = Object.freeze({
  select: 'select',
  text: 'text',
  group: 'group',
} as const)

export type FilterType = (typeof FilterType)[keyof typeof FilterType]

export const FilterInputType = Object.freeze({
  text: 'text',
  search: 'search',
  number: 'number',
} as const)

export type FilterInputType = (typeof FilterInputType)[keyof typeof FilterInputType]

interface FilterOption {
  value?: string
  title?: string
}

export interface FilterDefinition {
  id?: string
  type?: FilterType | string
  title?: string
  options?: FilterOption[]
  multiple?: boolean
  input_type?: FilterInputType | string
  filters?: FilterDefinition[]
  [field: string]: unknown
}

/** One filter's value: a chosen option, a list of them, a text, or a group's own selection. */
export type FilterValue = string | string[] | FilterSelection

/** The user's choices, keyed by filter id; unset filters have no key. */
export interface FilterSelection {
  [filterId: string]: FilterValue
}

/** A filter value, or none when the user cleared it. */
export type FilterModelValue = FilterValue | undefined
