import type { ModuleComponentLoaderMap } from '@/modules/registry'

// The forms subsystem's registry components, each loaded the first time it is drawn.
export const formModuleLoaders = {
  Form: () => import('./Form.vue'),
  KelmorForm: () => import('./KelmorForm.vue'),
  KelmorFormStudentSelector: () => import('./KelmorFormStudentSelector.vue'),
} satisfies ModuleComponentLoaderMap
