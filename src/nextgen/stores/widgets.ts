import { defineStore } from 'pinia'
import { ref } from 'vue'

/** A widget's `type`; a type outside this list is not drawn. */
export const WidgetType = {
  events: 'events',
  family: 'family',
  identity: 'identity',
  news: 'news',
  studentDueWork: 'student-due-work',
  studentLearningMoments: 'student-learning-moments',
  studentToday: 'student-today',
  quicklinks: 'quicklinks',
  studentAcademicReports: 'student-academic-reports',
} as const
export type WidgetType = (typeof WidgetType)[keyof typeof WidgetType]

export const FetchStatus = {
  pending: 'pending',
  fulfilled: 'fulfilled',
  rejected: 'rejected',
} as const
export type FetchStatus = (typeof FetchStatus)[keyof typeof FetchStatus]

/** Where a widget's items come from; extra fields travel back with every item. */
export interface WidgetDependency {
  url: string
  [field: string]: unknown
}

/** One widget of a space tab or of a widget page. */
export interface WidgetRecord {
  type?: WidgetType | (string & {})
  dependencies?: WidgetDependency[]
  see_more_url?: string
  [field: string]: unknown
}

export interface SwitcherUser {
  external_id?: string
  name?: string
  avatar?: Record<string, unknown>
  url?: string
  [field: string]: unknown
}

export interface SwitcherRecord {
  active?: SwitcherUser
  users?: SwitcherUser[]
  [field: string]: unknown
}

/** The answer of a see-more URL or of a switcher user's URL. */
export interface WidgetPage {
  widget?: WidgetRecord
  switcher?: SwitcherRecord
  [field: string]: unknown
}

export interface DependencyEntry {
  requested: Date
  status: FetchStatus
  /** The request, in flight or settled; later callers wait on it instead of asking again. */
  promise: Promise<unknown[]>
  error: unknown | null
  items: unknown[]
}

export interface WidgetPageEntry {
  id: string
  widgetUrl: string
  status: FetchStatus
  requested: Date
  promise: Promise<unknown>
  error: unknown | null
  data: WidgetPage | unknown[] | null
}

export const useWidgetsStore = defineStore('widgets', () => {
  /** Widget type, then dependency URL: one URL under two types is fetched for each. */
  const dependenciesByWidgetType = ref<Record<string, Record<string, DependencyEntry>>>({})
  const widgets = ref<Record<string, WidgetPageEntry>>({})

  function clearAllDependencies(): void {
    dependenciesByWidgetType.value = {}
  }

  return { dependenciesByWidgetType, widgets, clearAllDependencies }
})
