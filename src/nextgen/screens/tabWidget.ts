import type { SpaceRecord } from '../stores/spaces'
import type { WidgetRecord } from '../stores/widgets'

/** The widget of a type in the widget tabs of a space; with several, the last in tab and widget order. */
export function lastWidgetOfType(space: SpaceRecord | null | undefined, type: string): WidgetRecord | null {
  let found: WidgetRecord | null = null
  for (const tab of space?.tabs.items ?? []) {
    if (tab.type !== 'widgets') continue
    for (const widget of tab.widgets) if (widget.type === type) found = widget
  }
  return found
}
