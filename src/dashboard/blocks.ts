import { inject, provide, ref, type CSSProperties, type Ref } from 'vue'

/**
 * The drawn height, in pixels, of the dashboard's scrolling area; blocks
 * sized as a fraction of the screen follow it. Provided under this name.
 */
const DASHBOARD_HEIGHT = 'dashboardHeight'

export function provideDashboardHeight(height: Readonly<Ref<number>>): void {
  provide(DASHBOARD_HEIGHT, height)
}

/** Outside a dashboard (a preview of one block) the height is 0. */
export function useDashboardHeight(): Readonly<Ref<number>> {
  return inject<Readonly<Ref<number>>>(DASHBOARD_HEIGHT, ref(0))
}

/** The block kinds the home screen draws, by the name the server gives + "Block". */
export type BlockKind = 'SectionBlock' | 'ButtonGroupBlock'

export function blockKind(component: unknown): BlockKind | null {
  const name = `${typeof component === 'string' ? component : ''}Block`
  return name === 'SectionBlock' || name === 'ButtonGroupBlock' ? name : null
}

export type BlockHeight = { kind: 'flex' } | { kind: 'auto' } | { kind: 'fraction'; fraction: number }

const FLEX_MIN_HEIGHT = 150

/** `data.height`, or the kind's default: sections share the free space, the rest fit their content. */
export function blockHeight(height: unknown, kind: BlockKind): BlockHeight {
  if (height === 'flex') return { kind: 'flex' }
  if (height === 'auto') return { kind: 'auto' }
  const n = typeof height === 'string' && height.trim() !== '' ? Number(height) : height
  if (typeof n === 'number' && Number.isFinite(n)) return { kind: 'fraction', fraction: Math.max(0, n) }
  return kind === 'SectionBlock' ? { kind: 'flex' } : { kind: 'auto' }
}

export function blockHeightStyle(height: BlockHeight, dashboardHeight: number): CSSProperties {
  switch (height.kind) {
    case 'flex':
      return { flex: '1 1 auto', minHeight: `${FLEX_MIN_HEIGHT}px` }
    case 'auto':
      return { flex: 'none' }
    case 'fraction':
      return { flex: 'none', height: `${height.fraction * dashboardHeight}px` }
  }
}
