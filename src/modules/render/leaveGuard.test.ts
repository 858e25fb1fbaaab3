/* eslint-disable vue/one-component-per-file -- a screen and the component on it, side by side */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { provideLeaveGuard, useLeaveGuard, type LeaveGuard } from './leaveGuard'

interface Registered {
  priority: number
  handler: (processNextHandler: () => void) => unknown
}

/** Presses the hardware back button the way the kit does: the highest handler runs and may hand on. */
function pressHardwareBack(): { handlers: Registered[]; run: () => void } {
  const handlers: Registered[] = []
  // `dispatchEvent` runs its listeners before it returns, so every handler has registered by the
  // time the queue is built.
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: Registered['handler']) => handlers.push({ priority, handler }) },
    }),
  )
  // A sorted copy leaves `handlers` in registration order for the tests to read. Each handler
  // receives `run` itself as its `processNextHandler`, so handing on takes the next one off the
  // queue, and an empty queue ends the chain quietly.
  const queue = [...handlers].sort((a, b) => b.priority - a.priority)
  const run = () => {
    const next = queue.shift()
    void next?.handler(run)
  }
  return { handlers, run }
}

/**
 * Mounts a screen whose setup provides the slot and, when a guard is given, a child that fills it.
 * The guard has to sit in a child because `inject` looks up values from a component's ancestors,
 * not those it provided itself.
 */
function screen(onTop: () => boolean, guard: LeaveGuard | null) {
  let mayLeave!: () => Promise<boolean>
  const Child = defineComponent({
    props: { guard: { type: Function as PropType<LeaveGuard>, required: true } },
    setup(props) {
      useLeaveGuard(props.guard)
      return () => null
    },
  })
  const Screen = defineComponent({
    setup() {
      mayLeave = provideLeaveGuard(onTop)
      return () => (guard ? h(Child, { guard }) : null)
    },
  })
  const wrapper = mount(Screen)
  return { wrapper, mayLeave: () => mayLeave() }
}

describe('leave guard', () => {
  it.each([
    ['the user keeps editing', false, false],
    ['the user discards', true, true],
  ])('the hardware back asks the guard above the router’s own handler: %s', async (_name, answer, leaves) => {
    const guard = vi.fn(async () => answer)
    const { wrapper } = screen(() => true, guard)
    const routerBack = vi.fn()
    // Plays the router with priority 0 and removes itself after one press, so presses in later
    // tests do not find it.
    document.addEventListener('ionBackButton', function router(ev) {
      ;(ev as CustomEvent).detail.register(0, routerBack)
      document.removeEventListener('ionBackButton', router)
    })
    const press = pressHardwareBack()
    // The kit's overlays (100) and menus (99) still close first.
    expect(press.handlers.map((h) => h.priority).sort((a, b) => b - a)).toEqual([10, 0])
    // `run` returns while the guard's promise is still pending; the flush lets the screen's
    // handler decide whether to hand on to the router.
    press.run()
    await flushPromises()
    expect(guard).toHaveBeenCalledOnce()
    expect(routerBack).toHaveBeenCalledTimes(leaves ? 1 : 0)
    wrapper.unmount()
  })

  it('a screen that is not on view, or has no guard, hands the press on without asking', async () => {
    const guard = vi.fn(async () => false)
    const hidden = screen(() => false, guard)
    const bare = screen(() => true, null)
    const next = vi.fn()
    // Each handler is called on its own instead of through the queue, so two calls of `next` show
    // that both screens handed on: one for `onTop` being false, the other for its empty slot.
    for (const handler of pressHardwareBack().handlers) await handler.handler(next)
    expect(next).toHaveBeenCalledTimes(2)
    expect(guard).not.toHaveBeenCalled()
    expect(await bare.mayLeave()).toBe(true)
    hidden.wrapper.unmount()
    bare.wrapper.unmount()
    // Unmounted screens no longer listen.
    expect(pressHardwareBack().handlers).toEqual([])
  })

  it('the header’s back asks the guard once, even when pressed again while the question is up', async () => {
    let answer: (value: boolean) => void = () => undefined
    const guard = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)))
    const { wrapper, mayLeave } = screen(() => true, guard)
    // The call runs up to the guard before it returns, so `asking` is already set and `answer`
    // already holds the resolver when the second call comes.
    const first = mayLeave()
    expect(await mayLeave()).toBe(false)
    answer(true)
    expect(await first).toBe(true)
    expect(guard).toHaveBeenCalledOnce()
    wrapper.unmount()
  })
})
