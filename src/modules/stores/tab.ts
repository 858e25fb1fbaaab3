import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { ItemId } from '@/ui/types'

export interface TabGroup {
  /** The id of the tab last chosen in the group. */
  currentTab: ItemId
}

function isKey(value: unknown): value is ItemId {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/**
 * The tab last chosen in each tab group, so that a module opened again shows
 * that tab. Kept for the run only: a restart starts from the server's
 * `selected` flags again.
 */
export const useTabStore = defineStore('tab', () => {
  // Keyed by the group id as text: a Map, because group ids are server data
  // and "__proto__" must stay an ordinary key.
  const tabGroups = ref(new Map<string, TabGroup>())

  function getCurrentTabId(groupId: unknown): ItemId | undefined {
    if (!isKey(groupId)) return undefined
    return tabGroups.value.get(String(groupId))?.currentTab
  }

  function setCurrentTabId(groupId: unknown, tabId: unknown): void {
    if (!isKey(groupId) || !isKey(tabId)) return
    tabGroups.value.set(String(groupId), { currentTab: tabId })
  }

  return { tabGroups, getCurrentTabId, setCurrentTabId }
})
