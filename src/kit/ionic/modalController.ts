// Sheets opened from code. The controller is small and ships with whoever
// opens sheets; the modal element itself loads with the first sheet.
import type { SheetOptions } from './modalOverlay'

export type { SheetOptions }

const overlay = () => import('./modalOverlay')

export const modalController = {
  async create(options: SheetOptions): Promise<HTMLIonModalElement> {
    return (await overlay()).createModal(options)
  },
  /** Closes the top sheet (or the one with `id`); false when there was none. */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await overlay()).dismissModal(data, role, id)
  },
  async getTop(): Promise<HTMLIonModalElement | undefined> {
    return (await overlay()).topModal()
  },
}
