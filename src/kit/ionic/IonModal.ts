// The modal element drawn from a template (`<IonModal :is-open>`), loaded
// with the screen that draws it. The wrapper is the one `@ionic/vue` builds
// for its inline overlays, for this one element.
import { defineComponent, h, onMounted, ref } from 'vue'
import type { IonModal as Typed } from '@ionic/vue'
import { defineCustomElement } from '@ionic/core/components/ion-modal.js'

const PROPS = [
  'animated', 'backdropBreakpoint', 'backdropDismiss', 'breakpoints', 'canDismiss', 'enterAnimation', 'expandToScroll',
  'focusTrap', 'handle', 'handleBehavior', 'htmlAttributes', 'initialBreakpoint', 'isOpen', 'keepContentsMounted',
  'keyboardClose', 'leaveAnimation', 'mode', 'presentingElement', 'showBackdrop', 'trigger',
]
// The element re-emits these; the template listens with `@did-dismiss` and the like.
const EVENTS = ['ionMount', 'willPresent', 'didPresent', 'willDismiss', 'didDismiss', 'ionDragStart', 'ionDragMove', 'ionDragEnd']
// Opening-state events and whether the content is drawn after them.
const OPENS: Record<string, boolean> = { ionMount: true, willPresent: true, didDismiss: false }

// Every declared property is present on the props object; this marks the
// ones the template did not set, so the element keeps its own default.
const EMPTY_PROP = Symbol('unset')

const props: Record<string, { default: symbol }> = {}
for (const name of PROPS) props[name] = { default: EMPTY_PROP }

export const IonModal = defineComponent(
  (componentProps: Record<string, unknown>, { slots, emit }) => {
    defineCustomElement()
    const isOpen = ref(false)
    const elementRef = ref<HTMLElement>()
    onMounted(() => {
      for (const name of EVENTS) {
        elementRef.value?.addEventListener(name, (event) => {
          emit(name, event)
          if (name in OPENS) isOpen.value = OPENS[name]
        })
      }
    })
    return () => {
      const set: Record<string, unknown> = {}
      for (const key in componentProps) {
        const value = componentProps[key]
        if (Object.prototype.hasOwnProperty.call(componentProps, key) && value !== EMPTY_PROP) set[key] = value
      }
      // The content fills the sheet as a page of its own.
      const content = () => h('div', { className: 'ion-delegate-host ion-page' }, slots)
      const keepMounted = set.keepContentsMounted === true || set.keepContentsMounted === ''
      return h('ion-modal', { ...set, ref: elementRef }, isOpen.value || keepMounted ? content() : undefined)
    }
  },
  { name: 'IonModal', props: props as never, emits: EVENTS },
) as unknown as typeof Typed
