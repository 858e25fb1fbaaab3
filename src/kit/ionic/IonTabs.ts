// The tab layout around a router outlet, loaded with the screen that draws
// it. The wrapper is the one `@ionic/vue` builds, for the layout with a
// router outlet (the only one this app draws).
import { defineComponent, h, provide, shallowRef, type VNode } from 'vue'
import type { IonTabs as Typed } from '@ionic/vue'
import { defineCustomElement } from '@ionic/core/components/ion-tabs.js'

const WILL_CHANGE = 'ionTabsWillChange'
const DID_CHANGE = 'ionTabsDidChange'

/** What the layout hands to its tab bar (which may sit anywhere inside it). */
export interface TabBarData {
  hasRouterOutlet: boolean
  _tabsWillChange: (tab: string) => void
  _tabsDidChange: (tab: string) => void
}

const isRouterOutlet = (node: VNode): boolean =>
  Boolean(node.type) && ((node.type as { name?: string }).name === 'IonRouterOutlet' || node.type === 'ion-router-outlet')

export const IonTabs = defineComponent({
  name: 'IonTabs',
  emits: [WILL_CHANGE, DID_CHANGE],
  setup(_props, { slots, emit }) {
    const content = slots.default?.() ?? []
    provide(
      'tabBarData',
      shallowRef<TabBarData>({
        hasRouterOutlet: content.some(isRouterOutlet),
        _tabsWillChange: (tab) => emit(WILL_CHANGE, { tab }),
        _tabsDidChange: (tab) => emit(DID_CHANGE, { tab }),
      }),
    )
    return () => {
      const slotted = slots.default?.() ?? []
      if (!slotted.some(isRouterOutlet)) throw new Error('IonTabs must contain an IonRouterOutlet.')
      return h(
        'ion-tabs',
        {
          style: {
            display: 'flex',
            position: 'absolute',
            top: '0',
            left: '0',
            right: '0',
            bottom: '0',
            'flex-direction': 'column',
            width: '100%',
            height: '100%',
            contain: 'layout size style',
            'z-index': '0',
          },
        },
        slotted,
      )
    }
  },
  // Defined once the layout is drawn, so the element finds its children
  // (and their selected tab) in place when it starts.
  mounted() {
    defineCustomElement()
  },
}) as unknown as typeof Typed
