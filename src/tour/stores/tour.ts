import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { ApiClient } from '@/platform/api'
import { Biometrics } from '@/platform/biometrics'
import { logger } from '@/platform/logger'
import { Storage } from '@/platform/storage'
import { useAppStore } from '@/platform/stores/app'
import { useVersionStore } from '@/platform/stores/version'
import { isRecord } from '@/platform/guards'
import { randomId } from '@/platform/ids'
import { useModuleStore } from '@/modules/stores/module'

const TOUR_COMPLETED_KEY = 'tour_completed'

const TourAction = {
  pushPermission: 'request-push-notification-permission',
  biometrics: 'request-biometric-authentication',
  subscriptions: 'request-subscription-selection',
} as const
type TourAction = (typeof TourAction)[keyof typeof TourAction]

type TourActionStatus = 'completed' | 'skipped'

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
    const response = await ApiClient.get<unknown>(`/${useAppStore().id}/tour`, undefined, { keep: true })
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

  // The step on screen is the module on top of the module stack.
  const currentStepIndex = computed<number | null>(() => {
    const top = useModuleStore().stack.at(-1)
    if (top === undefined) return null
    const index = stepModuleUuids.value.indexOf(top)
    return index === -1 ? null : index
  })
  const currentStepUuid = computed<string | null>(() =>
    currentStepIndex.value === null ? null : (stepModuleUuids.value[currentStepIndex.value] ?? null),
  )
  const currentLayoutType = computed<string | null>(() => {
    const id = currentStepUuid.value
    const type = id === null ? undefined : stepModules.value[id]?.data.layout.type
    return typeof type === 'string' ? type : null
  })

  /**
   * The tour is over on this device: the steps go, the report is sent
   * without waiting (a lost report changes nothing here) and the flag is
   * stored so no later launch loads the tour again.
   */
  async function completeTour(): Promise<void> {
    const actions = tourStatus.value.map((entry) => ({ ...entry }))
    stepModuleUuids.value = []
    stepModules.value = {}
    ApiClient.post(`/${useAppStore().id}/tour`, { actions }).catch((error) => logger.warn('Unable to report the tour', error))
    await storeCompleteTourStatus()
  }

  function handleAction(action: string | null | undefined, skipped: boolean): void {
    if (!action) return
    tourStatus.value.push({ action, status: skipped ? 'skipped' : 'completed' })
  }

  function getModuleByIndex(index: number): TourStepModule | null {
    const id = stepModuleUuids.value[index]
    return (id !== undefined && stepModules.value[id]) || null
  }

  const completed = (action: string) => tourStatus.value.some((entry) => entry.action === action && entry.status === 'completed')

  async function shouldShowStep(module: TourStepModule | null | undefined): Promise<boolean> {
    if (!module) return false
    const action = module.data.action_type
    switch (action) {
      case TourAction.biometrics:
        return useVersionStore().version.biometrics_enabled === true && !completed(action) && (await Biometrics.canRequestBiometry())
      case TourAction.pushPermission:
        if (completed(action)) return false
        // Asked only while the tour runs, so the push service stays out of the launch.
        return (await import('@/notifications')).PushService.shouldRequestPushNotificationPermission()
      case TourAction.subscriptions:
        return selectedCategories.value.length > 0
      default:
        return true
    }
  }

  /** The first step after `index` that makes sense on this device, or null past the last. */
  async function getNextStepIndex(index: number): Promise<number | null> {
    for (let next = index + 1; next < stepModuleUuids.value.length; next++) {
      let show = false
      try {
        show = await shouldShowStep(getModuleByIndex(next))
      } catch (error) {
        // A step whose check fails cannot be offered sensibly; the tour goes on without it.
        logger.warn('Unable to check a tour step', error)
      }
      if (show) return next
    }
    return null
  }

  async function getNextStepModule(index: number | null = currentStepIndex.value): Promise<TourStepModule | null> {
    if (index === null) return null
    const next = await getNextStepIndex(index)
    return next === null ? null : getModuleByIndex(next)
  }

  function getFirstStepModule(): Promise<TourStepModule | null> {
    return getNextStepModule(-1)
  }

  return {
    loaded,
    tourStatus,
    stepModuleUuids,
    stepModules,
    selectedCategories,
    currentStepIndex,
    currentStepUuid,
    currentLayoutType,
    shouldLoad,
    load,
    storeCompleteTourStatus,
    completeTour,
    handleAction,
    getModuleByIndex,
    shouldShowStep,
    getNextStepIndex,
    getNextStepModule,
    getFirstStepModule,
  }
})
