import { isRecord } from '@/platform/guards'

/** One choice of the category step; `active` is kept on the step itself, so it survives going back. */
export interface TourCategory {
  value: unknown
  title?: unknown
  active?: unknown
  [field: string]: unknown
}

export function categoriesOf(value: unknown): TourCategory[] {
  return Array.isArray(value) ? (value.filter(isRecord) as TourCategory[]) : []
}

function allActive(categories: readonly TourCategory[]): boolean {
  return categories.every((category) => category.active === true)
}

/** "Deselect all (N)" when every category is on, else "Select all (N)". */
export function selectAllLabel(categories: readonly TourCategory[]): string {
  return `${allActive(categories) ? 'Deselect all' : 'Select all'} (${categories.length})`
}

/** All off when all are on, else all on. */
export function toggleAll(categories: readonly TourCategory[]): void {
  const next = !allActive(categories)
  for (const category of categories) category.active = next
}

export function activeValues(categories: readonly TourCategory[]): unknown[] {
  return categories.filter((category) => category.active === true).map((category) => category.value)
}
