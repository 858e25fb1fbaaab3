import { defineStore } from 'pinia'
import { ref } from 'vue'
import { ApiClient } from '@/platform/api'
import { Storage } from '@/platform/storage'
import { useAppStore } from '@/platform/stores/app'
import { useVersionStore } from '@/platform/stores/version'
import { isRecord } from '@/platform/guards'
import { randomId } from '@/platform/ids'

export const TOUR_COMPLETED_KEY = 'tour_completed'

export const TourAction = {
  pushPermission: 'request-push-notification-permission',
  biometrics: 'request-biometric-authentication',
  subscriptions: 'request-subscription-selection',
} as const
export type TourAction = (typeof TourAction)[keyof typeof TourAction]

export type TourActionStatus = 'completed' | 'skipped'

export interface TourStatusEntry {
  action: TourAction | (string & {})
  status: TourActionStatus
}

/** One step of the tour answer; it is also the step module's configuration. */
export interface TourStep {
  component?: string
  action_type?: TourAction | (string & {})
  action_button_text?: string
  skip_step_button_text?: string
  layout: {
    type?: string
    title?: string
    subtitle?: string
    description?: string
    categories?: unknown
    data?: unknown
    [field: string]: unknown
  }
  [field: string]: unknown
}

export interface TourStepModule {
  id: string
  data: TourStep
}

function isTourStep(value: unknown): value is TourStep {
  // A step without a layout has nothing to draw.
  return isRecord(value) && isRecord(value.layout)
}

export const useTourStore = defineStore('tour', () => {
  const loaded = ref(false)
  const tourStatus = ref<TourStatusEntry[]>([])
  const stepModuleUuids = ref<string[]>([])
  const stepModules = ref<Record<string, TourStepModule>>({})
  const selectedCategories = ref<unknown[]>([])

  async function shouldLoad(): Promise<boolean> {
    if (useVersionStore().version.tour_enabled !== true) return false
    const completed = await Storage.getGlobalItem(TOUR_COMPLETED_KEY)
    return completed !== '1' && completed !== 'true'
  }

  async function load(): Promise<void> {
    const response = await ApiClient.get<unknown>(`/${useAppStore().id}/tour`)
    const body = response.data
    const steps = isRecord(body) && Array.isArray(body.steps) ? body.steps.filter(isTourStep) : []
    // A load stands for the whole tour: a second one replaces the steps
    // instead of showing the tour twice over.
    const ids: string[] = []
    const modules: Record<string, TourStepModule> = {}
    // Welcome pages on their own offer nothing to do, so such a tour is not shown.
    if (!steps.every((step) => step.layout.type === 'WelcomeLayout')) {
      for (const step of steps) {
        const id = randomId()
        ids.push(id)
        modules[id] = { id, data: step }
      }
    }
    stepModuleUuids.value = ids
    stepModules.value = modules
    loaded.value = true
  }

  function storeCompleteTourStatus(): Promise<void> {
    return Storage.setGlobalItem({ key: TOUR_COMPLETED_KEY, value: '1' })
  }

  return { loaded, tourStatus, stepModuleUuids, stepModules, selectedCategories, shouldLoad, load, storeCompleteTourStatus }
})
