import type { Router } from 'vue-router'
import { ModuleNavigator } from '@/modules/navigator'
import { ApiClient } from '@/platform/api'
import { isRecord } from '@/platform/guards'

// The requests of the form modules, beside the screens that make them.
export const FormsService = {
  /** A search of the form's lookups (schools, addresses), with the device's credentials. */
  async lookup(url: string, params: Record<string, unknown>): Promise<unknown> {
    const response = await ApiClient.get(url, params)
    return response.data
  },

  /** Removes a student from the picker's list; the answer's actions say what changes. */
  async deleteStudent(router: Router, url: string, student: string): Promise<void> {
    const response = await ApiClient.post(url, { student })
    const body = response.data
    await ModuleNavigator.handleActions(router, isRecord(body) ? body.actions : undefined)
  },
}
