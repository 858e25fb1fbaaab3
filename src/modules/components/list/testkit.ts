// Shared pieces of the list component tests. The registry is replaced by the
// list's own components (each test file fills `listRegistry` after its
// imports), so rows draw at once instead of loading their chunks.
//
//   vi.mock('@/modules/render/resolver', async () => ({
//     resolveModuleComponent: (await import('./testkit')).resolveListComponent,
//   }))
import type { Component } from 'vue'
import type { ComponentDescription } from '@/ui/types'

export const listRegistry: Record<string, Component> = {}

export function resolveListComponent(name: unknown): Component | null {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(listRegistry, name) ? listRegistry[name] : null
}

/** A row description; `extra` sets `meta`, `link` and the rest. */
export function listRow(uuid: string, data: Record<string, unknown> = {}, extra: Partial<ComponentDescription> = {}): ComponentDescription {
  return { uuid, component: 'ListItem', data: { title: `Row ${uuid}`, ...data }, ...extra }
}

export function listGroup(uuid: string, title: string | null, items: ComponentDescription[]): ComponentDescription {
  return { uuid, component: 'GroupListItem', data: title === null ? {} : { title }, items }
}
