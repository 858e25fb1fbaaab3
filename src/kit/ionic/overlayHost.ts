// Where components shown by a sheet opened from code are drawn.
//
// Ionic's modal builds its page through a framework delegate. The component
// must be created inside this app (its stores, router and messages), so it
// is teleported into the sheet from a host that sits in the app's own tree
// (App.vue draws `IonOverlayHost` inside `IonApp`), as Ionic's own Vue
// delegate does from `IonApp`.
import { defineComponent, h, shallowRef, Teleport, type Component, type VNode } from 'vue'
import type { FrameworkDelegate } from '@ionic/core/components'

const views = shallowRef<VNode[]>([])

export const IonOverlayHost = defineComponent({
  name: 'IonOverlayHost',
  setup: () => () => views.value,
})

const mounted = new WeakMap<HTMLElement, VNode>()

export const vueOverlayDelegate: FrameworkDelegate = {
  attachViewToDom(container: HTMLElement, component: Component, props: Record<string, unknown> = {}, classes?: string[]) {
    const div = document.createElement('div')
    if (classes) div.classList.add(...classes)
    container.appendChild(div)
    const view = h(Teleport, { to: div }, h(component, { ...props }))
    mounted.set(div, view)
    views.value = [...views.value, view]
    return Promise.resolve(div)
  },
  removeViewFromDom(_container: HTMLElement, div: HTMLElement) {
    const view = mounted.get(div)
    if (view) views.value = views.value.filter((other) => other !== view)
    return Promise.resolve()
  },
}

/** How many views the host draws now (tests). */
export function overlayViewCount(): number {
  return views.value.length
}
