import { defineComponent } from 'vue'

/**
 * What a registry name draws when its code could not be loaded: nothing (an
 * empty comment node), whatever it is handed, so one missing chunk leaves a
 * gap in the screen rather than taking the screen down.
 */
export default defineComponent({
  name: 'ComponentGap',
  inheritAttrs: false,
  props: { config: { type: null, default: null } },
  render: () => null,
})
