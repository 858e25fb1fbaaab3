import { defineComponent } from 'vue'

/**
 * Stands in for a registry name whose component has not been built yet: it
 * renders nothing (an empty comment node), whatever it is handed.
 */
export default defineComponent({
  name: 'NotYetAvailable',
  inheritAttrs: false,
  props: { config: { type: null, default: null } },
  render: () => null,
})
