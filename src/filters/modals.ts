import { modalController } from '@/kit/ionic/modalController'
import FiltersModal from './FiltersModal.vue'
import QuickFiltersModal from './QuickFiltersModal.vue'
import type { FilterDefinition } from './types'

type ModalOptions = Parameters<typeof modalController.create>[0]
// Ionic's Vue delegate mounts Vue components; its types only name the core ones.
type ModalComponent = ModalOptions['component']

/**
 * The quick sheet for one select filter, as a bottom sheet that is either
 * fully open or dismissed. Settles once the sheet is up.
 */
export async function openQuickFilterModal(filterUuid: string, filter: FilterDefinition, groupIds: readonly string[] = []): Promise<HTMLIonModalElement> {
  const modal = await modalController.create({
    component: QuickFiltersModal as unknown as ModalComponent,
    componentProps: { filterUuid, filter, groupIds: [...groupIds] },
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    cssClass: 'quick-filters-sheet',
    label: typeof filter.title === 'string' && filter.title !== '' ? filter.title : 'Filter',
  })
  await modal.present()
  return modal
}

/** The full-screen filter modal over all of a list's filters. Settles once it is up. */
export async function openFilterModal(filterUuid: string, filters: readonly FilterDefinition[]): Promise<HTMLIonModalElement> {
  const modal = await modalController.create({
    component: FiltersModal as unknown as ModalComponent,
    componentProps: { filterUuid, filters: [...filters] },
    cssClass: 'filters-modal-window',
    label: 'Filters',
  })
  await modal.present()
  return modal
}
