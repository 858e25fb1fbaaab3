import type { Router } from 'vue-router'
import type { ModuleComponentLoaderMap } from '@/modules/registry'

// The forms subsystem's registry components, each loaded the first time it is drawn.
export const formModuleLoaders = {
  Form: () => import('./Form.vue'),
  KelmorForm: () => import('./KelmorForm.vue'),
  KelmorFormStudentSelector: () => import('./KelmorFormStudentSelector.vue'),
} satisfies ModuleComponentLoaderMap

/**
 * Tries again the reports of hosted-form entries that the school has not
 * taken yet (kept on the device). Called once the app has opened; the code
 * comes with it, not with the first load.
 */
export async function retryHostedFormReports(router: Router): Promise<void> {
  const { HostedReports } = await import('./hostedReports')
  await HostedReports.retryKept(router)
}
