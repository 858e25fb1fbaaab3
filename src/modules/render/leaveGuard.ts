import { inject, onBeforeUnmount, provide } from 'vue'
import { useBackButton } from '@ionic/vue'

// A component on a module screen may ask before the user leaves the screen
// by its back buttons (a form with answers not sent yet). The screen owns
// both back buttons: the header's, and the hardware one of Android, whose
// press the kit hands to the highest handler; the screen's handler sits
// above the router's own and below the kit's overlays, so an open sheet or
// dialog still closes first. History moved by other means (a server
// "back", the browser's own button) is not asked about: what a form holds
// is kept on the device either way.

/** Answers whether the screen may be left; it may ask the user first. */
export type LeaveGuard = () => Promise<boolean> | boolean

const LEAVE_GUARD_KEY = 'leaveGuard'
const BACK_BUTTON_PRIORITY = 10

interface LeaveGuardSlot {
  guard: LeaveGuard | null
}

/**
 * On a module screen: the slot its components' guard goes into, and the
 * hardware back button's handler, active while `onTop` says the screen is
 * the one on view. Returns what the header's back button asks.
 */
export function provideLeaveGuard(onTop: () => boolean): () => Promise<boolean> {
  const slot: LeaveGuardSlot = { guard: null }
  provide(LEAVE_GUARD_KEY, slot)
  let asking = false
  const mayLeave = async (): Promise<boolean> => {
    const guard = slot.guard
    if (!guard) return true
    // A second press while the question is up answers nothing.
    if (asking) return false
    asking = true
    try {
      return await guard()
    } finally {
      asking = false
    }
  }
  const { unregister } = useBackButton(BACK_BUTTON_PRIORITY, (processNextHandler) => {
    if (!slot.guard || !onTop()) {
      processNextHandler()
      return
    }
    void mayLeave().then((leave) => {
      if (leave) processNextHandler()
    })
  })
  onBeforeUnmount(unregister)
  return mayLeave
}

/** In a component on a module screen: ask `guard` before the screen is left by its back buttons. */
export function useLeaveGuard(guard: LeaveGuard): void {
  const slot = inject<LeaveGuardSlot | null>(LEAVE_GUARD_KEY, null)
  if (!slot) return
  slot.guard = guard
  onBeforeUnmount(() => {
    if (slot.guard === guard) slot.guard = null
  })
}
