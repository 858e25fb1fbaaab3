import { nextTick } from 'vue'
import { useWidgetsStore, type WidgetDependency } from '../stores/widgets'

/**
 * A screen's refresh: its record first, then the lists of the widgets it
 * shows, each fetched once past the cache (two widgets that list the same
 * URL share the request). `shown` names them from the new record; without
 * it every drawn widget is asked ("refresh-widgets", as a space load does),
 * once the record's own widgets are on screen, so a widget that came with
 * the new record is not left with a list from before. Never fails: the
 * record's loader keeps its own failure.
 */
export async function refreshScreen(
  loadRecord: () => Promise<unknown>,
  shown?: () => ReadonlyArray<{ type: string; dependencies: readonly WidgetDependency[] }>,
): Promise<void> {
  const since = new Date()
  try {
    await loadRecord()
  } catch {
    // The loader has kept the failure for its error view.
  }
  await nextTick()
  await useWidgetsStore().refreshShownDependencies(since, shown?.())
}
