import { defineStore } from 'pinia'
import { ref } from 'vue'
import { ApiClient, unexpectedResponse } from '@/platform/api'
import { useAppStore } from '@/platform/stores/app'
import type { AppType as VersionAppType } from '@/platform/stores/version'
import type { SwitcherRecord, WidgetRecord } from './widgets'
import { isRecord } from '@/platform/guards'

/** @public The app version's `type`: which home screen the app opens on. */
export const AppType = {
  classic: 'classic',
  nextGen: 'next_gen',
} as const satisfies Record<string, VersionAppType>
type AppType = VersionAppType

export interface SpaceImage {
  file?: { uuid?: string; url?: string }
  focus_x?: number
  focus_y?: number
}

export interface SpaceTab {
  title?: string
  /** "widgets" marks a tab of widgets. */
  type?: string
  widgets: WidgetRecord[]
  [field: string]: unknown
}

export interface SpaceRecord {
  header?: { title?: string; gallery?: boolean; images?: SpaceImage[]; [field: string]: unknown }
  tabs: { items: SpaceTab[]; [field: string]: unknown }
  switcher?: SwitcherRecord
  [field: string]: unknown
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/**
 * Keeps the answer as sent but makes the lists the space screens walk real
 * lists of records, and drops a header or switcher that is no record, so a
 * sloppy answer draws fewer widgets instead of breaking the screen.
 */
function normaliseSpace(body: Record<string, unknown>): SpaceRecord {
  const tabs = isRecord(body.tabs) ? body.tabs : {}
  const space: Record<string, unknown> = {
    ...body,
    tabs: { ...tabs, items: records(tabs.items).map((tab) => ({ ...tab, widgets: records(tab.widgets) })) },
  }
  if (!isRecord(body.header)) delete space.header
  if (!isRecord(body.switcher)) delete space.switcher
  return space as SpaceRecord
}

export const useSpacesStore = defineStore('spaces', () => {
  /** Space id ("me" or a student's `external_id`) to its record. */
  const spaces = ref<Record<string, SpaceRecord>>({})
  /** Present, and true, only while a request for that id runs. */
  const loading = ref<Record<string, true>>({})
  /** Space id to when its record arrived, while the record is the kept one (its last fetch got no answer). */
  const keptAt = ref<Record<string, number>>({})
  // Bumped by `clear`: an answer to a request sent before it belongs to the
  // content that was just thrown away (demo data switched on) and is dropped.
  let generation = 0

  async function fetch(id = 'me'): Promise<SpaceRecord> {
    const mine = generation
    loading.value[id] = true
    try {
      // Student ids come from server data; encoding keeps one in its path segment.
      const response = await ApiClient.get<unknown>(`/${useAppStore().id}/spaces/${encodeURIComponent(id)}`, undefined, { keep: true })
      if (!isRecord(response.data)) {
        throw unexpectedResponse(response)
      }
      const space = normaliseSpace(response.data)
      if (mine === generation) {
        spaces.value[id] = space
        if (response.keptAt === undefined) delete keptAt.value[id]
        else keptAt.value[id] = response.keptAt
      }
      return space
    } finally {
      if (mine === generation) delete loading.value[id]
    }
  }

  function clear(): void {
    generation += 1
    spaces.value = {}
    loading.value = {}
    keptAt.value = {}
  }

  return { spaces, loading, keptAt, fetch, clear }
})
