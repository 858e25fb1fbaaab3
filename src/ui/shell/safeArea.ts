type InsetSide = 'top' | 'bottom' | 'left' | 'right'
export type SafeAreaInsetValues = Partial<Record<InsetSide, string>>

const SIDES: InsetSide[] = ['top', 'bottom', 'left', 'right']

/** Devices a preview can pretend to be with the start-up parameter `emulate`. */
const EMULATED_INSETS: Record<string, SafeAreaInsetValues> = {
  iPhone11: { top: '48px', bottom: '34px', left: '0', right: '0' },
  iPhone14Pro: { top: '59px', bottom: '34px', left: '0', right: '0' },
  iPad: { top: '20px', bottom: '0', left: '0', right: '0' },
}

/** The emulated device named by a start-up query ("?emulate=iPad"), if it is one we know. */
export function emulatedDevice(search: string | null | undefined): string | null {
  const name = new URLSearchParams(search ?? '').get('emulate')
  return name !== null && Object.prototype.hasOwnProperty.call(EMULATED_INSETS, name) ? name : null
}

/**
 * The insets the app sets itself. Android web views report no safe area of
 * their own when the status bar overlays them, so the measured status-bar
 * height stands in for the top. Null means the platform's own values apply.
 */
export function safeAreaInsets(input: {
  emulate: string | null
  isAndroid: boolean
  statusBarHeight: number
}): SafeAreaInsetValues | null {
  if (input.emulate) return { ...EMULATED_INSETS[input.emulate] }
  if (input.isAndroid) {
    const top = input.statusBarHeight > 0 ? `${input.statusBarHeight}px` : '0'
    return { top, bottom: '0', left: '0', right: '0' }
  }
  return null
}

/** Sets the app's variable and Ionic's for every side that has a value. */
export function applySafeAreaInsets(insets: SafeAreaInsetValues, root: HTMLElement = document.documentElement): void {
  for (const side of SIDES) {
    const value = insets[side]
    if (value === undefined) continue
    root.style.setProperty(`--kivane-safe-area-inset-${side}`, value)
    root.style.setProperty(`--ion-safe-area-${side}`, value)
  }
}

/** A measured height or inset as a usable pixel count (bad answers count as 0). */
export function pixels(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0
}
