import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { FetchStatus, WidgetType, useWidgetsStore, type DependencyEntry, type WidgetPageEntry } from './widgets'

beforeEach(() => setActivePinia(createPinia()))

function entry(items: unknown[]): DependencyEntry {
  return { requested: new Date(), status: FetchStatus.fulfilled, promise: Promise.resolve(items), error: null, items }
}

describe('widgets store clearAllDependencies', () => {
  it('drops the dependency entries of every type and leaves the widget pages', () => {
    const store = useWidgetsStore()
    const page: WidgetPageEntry = {
      id: 'p1',
      widgetUrl: 'https://api.example.test/widgets/news',
      status: FetchStatus.fulfilled,
      requested: new Date(),
      promise: Promise.resolve({}),
      error: null,
      data: { widget: { type: WidgetType.news } },
    }
    store.dependenciesByWidgetType = {
      [WidgetType.news]: { 'https://api.example.test/news': entry([{ id: 1 }]) },
      [WidgetType.studentToday]: { 'https://api.example.test/today': entry([]) },
    }
    store.widgets = { p1: page }

    store.clearAllDependencies()

    expect(store.dependenciesByWidgetType).toEqual({})
    expect(Object.keys(store.widgets)).toEqual(['p1'])
  })
})
