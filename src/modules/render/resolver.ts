import type { Component } from 'vue'

// The renderers draw descriptions by server name, and the registry's
// components draw renderers again (a list of lists, tabs of modules): were
// the renderers to import the registry, every such component would sit in an
// import loop. The registry installs its lookup here at start-up instead.

export type ModuleComponentLookup = (name: unknown) => Component | null

let lookup: ModuleComponentLookup = () => null

/** Installs the registry's lookup (`registerModuleComponents` does); null forgets it. */
export function setModuleComponentLookup(next: ModuleComponentLookup | null): void {
  lookup = next ?? (() => null)
}

/** The component for a server name, or null for anything outside the registry (or before it is installed). */
export function resolveModuleComponent(name: unknown): Component | null {
  return lookup(name)
}
