// Vue wrappers for Ionic's elements, one small module per element.
//
// `@ionic/vue` is one module: an element that any screen imports from it is
// defined in the first load, whoever uses it. Screens that load on demand
// import their elements from here instead, so each element's code comes with
// the first screen that draws it. The wrapper is the one `@ionic/vue` builds
// (property and event forwarding, v-model, router links), trimmed to what
// this app uses. They follow the `@ionic/vue` release below: `mirror.test.ts`
// compares every wrapper's properties and events with the installed package,
// so an upgrade that drifts fails there; re-read upstream's wrappers, update
// these, then the version.

/** The `@ionic/vue` release these wrappers were copied from and checked against. */
export const MIRRORED_IONIC_VERSION = '8.8.21'
import { defineComponent, getCurrentInstance, h, inject, onMounted, ref, withDirectives, type Component } from 'vue'

const UPDATE_VALUE_EVENT = 'update:modelValue'
const MODEL_VALUE = 'modelValue'
const ROUTER_LINK_VALUE = 'routerLink'
const NAV_MANAGER = 'navManager'
const ROUTER_PROP_PREFIX = 'router'
const ARIA_PROP_PREFIX = 'aria'

// Every declared property is present on the props object; this marks the
// ones the template did not set, so the element keeps its own default.
const EMPTY_PROP = Symbol('unset')
const DEFAULT_EMPTY_PROP = { default: EMPTY_PROP }

interface NavManager {
  navigate(payload: Record<string, unknown>): void
}

const classesOf = (value: unknown): string[] => (typeof value === 'string' ? value.split(' ') : [])

/**
 * A Vue component drawing the custom element `name`. `define` registers the
 * element (Ionic's `defineCustomElement` of its own module); it runs when
 * the component is first set up.
 */
export function defineIonElement(
  name: string,
  define: () => void,
  componentProps: string[] = [],
  emitProps: string[] = [],
  modelProp?: string,
  modelUpdateEvent?: string,
): Component {
  const props: Record<string, typeof DEFAULT_EMPTY_PROP> = {}
  for (const prop of [ROUTER_LINK_VALUE, ...componentProps]) props[prop] = DEFAULT_EMPTY_PROP
  const emits = [...emitProps]
  if (modelProp) {
    emits.push(UPDATE_VALUE_EVENT)
    props[MODEL_VALUE] = DEFAULT_EMPTY_PROP
  }

  return defineComponent(
    (props: Record<string, unknown>, { attrs, slots, emit }) => {
      define()
      let modelPropValue = modelProp ? props[modelProp] : undefined
      const containerRef = ref<HTMLElement>()
      const classes = new Set(classesOf(attrs.class))
      onMounted(() => {
        for (const eventName of emitProps) containerRef.value?.addEventListener(eventName, (event) => emit(eventName, event))
      })
      // Keeps v-model's value in step with the element's own; set up before
      // the template's listeners so they see the new value.
      const vModelDirective = {
        created: (el: HTMLElement) => {
          const names = modelUpdateEvent ? [modelUpdateEvent.replace(/-([a-z])/g, (g) => g[1].toUpperCase())] : []
          for (const eventName of names) {
            el.addEventListener(eventName, (event) => {
              const target = event.target as (HTMLElement & Record<string, unknown>) | null
              if (target?.tagName === el.tagName && modelProp) {
                modelPropValue = target[modelProp]
                emit(UPDATE_VALUE_EVENT, modelPropValue)
              }
            })
          }
        },
      }
      const instance = getCurrentInstance()
      const navManager = instance?.appContext?.provides[NAV_MANAGER] ? inject<NavManager>(NAV_MANAGER) : undefined
      const handleRouterLink = (event: Event) => {
        if (props[ROUTER_LINK_VALUE] === EMPTY_PROP || navManager === undefined) return
        event.preventDefault()
        const payload: Record<string, unknown> = { event }
        for (const key in props) {
          if (key.startsWith(ROUTER_PROP_PREFIX) && props[key] !== EMPTY_PROP) payload[key] = props[key]
        }
        navManager.navigate(payload)
      }
      return () => {
        modelPropValue = modelProp ? props[modelProp] : undefined
        for (const value of classesOf(attrs.class)) classes.add(value)
        const oldClick = (props as { onClick?: (event: Event) => void }).onClick
        const element: Record<string, unknown> = {
          ref: containerRef,
          class: [...Array.from(containerRef.value?.classList ?? [])].filter((c, i, all) => !classes.has(c) && all.indexOf(c) === i),
          onClick: (event: Event) => {
            oldClick?.(event)
            if (!event.defaultPrevented) handleRouterLink(event)
          },
        }
        for (const key in props) {
          const value = props[key]
          if ((Object.prototype.hasOwnProperty.call(props, key) && value !== EMPTY_PROP) || key.startsWith(ARIA_PROP_PREFIX)) {
            element[key] = value
          }
        }
        if (modelProp) {
          if (props[MODEL_VALUE] !== EMPTY_PROP) element[modelProp] = props[MODEL_VALUE]
          else if (modelPropValue !== EMPTY_PROP) element[modelProp] = modelPropValue
        }
        if (props[ROUTER_LINK_VALUE] !== EMPTY_PROP) element.href = props[ROUTER_LINK_VALUE]
        const node = h(name, element, slots.default?.())
        return modelProp === undefined ? node : withDirectives(node, [[vModelDirective]])
      }
    },
    { name, props: props as never, emits },
  ) as Component
}
