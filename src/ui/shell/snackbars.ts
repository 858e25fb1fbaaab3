import { defineStore } from 'pinia'
import { randomId } from '@/platform/ids'
import { markRaw, shallowRef, type Component } from 'vue'

type SnackbarType = 'message' | 'success' | 'error'

export interface SnackbarButton {
  title: string
  callback: () => unknown
}

export interface SnackbarOptions {
  title?: string
  message?: string
  /** "message" when absent. */
  type?: SnackbarType | (string & {})
  /** Stays until the user dismisses it or presses one of its buttons. */
  indefinite?: boolean
  /** Milliseconds until it closes by itself; 8000 when absent. */
  duration?: number
  /** Shown only without `component`. */
  buttons?: SnackbarButton[]
  /** Drawn instead of the title and message, with `props`. */
  component?: Component
  props?: Record<string, unknown>
  onClose?: () => unknown
}

export interface SnackbarRecord extends SnackbarOptions {
  id: string
}

export const DEFAULT_SNACKBAR_DURATION = 8000

/** A snackbar that only says something: no buttons, drawing or close handler of its own. */
const isPlain = (s: SnackbarOptions): boolean => !s.component && !s.buttons?.length && !s.onClose && !s.indefinite

// The list is replaced on every change and never made deeply reactive: records
// carry components and callbacks, which must stay plain objects.
const useSnackbarStore = defineStore('shell-snackbars', () => {
  const snackbars = shallowRef<readonly SnackbarRecord[]>([])

  function add(options: SnackbarOptions): string {
    // The same plain message, tapped into being again while it is still up or
    // waiting its turn, is said once: repeats would hold back what comes next.
    const same = isPlain(options) ? snackbars.value.find((s) => isPlain(s) && s.type === options.type && s.title === options.title && s.message === options.message) : undefined
    if (same) return same.id
    const id = randomId()
    const record: SnackbarRecord = { ...options, id }
    if (record.component) record.component = markRaw(record.component)
    snackbars.value = [...snackbars.value, record]
    return id
  }

  function remove(id: string): void {
    if (!snackbars.value.some((s) => s.id === id)) return
    snackbars.value = snackbars.value.filter((s) => s.id !== id)
  }

  return { snackbars, add, remove }
})

export const SnackbarService = {
  /** The open snackbars, oldest first. */
  get snackbars(): readonly SnackbarRecord[] {
    return useSnackbarStore().snackbars
  },

  /** Shows a snackbar; returns its id. */
  snackbar(options: SnackbarOptions): string {
    return useSnackbarStore().add(options)
  },

  /** Removes the snackbar with that id; an unknown id changes nothing. */
  close(id: string): void {
    useSnackbarStore().remove(id)
  },
}
