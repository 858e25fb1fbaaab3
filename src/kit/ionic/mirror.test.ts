// The wrappers here are trimmed copies of the installed `@ionic/vue`'s. An
// upgrade that adds, renames or drops a property or an event must fail here,
// not in a screen that silently stops forwarding it.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import * as Upstream from '@ionic/vue'
import { MIRRORED_IONIC_VERSION } from './container'

const wrappers = import.meta.glob<Record<string, unknown>>('./Ion*.ts', { eager: true })

interface Declared {
  props?: unknown
  emits?: unknown
}

const namesOf = (value: unknown): string[] =>
  (Array.isArray(value) ? value.map(String) : value && typeof value === 'object' ? Object.keys(value) : []).sort()

// Where a wrapper differs from upstream on purpose: names it declares that
// upstream does not (`add`) and upstream names it leaves out (`drop`).
interface Difference {
  add?: string[]
  drop?: string[]
}
const DELIBERATE: Record<string, { props?: Difference; emits?: Difference }> = {
  // Declared so that templates can listen with `@did-dismiss`; upstream
  // forwards the same element events without declaring them.
  IonModal: { emits: { add: ['didDismiss', 'didPresent', 'ionDragEnd', 'ionDragMove', 'ionDragStart', 'ionMount', 'willDismiss', 'willPresent'] } },
  // Our tab bar hands its state to our buttons under a name of its own, and
  // the button takes its own click instead of being handed one.
  IonTabButton: { props: { add: ['getTabState'], drop: ['_getTabState', '_onClick'] } },
}

const adjusted = (names: string[], difference: Difference | undefined): string[] =>
  [...names.filter((name) => !difference?.drop?.includes(name)), ...(difference?.add ?? [])].sort()

const exported = Object.entries(wrappers).flatMap(([file, module]) =>
  Object.entries(module)
    .filter(([name]) => name.startsWith('Ion'))
    .map(([name, component]) => ({ file, name, component: component as Declared })),
)

describe('the trimmed Ionic wrappers', () => {
  it('mirror the installed @ionic/vue version', () => {
    const installed = JSON.parse(readFileSync('node_modules/@ionic/vue/package.json', 'utf8')) as { version: string }
    expect(installed.version).toBe(MIRRORED_IONIC_VERSION)
  })

  it('cover every wrapper module', () => {
    expect(exported.map(({ name }) => name).sort()).toEqual(Object.keys(wrappers).map((file) => file.slice(2, -3)).sort())
  })

  it.each(exported.map(({ name, component }) => [name, component] as const))('%s declares the properties and events of upstream', (name, ours) => {
    const theirs = (Upstream as unknown as Record<string, Declared | undefined>)[name]
    expect(theirs, `${name} is no longer in @ionic/vue`).toBeDefined()
    const own = DELIBERATE[name]
    expect({ props: namesOf(ours.props), emits: namesOf(ours.emits) }).toEqual({
      props: adjusted(namesOf(theirs?.props), own?.props),
      emits: adjusted(namesOf(theirs?.emits), own?.emits),
    })
  })
})
