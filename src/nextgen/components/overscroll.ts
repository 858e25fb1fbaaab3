export type OverscrollState = 'split' | 'top' | 'bottom'

/** The content background: a hard half-and-half split unless pulled past an end. */
export function overscrollBackground(state: OverscrollState, top: string, bottom: string): string {
  if (state === 'top') return top
  if (state === 'bottom') return bottom
  return `linear-gradient(to bottom, ${top} 0%, ${top} 50%, ${bottom} 50%, ${bottom} 100%)`
}
