import { shallowRef, type Component } from 'vue'

// Lists draw their filters with controls that belong to the filters
// subsystem, which sits above the module engine. The subsystem registers
// one component here at start; a list renders it (when it has filters) with
// its owner's description, and the component reports back through events:
//
//   props:  config (the list's description as its owner gave it)
//   emits:  "update:test"    the local filter test for rows, or null
//           "update:active"  whether any filter is selected
//           "update:loading" whether a server filter request is running
//           "replace"        a server-filtered description to show instead
//
// Without a registration a list shows no filter controls and filters nothing.

const registered = shallowRef<Component | null>(null)

export function registerListFilters(component: Component | null): void {
  registered.value = component
}

export function listFiltersComponent(): Component | null {
  return registered.value
}
