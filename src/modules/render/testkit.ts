/* eslint-disable vue/one-component-per-file -- small stand-in components for tests, side by side */
// Stand-ins for registry components in the renderer's tests: they show what
// they were handed and count their instances, so a test can tell a reused
// component from a fresh one.
import { Teleport, defineComponent, h, onMounted, onUnmounted, type Component, type PropType } from 'vue'
import { useModuleAnchors } from './anchors'
import type { ComponentDescription } from '@/ui/types'
import type { ModuleFilter } from './contract'

export const probeLog = {
  mounted: 0,
  unmounted: 0,
  reset(): void {
    this.mounted = 0
    this.unmounted = 0
  },
}

function titleOf(config: ComponentDescription): string {
  const data = config?.data
  return data && typeof data === 'object' && typeof data.title === 'string' ? data.title : ''
}

function probe(name: string): Component {
  return defineComponent({
    name: `Probe${name}`,
    props: {
      config: { type: Object as PropType<ComponentDescription>, required: true },
      filter: { type: Function as PropType<ModuleFilter>, default: undefined },
      searchTerm: { type: String, default: undefined },
      searchProperties: { type: Array as PropType<string[]>, default: undefined },
      isRemoteSearch: { type: Boolean, default: undefined },
    },
    setup(props) {
      onMounted(() => probeLog.mounted++)
      onUnmounted(() => probeLog.unmounted++)
      return () =>
        h(
          'div',
          {
            'data-testid': 'probe',
            'data-name': name,
            'data-uuid': String(props.config?.uuid ?? ''),
            'data-filter': props.filter ? 'yes' : 'no',
            'data-search': JSON.stringify([props.searchTerm, props.searchProperties, props.isRemoteSearch]),
          },
          titleOf(props.config),
        )
    },
  })
}

const Broken = defineComponent({
  name: 'ProbeBroken',
  props: { config: { type: Object, required: true } },
  setup() {
    return () => {
      throw new Error('cannot draw this')
    }
  },
})

/** Puts a button into the screen's header menu and a bar into its footer. */
const Anchored = defineComponent({
  name: 'ProbeAnchored',
  props: { config: { type: Object, required: true } },
  setup() {
    const { headerMenu, footerMenu } = useModuleAnchors()
    return () => [
      h('p', { 'data-testid': 'anchored' }, 'content'),
      headerMenu?.value ? h(Teleport, { to: headerMenu.value }, h('button', { 'data-testid': 'menu-button' }, 'Menu')) : null,
      footerMenu?.value ? h(Teleport, { to: footerMenu.value }, h('div', { 'data-testid': 'action-bar' }, 'Actions')) : null,
    ]
  },
})

/** What the mocked registry knows: a few names that draw probes, one that breaks. */
const probeRegistry: Record<string, Component> = {
  List: probe('List'),
  ListItem: probe('ListItem'),
  Detail: probe('Detail'),
  Tabs: probe('Tabs'),
  CustomMap: probe('CustomMap'),
  TourStep: probe('TourStep'),
  Broken,
  Buttons: Anchored,
}

export function resolveProbe(name: unknown): Component | null {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(probeRegistry, name) ? probeRegistry[name] : null
}
