export type KitButtonTheme = 'primary' | 'secondary' | 'transparent' | 'outline' | 'text-link'
export type KitButtonSize = 'sm' | 'md' | 'lg'

/** Field errors as a server sends them: messages keyed by field id. */
export type KitFieldErrors = Record<string, string[] | string | null | undefined>

export type KitAvatarSize = 8 | 10 | 12 | 16

export type KitStatus = 'info' | 'success' | 'warning' | 'error'

export type KitCountBadgeTone = 'danger' | 'brand' | 'neutral' | 'inverse'

export type KitTabLook = 'pill' | 'switch' | 'underline'

export interface KitTabItem {
  id: string | number
  label: string
  /** A count or short text shown beside the label; 0, null and "" show nothing. */
  badge?: number | string | null
  disabled?: boolean
}

/** A date with a dot in the month picker; `color` is any CSS colour. */
export type KitDateMarker = string | { date: string; color?: string | null }

export interface KitRadioOption {
  value: string | number
  label: string
  disabled?: boolean
}

export type KitGlyphName = 'info' | 'success' | 'warning' | 'error' | 'close' | 'chevron-left' | 'chevron-right'

/** One choice of the compact picker. */
export interface KitPickerOption {
  value: string
  label: string
}

/** A question with two answers (`kitConfirm`). */
export interface KitConfirmOptions {
  title: string
  message?: string
  confirmText: string
  cancelText: string
  /** The confirming answer loses something (drawn as such). */
  destructive?: boolean
}
